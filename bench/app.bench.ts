// The app's start and key response against a floor: a blank Preact page with a 5 x 4 grid of
// buttons, built here with the same tools. Both run at the phone viewport with the CPU slowed
// fourfold. Measured: navigation to a drawn keypad (cold context and warm reload), on a first
// start (with the privacy notice open over it) and on a start after the user agreed; tap to
// painted line and the app's own work per key (from the click handler to the committed DOM), on
// a start, the first tap on "7" made as soon as it is drawn (navigation to its digit painted), on
// a short and a 1,000-key expression; the tap on the history entry to its first rows; and the
// gzip bytes of JavaScript and CSS.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { measureCount as timeHistoryOpens } from './history.bench';
import { cpuSlowdown, phone, slowDownCpu } from './phone';

const loads = 7;
const shortRounds = 2;
const shortKeys = 40;
const longKeys = 1_000;
const longSamples = 40;

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = join(root, `.e2e-dist/bench-app-${process.pid}`);

export interface Served {
  name: string;
  url: string;
  outDir: string;
  /** Script run before the page's own: the app's user agreed to the privacy notice earlier. */
  returningUser: string;
  close(): Promise<void>;
}

/** How a start is set up before the page's own scripts run, and when it counts as ready. */
export interface StartKind {
  /** Script run before the page's own (a stored agreement). */
  setUp: string;
  /** Ready only once the privacy notice is open over the keypad. */
  withNotice: boolean;
}

export const floorStart: StartKind = { setUp: '', withNotice: false };
export const firstStart: StartKind = { setUp: '', withNotice: true };
export const agreedStart: StartKind = {
  setUp: `localStorage.setItem('CapacitorStorage.isfirst', 'false');`,
  withNotice: false,
};

