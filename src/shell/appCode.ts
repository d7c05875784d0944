// The app's code, as the built page starts it: the page preloads the entry and the modules that
// answer the first keys (fetched and compiled while the page is parsed), but names no script to
// run, so that none of it runs, nor holds back the end of the parse, before the first paint. The
// script that picks the first screen starts the entry once that screen is on screen.

export function startAppCode(entry: string): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.head.append(script);
}
