import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppExit } from './contracts';

/** Ends the Android app; a page in a browser cannot end itself, so there it fails. */
export const appExit: AppExit = {
  exitApp() {
    if (Capacitor.getPlatform() === 'android') return App.exitApp();
    return Promise.reject(new Error('A web page cannot end the application'));
  },
};
