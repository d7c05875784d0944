import { isNativeApp } from './nativeApp';
import type { LaunchScreen } from './contracts';
import { backButtonHeard } from './backButton';

/** Android's launch screen, held by capacitor.config.ts until the app hides it; none elsewhere. */
export const launchScreen: LaunchScreen = {
  async hide() {
    if (!isNativeApp()) return;
    // What the user then sees answers the back button, rather than Android leaving the app.
    await backButtonHeard();
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 0 });
  },
};
