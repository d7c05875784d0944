// Which platform the page runs on, as Capacitor's native bridge tells it. The Android app's
// WebView injects the bridge (window.Capacitor) before any script of the page, so this is known
// at once without loading Capacitor's own code, which the web build never needs on its way to the
// first keypad: the plugins are imported where the app runs natively, when first used.

interface NativeBridge {
  getPlatform?(): string;
}

/** 'android' inside the Android app, 'web' in a browser. */
export function nativePlatform(): string {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.() ?? 'web';
}

export function isNativeApp(): boolean {
  return nativePlatform() !== 'web';
}
