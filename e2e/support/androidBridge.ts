// Runs the web build as it runs inside the Android app: the page gets what Capacitor's Android
// WebView injects before any script of the page (its globals, the very native-bridge.js that
// @capacitor/android ships, and the plugin headers), over a stand-in for the native side that
// answers the plugin calls the app makes and records them. The app's own code then takes the
// Android paths: native plugins, the back-button listener, exitApp, the status bar.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** Whether the app's root had been attached to the page when the call arrived. */
  rootShown: boolean;
  /** The text size factor that the page's styles had then. */
  textScale: string;
}

declare global {
  interface Window {
    nativeSide: {
      calls: NativeCall[];
      /** Fires a plugin event at the app's listeners, as the native side does. */
      fire(pluginId: string, eventName: string, data: Record<string, unknown>): number;
      /** The font size setting of the system, as TextZoom.getPreferred() answers it. */
      preferredTextZoom: number;
    };
  }
}

const nativeBridge = readFileSync(
  createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

const methods: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Clipboard: ['write', 'read'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  TextZoom: ['get', 'getPreferred', 'set'],
};
const pluginHeaders = Object.entries(methods).map(([name, promiseMethods]) => ({
  name,
  methods: [
    ...promiseMethods.map((method) => ({ name: method, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ],
}));

/** The native side, run in the page: plugin calls arrive as JSON through androidBridge. */
function nativeSide(headers: typeof pluginHeaders) {
  interface Call {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }
  type Capacitor = { fromNative(result: Record<string, unknown>): void };
  const capacitor = () => (window as unknown as { Capacitor: Capacitor }).Capacitor;
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const preferences = new Map<string, string>();

  const answer = (call: Call): Record<string, unknown> | undefined => {
    const key = `${call.pluginId}.${call.methodName}`;
    const option = (name: string) => String(call.options[name]);
    switch (key) {
      case 'Preferences.get':
        return { value: preferences.get(option('key')) ?? null };
      case 'Preferences.set':
        preferences.set(option('key'), option('value'));
        return {};
      case 'Preferences.remove':
        preferences.delete(option('key'));
        return {};
      case 'Preferences.keys':
        return { keys: [...preferences.keys()] };
      case 'TextZoom.getPreferred':
        return { value: window.nativeSide.preferredTextZoom };
      default:
        if (call.methodName === 'addListener') {
          listeners.push({ ...call, eventName: option('eventName') });
          return undefined; // answered when the event fires
        }
        if (call.methodName === 'removeListener') {
          const index = listeners.findIndex((l) => l.callbackId === option('callbackId'));
          if (index >= 0) listeners.splice(index, 1);
        }
        return {};
    }
  };

  window.nativeSide = {
    calls: [],
    preferredTextZoom: 1,
    fire(pluginId, eventName, data) {
      const targets = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const { callbackId } of targets) {
        capacitor().fromNative({
          callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          data,
        });
      }
      return targets.length;
    },
  };
  Object.assign(window, {
    Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers },
    WEBVIEW_SERVER_URL: location.origin,
    androidBridge: {
      postMessage(json: string) {
        const call = JSON.parse(json) as Call;
        const rootShown = (document.getElementById('root')?.childElementCount ?? 0) > 0;
        const textScale = getComputedStyle(document.documentElement).getPropertyValue(
          '--text-scale',
        );
        window.nativeSide.calls.push({
          pluginId: call.pluginId,
          methodName: call.methodName,
          options: call.options,
          rootShown,
          textScale: textScale.trim(),
        });
        const data = answer(call);
        if (data === undefined) return;
        // Native answers arrive later, on the page's own thread.
        setTimeout(() => capacitor().fromNative({ ...call, success: true, data }));
      },
    },
  });
}

/**
 * Makes every page of the context start as the Android app does, with the system's font size
 * set to `textZoom` (a factor: 1.3 for 130 %).
 */
export async function actAsAndroidApp(page: Page, textZoom = 1): Promise<void> {
  await page.addInitScript(nativeSide, pluginHeaders);
  await page.addInitScript((zoom) => (window.nativeSide.preferredTextZoom = zoom), textZoom);
  await page.addInitScript({ content: nativeBridge });
}

/** The user sets the system's font size to `factor` while away, then comes back to the app. */
export function changeSystemTextSize(page: Page, factor: number): Promise<number> {
  return page.evaluate((zoom) => {
    window.nativeSide.preferredTextZoom = zoom;
    return window.nativeSide.fire('App', 'resume', {});
  }, factor);
}

export function nativeCalls(page: Page, pluginId: string, methodName?: string) {
  return page.evaluate(
    ([plugin, method]) =>
      window.nativeSide.calls.filter(
        (call) => call.pluginId === plugin && (method === undefined || call.methodName === method),
      ),
    [pluginId, methodName] as const,
  );
}

/** Presses Android's back button; returns how many listeners received it. */
export function pressAndroidBack(page: Page): Promise<number> {
  return page.evaluate(() => window.nativeSide.fire('App', 'backButton', { canGoBack: false }));
}
