import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { fixedTexts, type FixedTexts } from '../core/l10n/fixedTexts';
import type { Language } from '../core/l10n/language';

const FixedTextsContext = createContext<FixedTexts>(fixedTexts.en);

/** Gives the widgets below the fixed texts (screen-reader names, notices) of `language`. */
export function FixedTextsProvider({
  language,
  children,
}: {
  language: Language;
  children: ComponentChildren;
}) {
  return (
    <FixedTextsContext.Provider value={fixedTexts[language]}>{children}</FixedTextsContext.Provider>
  );
}

/** The fixed texts in the interface language. */
export function useFixedTexts(): FixedTexts {
  return useContext(FixedTextsContext);
}
