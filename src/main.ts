import './shell/fonts.css';
import './shell/firstScreen.css';
import { isNativeApp } from './platform/nativeApp';
import { afterNextFrame } from './ui/motion';

// The built page draws the first screen itself; the app's code runs once that is on screen, so
// that none of it stands between the page and its first paint. The Android launch screen holds
// back the window's frames until the app hides it: there, no paint is waited for.
const start = () => void import('./shell/startup').then(({ startApp }) => startApp());
if (isNativeApp()) start();
else afterNextFrame(start);
