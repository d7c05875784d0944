// Which interface language a start shows: shared by the app and by the script that picks the
// pre-drawn first screen before anything is painted, so that both always agree.
import type { Language } from '../core/l10n/language';
import { resolveLocale } from '../core/settings/locale';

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
