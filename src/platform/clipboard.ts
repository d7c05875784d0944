import { Capacitor } from '@capacitor/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './contracts';

/** The system clipboard (on the web, the Clipboard API; on Android, the system service). */
export const clipboard: Clipboard = {
  writeText: (text) => ClipboardPlugin.write({ string: text }),
  async readText() {
    // The plugin's web read takes whatever type comes first (HTML markup, an image as a data
    // address); only the plain text is wanted.
    if (!Capacitor.isNativePlatform()) return navigator.clipboard.readText();
    const { value, type } = await ClipboardPlugin.read();
    return type.startsWith('text/plain') ? value : '';
  },
};
