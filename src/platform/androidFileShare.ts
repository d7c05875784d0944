import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Writes the files to the app's cache (which the share provider serves) and shares them. */
export async function shareOnAndroid(files: File[]): Promise<void> {
  const uris: string[] = [];
  for (const file of files) {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(new Uint8Array(await file.arrayBuffer())),
      directory: Directory.Cache,
    });
    uris.push(uri);
  }
  try {
    await Share.share({ files: uris });
  } catch (error) {
    // The plugin reports a share sheet closed without sharing as a failure.
    if (error instanceof Error && error.message === 'Share canceled') return;
    throw error;
  }
}

// Bounded so that the argument list of String.fromCharCode stays far from the engine's limit.
const chunkBytes = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkBytes));
  }
  return btoa(binary);
}
