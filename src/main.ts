import './shell/fonts.css';
import './shell/firstScreen.css';
import { isNativeApp } from './platform/nativeApp';
import { afterNextFrame } from './ui/motion';
import type { FirstKeys } from './shell/firstKeys';

// The built page draws the first screen itself; the app's code runs once that is on screen, so
// that none of it stands between the page and its first paint. There the keypad's taps are
// answered first, by the key rules and the display alone, and the whole app starts later (see
// answerFirstKeys). The Android launch screen holds back the window's frames until the app hides
// it: there, no paint is waited for.
const start = (first?: FirstKeys) =>
  void import('./shell/startup').then(({ startApp }) => startApp(first));
if (isNativeApp()) start();
else {
  afterNextFrame(
    () => void import('./shell/firstKeys').then(({ answerFirstKeys }) => answerFirstKeys(start)),
  );
}
