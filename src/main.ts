import './shell/fonts.css';
import './shell/firstScreen.css';
import { isNativeApp } from './platform/nativeApp';
import { answerFirstKeys } from './shell/firstKeys';
import type { FirstKeys } from './shell/firstKeys';

// The built page draws the first screen itself and starts this module once that is on screen, so
// that none of the app's code stands between the page and its first paint. There the keypad's
// taps are answered first, by the key rules and the display alone, which this module holds, and
// the whole app starts later (see answerFirstKeys). The Android launch screen holds back the
// window's frames until the app hides it: there the app starts at once.
const start = (first?: FirstKeys) =>
  void import('./shell/startup').then(({ startApp }) => startApp(first));
if (isNativeApp()) start();
else answerFirstKeys(start);
