import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import type { Messages } from '../core/l10n/messages';
import type { Language } from '../core/l10n/language';

interface Localization {
  messages: Messages;
  language: Language;
}

const LocalizationContext = createContext<Localization | undefined>(undefined);

export interface I18nProviderProps {
  /** The object of the latest completed load; a new one makes every reader rebuild. */
  messages: Messages;
  language: Language;
  children: ComponentChildren;
}

export function I18nProvider({ messages, language, children }: I18nProviderProps) {
  const value = useMemo(() => ({ messages, language }), [messages, language]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('A screen was built outside the application root.');
  return localization;
}

/** The messages of the interface language; the caller rebuilds when the language changes. */
export function useMessages(): Messages {
  return useLocalization().messages;
}

/** The interface language in effect ("zh" or "en"). */
export function useInterfaceLanguage(): Language {
  return useLocalization().language;
}
