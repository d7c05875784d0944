import type { PreferredLocales } from './contracts';

/** The browser's (on Android, the WebView's: the system's) ordered list of preferred languages. */
export const preferredLocales: PreferredLocales = {
  current: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
  onChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
