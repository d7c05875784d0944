// The three settings kept across starts, and how each is held in the platform's string store.
// A value is written as plain text ("true", "en"). Earlier builds wrote JSON text ("\"en\""),
// which is read as well, so their stores keep working. Anything else, and an absent key, reads
// as the key's default: start-up must never stop on a stored value.
import type { Language } from '../l10n/language';

export interface Preference<T> {
  readonly key: string;
  readonly fallback: T;
  /** Every stored text that stands for a value, in each form ever written. */
  readonly texts: ReadonlyMap<string, T>;
}

function preference<T extends boolean | string>(
  key: string,
  fallback: T,
  values: readonly T[],
): Preference<T> {
  const texts = new Map<string, T>();
  for (const value of values) {
    texts.set(JSON.stringify(value), value);
    texts.set(String(value), value);
  }
  return { key, fallback, texts };
}

/** Whether the interface language follows the system; true until a choice is stored. */
export const followSystemPreference = preference('followsl', true, [true, false]);

/** The language chosen for when the system is not followed; "zh" until one is stored. */
export const languageCodePreference = preference<Language>('loc', 'zh', ['zh', 'en']);

/** Whether the privacy consent is still due; true until the user agrees. */
export const firstRunPreference = preference('isfirst', true, [true, false]);

/** The value a stored text stands for, or the default when it stands for none. */
export function decodePreference<T>(preference: Preference<T>, stored: string | null): T {
  if (stored === null) return preference.fallback;
  return preference.texts.get(stored) ?? preference.fallback;
}

/** The text that stores `value`: the plain form, as the platform's string store holds it. */
export function encodePreference(value: boolean | string): string {
  return String(value);
}
