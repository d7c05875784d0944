import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyfern',
  appName: 'Tallyfern',
  webDir: 'dist',
  // The page background, so that the WebView shows no white or black flash before the first paint.
  backgroundColor: '#FAFAFA',
  // The app logs nothing; without this, Capacitor copies every bridge call to logcat in debug builds.
  loggingBehavior: 'none',
  plugins: {
    // The launch screen stays until the app has drawn its keypad (it hides it after that first
    // paint), so the user never sees an empty page between the two.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
