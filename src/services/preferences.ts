// The operations on the three settings kept across starts, over the platform's string store.
// A failed read or write is passed to the caller: start-up, the language page, the home shell
// and the consent dialog each decide what it means for them.
import type { Language } from '../core/l10n/language';
import {
  decodePreference,
  encodePreference,
  firstRunPreference,
  followSystemPreference,
  languageCodePreference,
} from '../core/settings/preferences';
import type { Preference } from '../core/settings/preferences';
import type { PreferenceStore } from '../platform/contracts';

export interface Preferences {
  /** Whether the interface language follows the system; true until a choice is stored. */
  loadFollowSystem(): Promise<boolean>;
  /** Completes once the store reports the value written. */
  saveFollowSystem(value: boolean): Promise<void>;
  /** The language chosen for when the system is not followed; "zh" until one is stored. */
  loadLanguageCode(): Promise<Language>;
  /** Completes once the store reports the value written. */
  saveLanguageCode(code: Language): Promise<void>;
  /** Whether the privacy consent is still due; true until the user agrees. */
  isFirstRun(): Promise<boolean>;
  /**
   * Records that the user agreed to the privacy notice. Completes once the store reports the
   * value written, and fails when it could not be, so the notice can stay and ask again.
   */
  markFirstRunDone(): Promise<void>;
}

export function preferencesIn(store: PreferenceStore): Preferences {
  const read = async <T>(preference: Preference<T>): Promise<T> =>
    decodePreference(preference, await store.get(preference.key));
  const write = <T extends boolean | string>(preference: Preference<T>, value: T) =>
    store.set(preference.key, encodePreference(value));
  return {
    loadFollowSystem: () => read(followSystemPreference),
    saveFollowSystem: (value) => write(followSystemPreference, value),
    loadLanguageCode: () => read(languageCodePreference),
    saveLanguageCode: (code) => write(languageCodePreference, code),
    isFirstRun: () => read(firstRunPreference),
    markFirstRunDone: () => write(firstRunPreference, false),
  };
}
