/*
 * Stops with exit status 1, so chained commands fail early, when findChromium finds nothing.
 */
import { findChromium, missingChromiumMessage } from './chromium.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