async function serve(
  name: string,
  projectRoot: string,
  configFile: string | false,
  returningUser: string,
): Promise<Served> {
  const outDir = join(scratch, `${name}-dist`);
  const plugins = configFile === false ? [preact()] : [];
  await build({
    root: projectRoot,
    configFile,
    plugins,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: projectRoot,
    configFile,
    plugins,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The ${name} server has no address`);
  return { name, url, outDir, returningUser, close: () => server.close() };
}

// The floor: what any Preact page with this keypad costs. Its line shows the keys typed.
const floorMain = `import { render } from 'preact';
import { useState } from 'preact/hooks';
const labels = ['C', '(', ')', '÷', '7', '8', '9', '×', '4', '5', '6', '-', '1', '2', '3', '+', '0', '.', '<', '='];
function Floor() {
  const [text, setText] = useState('');
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100dvh', margin: 0 }}>
      <div data-testid="result" style={{ flex: 1, overflow: 'hidden', whiteSpace: 'pre', textAlign: 'right', fontSize: '28px' }}>{text}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', height: '65dvh' }}>
        {labels.map((label) => (
          <button key={label} type="button" style={{ fontSize: '25px', border: 0, background: 'white' }} onClick={() => setText((t) => t + label)}>{label}</button>
        ))}
      </div>
    </main>
  );
}
render(<Floor />, document.getElementById('root'));
`;
const floorHtml = `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title>
<style>body { margin: 0 }</style></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

async function serveFloor(): Promise<Served> {
  const source = join(scratch, 'floor-src');
  await mkdir(source, { recursive: true });
  await writeFile(join(source, 'index.html'), floorHtml);
  await writeFile(join(source, 'main.tsx'), floorMain);
  return serve('floor', source, false, '');
}

// A returning user: the consent of the first start does not cover the keypad.
export async function serveApp(): Promise<Served> {
  return serve('app', root, join(root, 'vite.config.ts'), agreedStart.setUp);
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowDownCpu(context, page);
  return page;
}

// What runs in the pages, as plain script text: tsx would wrap named functions in a helper
// that does not exist in the page.
//  - ready: when the first frame that shows a "7" key (and, where awaited, the open privacy
//    notice) has been painted (a message posted from the frame's animation callbacks runs after
//    its paint); a promise, so that waiting for it costs the page nothing;
//  - armKeyTiming(): times the next tap, from the tap (pointerup) to the end of the frame that
//    shows the changed line, and from the click handler's start to the committed DOM (what a
//    mutation observer sees after the render);
//  - typeQuickly(count): types "1" and "+" in turn through the buttons, untimed.
const inPage = `
(() => {
  const visible = (selector, text) =>
    [...document.querySelectorAll(selector)].find(
      (element) => (text === undefined || element.textContent === text) && element.checkVisibility(),
    );
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = callback;
      channel.port2.postMessage(0);
    });
  const bench = {
    centresOf(labels) {
      return labels.map((label) => {
        const rect = visible('button', label).getBoundingClientRect();
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      });
    },
    armKeyTiming() {
      bench.keyTiming = new Promise((resolve) => {
        let tappedAt = 0;
        let handlerAt = 0;
        addEventListener('pointerup', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
        addEventListener('click', () => (handlerAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const committedAt = performance.now();
          observer.disconnect();
          afterPaint(() => resolve({ paint: performance.now() - tappedAt, work: committedAt - handlerAt }));
        });
        // The app's expression line changes with every key; the floor has only its one line.
        const line = visible('[data-testid="expression"]') ?? visible('[data-testid="result"]');
        observer.observe(line, { childList: true, characterData: true, subtree: true });
      });
    },
    typeQuickly(count) {
      const one = visible('button', '1');
      const plus = visible('button', '+');
      for (let key = 0; key < count; key += 1) (key % 2 === 0 ? one : plus).click();
    },
  };
  window.bench = bench;
  // Watches the DOM rather than polling it, so that looking costs the page nothing.
  const keyShown = () => [...document.querySelectorAll('button')].some((b) => b.textContent === '7');
  // The notice: the app's open dialog, or the one drawn in the page's HTML before it runs.
  const noticeShown = () =>
    !window.benchWithNotice || document.querySelector('dialog[open], [role="dialog"][aria-modal="true"]');
  bench.ready = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!keyShown() || !noticeShown()) return;
      observer.disconnect();
      afterPaint(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributeFilter: ['open'] });
  });
  // Resolves when the digit "7" is on a display line, after the frame that shows it.
  bench.armDigit = () => {
    const shown = () =>
      [...document.querySelectorAll('[data-testid="expression"], [data-testid="result"]')].some(
        (element) => element.textContent === '7',
      );
    bench.digit = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        afterPaint(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, characterData: true, subtree: true });
    });
  };
  bench.scriptsBefore = (time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= time && /[.](m?js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
})();
`;

// The page's side of the measurements (see inPage). Functions handed to the page below are
// anonymous arrows, which tsx leaves as they are.
interface InPage {
  bench: {
    ready: Promise<number>;
    armDigit(): void;
    digit: Promise<number>;
    scriptsBefore(time: number): string[];
    keyTiming: Promise<{ paint: number; work: number }>;
    centresOf(labels: string[]): { x: number; y: number }[];
    armKeyTiming(): void;
    typeQuickly(count: number): void;
  };
}

const readyAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as InPage).bench.ready);

export interface Start {
  cold: number;
  warm: number;
  /** Paths of the scripts and style sheets requested before the cold start was ready. */
  files: string[];
}

/** One cold start in a new context, then, once the offline cache has filled, a warm reload. */
export async function timeStart(browser: Browser, url: string, kind: StartKind): Promise<Start> {
  const context = await browser.newContext(phone);
  const flag = `window.benchWithNotice = ${kind.withNotice};`;
  await context.addInitScript({ content: kind.setUp + flag + inPage });
  const page = await slowPage(context);
  await page.goto(url);
  const cold = await readyAt(page);
  const files = await page.evaluate(
    (time) => (window as unknown as InPage).bench.scriptsBefore(time),
    cold,
  );
  await page.waitForTimeout(1500); // let the offline cache fill, as it does for a user
  await page.reload();
  const warm = await readyAt(page);
  await context.close();
  return { cold, warm, files };
}

