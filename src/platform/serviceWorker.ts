import { isNativeApp } from './nativeApp';

/**
 * Installs the service worker that keeps the web app working offline. A new version installs in
 * the background and takes over at the next start, never under a running calculation, whose
 * later chunks must still come from the version it started with.
 *
 * Not in the Android app: its files are already on the device, and a worker's cache there would
 * keep serving the old files after the app is updated.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) {
    return;
  }
  const base = import.meta.env.BASE_URL;
  // A failed registration leaves the app working online, which is all the user can act on.
  const register = () =>
    void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  // After the load, so that its downloads do not compete with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
