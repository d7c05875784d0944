import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './contracts';

/** Capacitor's store: SharedPreferences on Android, localStorage on the web. */
export const preferenceStore: PreferenceStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  set: (key, value) => Preferences.set({ key, value }),
};