/** Navigation to the digit of a tap on "7" made as soon as the key is drawn: cold, then warm. */
async function timeFirstTap(browser: Browser, url: string, setUp: string) {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: setUp + 'window.benchWithNotice = false;' + inPage });
  const page = await slowPage(context);
  const tapSeven = async () => {
    await readyAt(page);
    const [centre] = await page.evaluate(() => {
      const { bench } = window as unknown as InPage;
      bench.armDigit();
      return bench.centresOf(['7']);
    });
    if (!centre) throw new Error('no key "7" to tap');
    await page.touchscreen.tap(centre.x, centre.y);
    return page.evaluate(() => (window as unknown as InPage).bench.digit);
  };
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await tapSeven();
  await page.waitForTimeout(1500); // let the offline cache fill, as it does for a user
  await page.reload({ waitUntil: 'commit' });
  const warm = await tapSeven();
  await context.close();
  return { cold, warm };
}

interface Starts {
  cold: number[];
  warm: number[];
  files: Set<string>;
}

/** Starts of every kind, taken in turn in each round so that they share the machine's noise. */
async function timeStarts(
  browser: Browser,
  kinds: readonly { url: string; kind: StartKind }[],
): Promise<Starts[]> {
  const results = kinds.map((): Starts => ({ cold: [], warm: [], files: new Set() }));
  for (let run = 0; run < loads; run += 1) {
    for (const [index, { url, kind }] of kinds.entries()) {
      const start = await timeStart(browser, url, kind);
      const result = results[index];
      if (!result) continue;
      result.cold.push(start.cold);
      result.warm.push(start.warm);
      for (const path of start.files) result.files.add(path);
    }
  }
  return results;
}

interface KeyTimes {
  paint: number[];
  work: number[];
}

/** Taps the keys "1" and "+" in turn, `count` times, and times each tap. */
async function timeTaps(page: Page, count: number): Promise<KeyTimes> {
  const times: KeyTimes = { paint: [], work: [] };
  const centres = await page.evaluate(() =>
    (window as unknown as InPage).bench.centresOf(['1', '+']),
  );
  for (let tap = 0; tap < count; tap += 1) {
    await page.evaluate(() => (window as unknown as InPage).bench.armKeyTiming());
    const centre = centres[tap % 2];
    if (!centre) throw new Error('no key to tap');
    await page.touchscreen.tap(centre.x, centre.y);
    const { paint, work } = await page.evaluate(
      () => (window as unknown as InPage).bench.keyTiming,
    );
    times.paint.push(paint);
    times.work.push(work);
  }
  return times;
}

async function timeKeys(browser: Browser, served: Served) {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: served.returningUser + inPage });
  const page = await slowPage(context);
  await page.goto(served.url);
  await page.waitForTimeout(1500); // start-up work, such as the history worker, is over
  const short: KeyTimes = { paint: [], work: [] };
  for (let round = 0; round < shortRounds; round += 1) {
    await page.reload();
    await page.waitForTimeout(500);
    const times = await timeTaps(page, shortKeys);
    short.paint.push(...times.paint);
    short.work.push(...times.work);
  }
  await page.reload();
  await page.waitForTimeout(500);
  await page.evaluate(
    (count) => (window as unknown as InPage).bench.typeQuickly(count),
    longKeys - longSamples / 2,
  );
  await page.waitForTimeout(500);
  const long = await timeTaps(page, longSamples);
  await context.close();
  return { short, long };
}

async function gzipBytes(outDir: string, paths?: Set<string>) {
  let js = 0;
  let css = 0;
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) {
        await walk(join(dir, entry.name), path);
        continue;
      }
      if (paths && !paths.has(path)) continue;
      const size = gzipSync(await readFile(join(dir, entry.name))).length;
      if (entry.name.endsWith('.js') || entry.name.endsWith('.mjs')) js += size;
      else if (entry.name.endsWith('.css')) css += size;
    }
  };
  await walk(outDir, '');
  return { js, css };
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => quantile(values, 0.5);
const p95 = (values: number[]) => quantile(values, 0.95);
const pair = (a: number, b: number) => `${a.toFixed(0)} / ${b.toFixed(0)} ms`;
const ratio = (ours: number, floor: number) => `${(ours / floor).toFixed(2)}x`;

const historyCounts = [1_000, 10_000, 100_000];

function markdownTable(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const rule = header.map((_, index) => (index === 0 ? '---' : '---:'));
  return [line(header), line(rule), ...rows.map(line)].join('\n');
}

