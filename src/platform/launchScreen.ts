import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './contracts';

/** Android's launch screen, held by capacitor.config.ts until the app hides it; none elsewhere. */
export const launchScreen: LaunchScreen = {
  async hide() {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide({ fadeOutDuration: 0 });
  },
};
