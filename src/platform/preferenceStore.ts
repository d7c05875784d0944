import { isNativeApp } from './nativeApp';
import type { PreferenceStore } from './contracts';

// Capacitor's own web code keeps each key in localStorage under this prefix. Reading it here,
// in the same task, spares the start a round trip for the plugin's lazily loaded web chunk.
const webKeyPrefix = 'CapacitorStorage.';

const webStore: PreferenceStore = {
  get: async (key) => localStorage.getItem(webKeyPrefix + key),
  set: async (key, value) => localStorage.setItem(webKeyPrefix + key, value),
};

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
export const preferenceStore: PreferenceStore = isNativeApp() ? pluginStore : webStore;
