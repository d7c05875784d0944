import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyfern',
  appName: 'Tallyfern',
  webDir: 'dist',
  // The page background, so that the WebView shows no white or black flash before the first paint.
  backgroundColor: '#FAFAFA',
  // The app logs nothing; without this, Capacitor copies every bridge call to logcat in debug builds.
  loggingBehavior: 'none',
};

export default config;