export default async function appBench(): Promise<void> {
  await rm(scratch, { recursive: true, force: true });
  const app = await serveApp();
  const floor = await serveFloor();
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumArgs,
  });
  try {
    const [first, agreed, blank] = await timeStarts(browser, [
      { url: app.url, kind: firstStart },
      { url: app.url, kind: agreedStart },
      { url: floor.url, kind: floorStart },
    ]);
    if (!first || !agreed || !blank) throw new Error('a kind of start was not timed');
    const ourTaps: Starts = { cold: [], warm: [], files: new Set() };
    const floorTaps: Starts = { cold: [], warm: [], files: new Set() };
    for (let run = 0; run < loads; run += 1) {
      for (const [taps, url, setUp] of [
        [ourTaps, app.url, agreedStart.setUp],
        [floorTaps, floor.url, ''],
      ] as const) {
        const { cold, warm } = await timeFirstTap(browser, url, setUp);
        taps.cold.push(cold);
        taps.warm.push(warm);
      }
    }
    const ourKeys = await timeKeys(browser, app);
    const floorKeys = await timeKeys(browser, floor);
    const history: number[] = [];
    for (const count of historyCounts) {
      history.push(median(await timeHistoryOpens(browser, app.url.replace(/\/$/, ''), count)));
    }
    const startRow = (
      figure: string,
      ours: Starts,
      floorStarts = blank,
      aim = '1.1x',
    ): string[] => [
      figure,
      pair(median(ours.cold), median(ours.warm)),
      pair(median(floorStarts.cold), median(floorStarts.warm)),
      `${ratio(median(ours.cold), median(floorStarts.cold))} / ${ratio(median(ours.warm), median(floorStarts.warm))}`,
      aim,
    ];
    const shortFloor = p95(floorKeys.short.work);
    console.log(
      `CPU slowed ${cpuSlowdown}x, phone viewport 412 x 915; medians of ${loads} cold and warm starts\n`,
    );
    console.log(
      markdownTable(
        ['figure', 'ours', 'blank page', 'ratio', 'aim'],
        [
          startRow('first paint, first start (keypad and consent drawn), cold / warm', first),
          startRow('first paint, agreed start (keypad drawn), cold / warm', agreed),
          startRow(
            'agreed start, a tap on "7" as soon as it is drawn: its digit painted, cold / warm',
            ourTaps,
            floorTaps,
            '1.2x',
          ),
          [
            `key press, click to DOM commit, p95, ${shortKeys}-key text`,
            ms(p95(ourKeys.short.work)),
            ms(shortFloor),
            '',
            `${ms(shortFloor + 1)} (blank + 1 ms)`,
          ],
          [
            `the same, ${longKeys.toLocaleString('en')}-key text`,
            ms(p95(ourKeys.long.work)),
            ms(p95(floorKeys.long.work)),
            '',
            '4 ms',
          ],
          [
            `history page, tap to first rows drawn, ${historyCounts.map((count) => `${count / 1000}k`).join(' / ')} records`,
            `${history.map((time) => time.toFixed(0)).join(' / ')} ms`,
            '',
            '',
            '100 ms each',
          ],
        ],
      ),
    );
    const ourBytes = await gzipBytes(app.outDir, agreed.files);
    const allBytes = await gzipBytes(app.outDir);
    console.log(
      `\ntap to painted line, median / p95: ${shortKeys} keys ` +
        `${pair(median(ourKeys.short.paint), p95(ourKeys.short.paint))} (blank ` +
        `${pair(median(floorKeys.short.paint), p95(floorKeys.short.paint))}), ${longKeys} keys ` +
        `${pair(median(ourKeys.long.paint), p95(ourKeys.long.paint))} (blank ` +
        `${pair(median(floorKeys.long.paint), p95(floorKeys.long.paint))})`,
    );
    console.log(
      `JS + CSS gzip before the keypad is usable: ${kb(ourBytes.js + ourBytes.css)}; ` +
        `whole build ${kb(allBytes.js + allBytes.css)} (JS ${kb(allBytes.js)}, CSS ${kb(allBytes.css)})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
