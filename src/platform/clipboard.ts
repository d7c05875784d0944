import { isNativeApp } from './nativeApp';
import type { Clipboard } from './contracts';

/** The system clipboard (on the web, the Clipboard API; on Android, the system service). */
export const clipboard: Clipboard = {
  async writeText(text) {
    const { Clipboard: ClipboardPlugin } = await import('@capacitor/clipboard');
    await ClipboardPlugin.write({ string: text });
  },
  async readText() {
    // The plugin's web read takes whatever type comes first (HTML markup, an image as a data
    // address); only the plain text is wanted.
    if (!isNativeApp()) return navigator.clipboard.readText();
    const { Clipboard: ClipboardPlugin } = await import('@capacitor/clipboard');
    const { value, type } = await ClipboardPlugin.read();
    return type.startsWith('text/plain') ? value : '';
  },
};
