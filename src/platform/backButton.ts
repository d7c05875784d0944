import { isNativeApp } from './nativeApp';
import type { BackButton } from './contracts';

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
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
};
