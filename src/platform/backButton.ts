import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackButton } from './contracts';

/**
 * Android's back button. Once a listener is registered Capacitor no longer goes back (or leaves
 * the app) by itself, so the listener decides everything. In a browser the back action already
 * arrives as a history step, which the navigator handles; there is nothing to listen to here.
 */
export const backButton: BackButton = {
  onBack(listener) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
};
