import type { PreferenceStore } from './contracts';

// Capacitor's own web code keeps each key in localStorage under this prefix. Reading it here,
// in the same task, spares the start a round trip for the plugin's lazily loaded web chunk, and
// lets the script that runs before the first paint read what the app will read.
const webKeyPrefix = 'CapacitorStorage.';

/** The preference store of a browser: the same keys and values as Capacitor's web plugin. */
export const webPreferenceStore: PreferenceStore = {
  get: async (key) => localStorage.getItem(webKeyPrefix + key),
  set: async (key, value) => localStorage.setItem(webKeyPrefix + key, value),
};
