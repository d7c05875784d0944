import { nativePlatform } from './nativeApp';
import type { AppExit } from './contracts';

/** Ends the Android app; a page in a browser cannot end itself, so there it fails. */
export const appExit: AppExit = {
  async exitApp() {
    if (nativePlatform() !== 'android') throw new Error('A web page cannot end the application');
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
};
