import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { accessibleNames, type AccessibleNames } from '../core/l10n/accessibleNames';
import type { Language } from '../core/l10n/language';

const AccessibleNamesContext = createContext<AccessibleNames>(accessibleNames.en);

/** Gives the widgets below the names of their glyph-only controls in `language`. */
export function AccessibleNamesProvider({
  language,
  children,
}: {
  language: Language;
  children: ComponentChildren;
}) {
  return (
    <AccessibleNamesContext.Provider value={accessibleNames[language]}>
      {children}
    </AccessibleNamesContext.Provider>
  );
}

/** The screen-reader names of glyph-only controls, in the interface language. */
export function useAccessibleNames(): AccessibleNames {
  return useContext(AccessibleNamesContext);
}
