import { isNativeApp } from './nativeApp';
import type { PreferenceStore } from './contracts';
import { webPreferenceStore } from './webPreferenceStore';

// SharedPreferences on Android.
const pluginStore: PreferenceStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

/** The app's preference store: the same keys and values on the web as Capacitor's plugin. */
export const preferenceStore: PreferenceStore = isNativeApp() ? pluginStore : webPreferenceStore;
