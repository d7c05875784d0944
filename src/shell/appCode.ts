// The app's code, as the built page loads it: not named in the page's HTML, so that nothing of it
// is fetched, compiled or run on the way to the first paint; the script that picks the first
// screen asks for it once that screen is on screen.

/** The entry module, and the modules it imports first (fetched beside it rather than after it). */
export interface AppCode {
  entry: string;
  first: readonly string[];
}

export function loadAppCode({ entry, first }: AppCode): void {
  for (const href of first) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.head.append(script);
}
