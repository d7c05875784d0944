// The app's start and key response against a floor: a blank Preact page with a 5 x 4 grid of
// buttons, built here with the same tools. Both run at the phone viewport with the CPU slowed
// fourfold. Measured: tap to painted line (a 40-key and a 1,000-key expression), the app's own
// work per key (from the click handler to the committed DOM), navigation to a usable keypad
// (cold context and warm reload), and the gzip bytes of JavaScript and CSS.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { cpuSlowdown, phone, slowDownCpu } from './phone';

const loads = 7;
const shortRounds = 2;
const shortKeys = 40;
const longKeys = 1_000;
const longSamples = 40;

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = join(root, `.e2e-dist/bench-app-${process.pid}`);

interface Served {
  name: string;
  url: string;
  outDir: string;
  /** Script run before the page's own: the app's user agreed to the privacy notice earlier. */
  returningUser: string;
  close(): Promise<void>;
}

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
async function serveApp(): Promise<Served> {
  return serve(
    'app',
    root,
    join(root, 'vite.config.ts'),
    `localStorage.setItem('CapacitorStorage.isfirst', 'false');`,
  );
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowDownCpu(context, page);
  return page;
}

// What runs in the pages, as plain script text: tsx would wrap named functions in a helper
// that does not exist in the page.
//  - keypadUsableAt: when the first frame that shows a "7" key has been painted (a message
//    posted from the frame's animation callbacks runs after its paint);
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
    keypadUsableAt: undefined,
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
  const observer = new MutationObserver(() => {
    if (!keyShown()) return;
    observer.disconnect();
    afterPaint(() => (bench.keypadUsableAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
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
    keypadUsableAt: number | undefined;
    scriptsBefore(time: number): string[];
    keyTiming: Promise<{ paint: number; work: number }>;
    centresOf(labels: string[]): { x: number; y: number }[];
    armKeyTiming(): void;
    typeQuickly(count: number): void;
  };
}

async function keypadUsableAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as InPage).bench.keypadUsableAt,
  );
  return (await handle.jsonValue()) ?? NaN;
}

interface Loading {
  cold: number[];
  warm: number[];
  /** Paths of the scripts and style sheets requested before the keypad was usable. */
  firstFiles: Set<string>;
}

async function timeLoads(browser: Browser, served: Served): Promise<Loading> {
  const result: Loading = { cold: [], warm: [], firstFiles: new Set() };
  for (let run = 0; run < loads; run += 1) {
    const context = await browser.newContext(phone);
    await context.addInitScript({ content: served.returningUser + inPage });
    const page = await slowPage(context);
    await page.goto(served.url);
    const usableAt = await keypadUsableAt(page);
    result.cold.push(usableAt);
    if (run === 0) {
      const fetched = await page.evaluate(
        (time) => (window as unknown as InPage).bench.scriptsBefore(time),
        usableAt,
      );
      for (const path of fetched) result.firstFiles.add(path);
    }
    await page.waitForTimeout(1500); // let the offline cache fill, as it does for a user
    await page.reload();
    result.warm.push(await keypadUsableAt(page));
    await context.close();
  }
  return result;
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

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function appBench(): Promise<void> {
  await rm(scratch, { recursive: true, force: true });
  const targets = [await serveApp(), await serveFloor()];
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumArgs,
  });
  const rows: Record<string, Record<string, string>> = {};
  try {
    for (const served of targets) {
      const loading = await timeLoads(browser, served);
      const keys = await timeKeys(browser, served);
      const all = await gzipBytes(served.outDir);
      const first = await gzipBytes(served.outDir, loading.firstFiles);
      rows[served.name] = {
        'tap→paint 40 keys, median': ms(quantile(keys.short.paint, 0.5)),
        'tap→paint 40 keys, p95': ms(quantile(keys.short.paint, 0.95)),
        'tap→paint 1000 keys, median': ms(quantile(keys.long.paint, 0.5)),
        'tap→paint 1000 keys, p95': ms(quantile(keys.long.paint, 0.95)),
        'handler→DOM 40 keys, median': ms(quantile(keys.short.work, 0.5)),
        'handler→DOM 40 keys, p95': ms(quantile(keys.short.work, 0.95)),
        'handler→DOM 1000 keys, median': ms(quantile(keys.long.work, 0.5)),
        'handler→DOM 1000 keys, p95': ms(quantile(keys.long.work, 0.95)),
        'usable keypad, cold, median': ms(quantile(loading.cold, 0.5)),
        'usable keypad, warm, median': ms(quantile(loading.warm, 0.5)),
        'JS + CSS gzip before usable': kb(first.js + first.css),
        'JS + CSS gzip, whole build': `${kb(all.js + all.css)} (JS ${kb(all.js)}, CSS ${kb(all.css)})`,
      };
    }
  } finally {
    await browser.close();
    for (const served of targets) await served.close();
    await rm(scratch, { recursive: true, force: true });
  }
  console.log(`CPU slowed ${cpuSlowdown}x, phone viewport 412 x 915; ${loads} loads each`);
  console.table(rows);
}
