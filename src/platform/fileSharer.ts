import { nativePlatform } from './nativeApp';
import type { FileSharer } from './contracts';

/**
 * Android: the system share sheet, from a copy in the app's cache. The web: the share sheet where
 * the browser can share such a file, else the browser's own download. The Android plugins load
 * only on the first export, never on the way to the keypad.
 */
export const fileSharer: FileSharer = {
  async shareFiles(files) {
    if (nativePlatform() === 'android') {
      const { shareOnAndroid } = await import('./androidFileShare');
      return shareOnAndroid(files);
    }
    if (navigator.canShare?.({ files })) {
      try {
        return await navigator.share({ files });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Sharing can be refused, for instance when the export took longer than the browser
        // keeps the tap's permission: the download needs none.
      }
    }
    for (const file of files) download(file);
  },
};

// Long enough for any browser to have read the file into its download.
const objectUrlLifetimeMs = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
}
