/** An interface language: the language code of one of the two message tables. */
export type Language = 'zh' | 'en';

export function isLanguage(value: unknown): value is Language {
  return value === 'zh' || value === 'en';
}
