// The three settings kept across starts, in Capacitor's preference store (SharedPreferences on
// Android, localStorage on the web). The store only holds strings, so each value is written as
// JSON, which keeps a boolean a boolean. A value that is not of its key's type, not one of its
// allowed values, or not readable at all reads as the key's default: start-up must never stop
// on a stored value.
import { preferenceStore } from '../platform/preferenceStore';
import type { Language } from '../core/l10n/language';

interface Preference<T> {
  key: string;
  fallback: T;
  accepts(value: unknown): value is T;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

const followSystem: Preference<boolean> = { key: 'followsl', fallback: true, accepts: isBoolean };
const languageCode: Preference<Language> = {
  key: 'loc',
  fallback: 'zh',
  accepts: (value): value is Language => value === 'zh' || value === 'en',
};
const firstRun: Preference<boolean> = { key: 'isfirst', fallback: true, accepts: isBoolean };

/** The value a stored text stands for, or the default when it stands for none. */
function decodePreference<T>(preference: Preference<T>, stored: string | null): T {
  if (stored === null) return preference.fallback;
  try {
    const value: unknown = JSON.parse(stored);
    return preference.accepts(value) ? value : preference.fallback;
  } catch {
    return preference.fallback;
  }
}

async function read<T>(preference: Preference<T>): Promise<T> {
  return decodePreference(preference, await preferenceStore.get(preference.key));
}

function write<T>(preference: Preference<T>, value: T): Promise<void> {
  return preferenceStore.set(preference.key, JSON.stringify(value));
}

/** Whether the interface language follows the system; true until a choice is stored. */
export const loadFollowSystem = (): Promise<boolean> => read(followSystem);

/** Completes once the store reports the value written. */
export const saveFollowSystem = (value: boolean): Promise<void> => write(followSystem, value);

/** The language chosen for when the system is not followed; "zh" until one is stored. */
export const loadLanguageCode = (): Promise<Language> => read(languageCode);

/** Completes once the store reports the value written. */
export const saveLanguageCode = (code: Language): Promise<void> => write(languageCode, code);

/** Whether the privacy consent is still due; true until the user agrees. */
export const isFirstRun = (): Promise<boolean> => read(firstRun);

/**
 * Records that the user agreed to the privacy notice. Completes as soon as the write is handed
 * to the store; a failure reported later leaves the consent due, and it is asked again at the
 * next start.
 */
export function markFirstRunDone(): Promise<void> {
  write(firstRun, false).catch(() => undefined);
  return Promise.resolve();
}
