// Resolution of the interface language against the two supported languages, by the usual
// toolkit walk over the preferred locales (exact language-only matches win; otherwise the first
// language match is remembered and used at the next mismatch or after the walk).
import type { Language } from '../l10n/language';

interface LocaleParts {
  language: string;
  script: string | undefined;
  region: string | undefined;
}

function partsOf(tag: string): LocaleParts | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: locale.language, script: locale.script, region: locale.region };
  } catch {
    return undefined;
  }
}

function supported(language: string | undefined): Language | undefined {
  return language === 'en' || language === 'zh' ? language : undefined;
}

/**
 * The effective interface language. `requested` is the chosen language code when the user does
 * not follow the system; `preferred` is the system's ordered list of locale tags ("zh-CN", "en").
 */
export function resolveLocale(
  requested: string | undefined,
  preferred: readonly string[],
): Language {
  const list = (requested !== undefined ? [requested] : preferred)
    .map(partsOf)
    .filter((parts): parts is LocaleParts => parts !== undefined);
  let remembered: Language | undefined;
  for (const [index, locale] of list.entries()) {
    const language = supported(locale.language);
    if (language && locale.script === undefined && locale.region === undefined) return language;
    if (remembered) return remembered;
    if (language) {
      remembered = language;
      const next = list[index + 1];
      if (index === 0 && next?.language !== language) return remembered;
    }
  }
  return remembered ?? 'en';
}
