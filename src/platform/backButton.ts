import { isNativeApp } from './nativeApp';
import type { BackButton } from './contracts';

let registered: Promise<unknown> = Promise.resolve();

/**
 * Settles once the listeners asked for so far are registered with Android: until then its back
 * button would leave the app.
 */
export const backButtonHeard = (): Promise<unknown> => registered;

/**
 * Android's back button. Once a listener is registered Capacitor no longer goes back (or leaves
 * the app) by itself, so the listener decides everything. In a browser the back action already
 * arrives as a history step, which the navigator handles; there is nothing to listen to here.
 */
export const backButton: BackButton = {
  onBack(listener) {
    if (!isNativeApp()) return () => undefined;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => listener()),
    );
    registered = Promise.all([registered, handle.catch(() => undefined)]);
    return () => {
      void handle.then((listening) => listening.remove());
    };
  },
};
