import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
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
    const { value } = await Preferences.get({ key });
    return value;
  },
  set: (key, value) => Preferences.set({ key, value }),
};

/** The app's preference store: the same keys and values on the web as Capacitor's plugin. */
export const preferenceStore: PreferenceStore = Capacitor.isNativePlatform()
  ? pluginStore
  : webStore;
