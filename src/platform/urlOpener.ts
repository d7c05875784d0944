import type { UrlOpener } from './contracts';

/**
 * On the web, a new tab with no link back to the app. In the Android app the same call leaves the
 * app: Capacitor's WebView hands every navigation to another host to the system as a view intent,
 * so the address opens in the default browser or whichever application handles it, never inside
 * the app. (An in-app browser tab, as @capacitor/browser opens, would keep it inside.)
 *
 * Whether anything opened cannot be known (a tab opened without an opener is never reported),
 * so this resolves once the request is made; it rejects only when the request itself is refused.
 */
export const urlOpener: UrlOpener = {
  openExternal(url) {
    try {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
