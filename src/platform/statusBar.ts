import { nativePlatform } from './nativeApp';
import type { StatusBarStyle } from './contracts';

export const statusBarStyle: StatusBarStyle = {
  async makeTransparent() {
    if (nativePlatform() !== 'android') return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // A transparent bar shows what lies under it only when the page is laid out beneath it (as
    // Android 15 does for every app anyway); pages keep their content clear of it with
    // env(safe-area-inset-top).
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
};
