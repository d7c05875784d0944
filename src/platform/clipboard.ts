import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './contracts';

/** The system clipboard (on the web, the Clipboard API; on Android, the system service). */
export const clipboard: Clipboard = {
  writeText: (text) => ClipboardPlugin.write({ string: text }),
};
