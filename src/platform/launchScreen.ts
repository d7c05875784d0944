import { isNativeApp } from './nativeApp';
import type { LaunchScreen } from './contracts';

/** Android's launch screen, held by capacitor.config.ts until the app hides it; none elsewhere. */
export const launchScreen: LaunchScreen = {
  async hide() {
    if (!isNativeApp()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 0 });
  },
};
