// Which interface language a start shows: shared by the app and by the script that picks the
// pre-drawn first screen before anything is painted, so that both always agree.
import type { Language } from '../core/l10n/language';
import { pageDescription } from '../core/l10n/pageDescription';
import { resolveLocale } from '../core/settings/locale';
import type { Preferences } from '../services/preferences';

/** The value `read` completes with, or `fallback` when it fails. */
export async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * The two locale preferences, read one after the other. One that cannot be read starts with its
 * default rather than leaving the screen empty for good.
 */
export async function loadLocalePreferences(
  preferences: Preferences,
): Promise<{ followSystem: boolean; languageCode: Language }> {
  const followSystem = await readOr(preferences.loadFollowSystem, true);
  const languageCode = await readOr(preferences.loadLanguageCode, 'zh');
  return { followSystem, languageCode };
}

/** The interface language: the system's preferred locales resolved, or the chosen language. */
export function effectiveLanguage(
  followSystem: boolean,
  languageCode: Language,
  systemLocales: readonly string[],
): Language {
  return followSystem ? resolveLocale(undefined, systemLocales) : resolveLocale(languageCode, []);
}

/** The page's lang attribute for each interface language. */
export const htmlLanguage: Record<Language, string> = { en: 'en', zh: 'zh-Hans' };

/** Gives the page the language of the interface: its lang attribute and its description. */
export function showPageLanguage(language: Language): void {
  document.documentElement.lang = htmlLanguage[language];
  let description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!description) {
    description = document.createElement('meta');
    description.name = 'description';
    document.head.append(description);
  }
  description.content = pageDescription[language];
}
