// The app's start and key response against two floors, in the same run: a blank Preact page with a
// 5 x 4 grid of buttons, built here with the same tools, and a static copy of the app's own first
// screen (its built page without any script). All run at the phone viewport with the CPU slowed
// fourfold. Measured: navigation to a drawn keypad (cold context and warm reload), on a first
// start (with the privacy notice open over it) and on a start after the user agreed; on a start,
// the first tap on "7" made as soon as it is drawn (navigation to its digit painted); tap to
// painted line and the work per key (from the finger's lift to the committed DOM), on a short and
// a 1,000-key expression; the tap on the history entry to its first rows, against the same for
// the nearly empty feedback page; and the gzip bytes of JavaScript and CSS. With
// BENCH_BEFORE=<directory of another checkout> that checkout's app is built and timed too, in
// turn with this one, and printed beside it; a trace of one cold first tap of each build tells
// where its time went. BENCH_PARTS=starts,taps,keys,history,trace times only those parts (the
// others print as blank), for a quicker look at one of them.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { feedbackEntry, historyEntry, measureCount as timeSettingsOpens } from './history.bench';
import { cpuSlowdown, phone, slowDownCpu } from './phone';

const loads = 9;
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
export async function serveApp(projectRoot = root, name = 'app'): Promise<Served> {
  return serve(name, projectRoot, join(projectRoot, 'vite.config.ts'), agreedStart.setUp);
}

/** The element that starts at `start` in `html`, through its matching end tag. */
function elementSpan(html: string, start: number, tag: string): [number, number] {
  const tags = new RegExp(`<${tag}[\\s>]|</${tag}>`, 'g');
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(html); match; match = tags.exec(html)) {
    depth += match[0].startsWith('</') ? -1 : 1;
    if (depth === 0) return [start, match.index + match[0].length];
  }
  throw new Error(`No end to the <${tag}> at ${start}`);
}

/**
 * The second floor: the app's built page as a returning English user sees it, with no script at
 * all, nor what the page's script takes out: the other language's screen and the notices (live
 * elements or templates, whichever the page carries). Served beside the app, from the same server.
 */
async function writeStaticScreen(app: Served): Promise<string> {
  let html = await readFile(join(app.outDir, 'index.html'), 'utf8');
  html = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<template data-first-screen-part[^>]*>[\s\S]*?<\/template>/g, '')
    .replace('<html lang="en">', '<html lang="en" data-start-language="en">');
  const other = html.indexOf('<div data-first-screen="zh">');
  if (other >= 0) {
    const [from, to] = elementSpan(html, other, 'div');
    html = html.slice(0, from) + html.slice(to);
  }
  await writeFile(join(app.outDir, 'static-screen.html'), html);
  return new URL('static-screen.html', app.url).href;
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
//    its paint); a promise, which the page reports to the bench itself (see readyReports);
//  - armKeyTiming(): times the next tap from the finger's lift (pointerup): to the end of the
//    frame that shows the changed line, and, from the moment the lift is handled, to the
//    committed DOM (what a mutation observer sees after the render). From the lift rather than
//    from the click, whose listeners the page's own may precede;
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
        addEventListener(
          'pointerup',
          (event) => {
            tappedAt = event.timeStamp;
            handlerAt = performance.now();
          },
          { capture: true, once: true },
        );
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
  void bench.ready.then((time) => window.benchReportReady(time));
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

/**
 * The times at which a context's pages report themselves ready, one a navigation, in order. The
 * page hands each over itself, after the frame that made it ready: a call into the page from here
 * runs on its main thread, and made before that frame (at "load", say, which may come first) it
 * would delay what it measures.
 */
async function readyReports(context: BrowserContext): Promise<() => Promise<number>> {
  const reported: number[] = [];
  const waiting: ((time: number) => void)[] = [];
  await context.exposeBinding('benchReportReady', (_source, time: number) => {
    const next = waiting.shift();
    if (next) next(time);
    else reported.push(time);
  });
  return () => {
    const time = reported.shift();
    return time === undefined
      ? new Promise((resolve) => waiting.push(resolve))
      : Promise.resolve(time);
  };
}

/**
 * Lets the offline copy fill, as it does for a user before the next visit: the page's service
 * worker, where it registers one, is active once it holds every file. By the next visit the
 * browser has stopped the worker, as it does with an idle one.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  const registered = await page.evaluate(async () => {
    if (!(await navigator.serviceWorker.getRegistration())) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
  if (!registered) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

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
  const nextReady = await readyReports(context);
  const page = await slowPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await nextReady();
  const files = await page.evaluate(
    (time) => (window as unknown as InPage).bench.scriptsBefore(time),
    cold,
  );
  await waitForOfflineCopy(page);
  await page.reload({ waitUntil: 'commit' });
  const warm = await nextReady();
  await context.close();
  return { cold, warm, files };
}

/** Taps "7" as soon as the page is ready; answers when its digit was painted. */
async function tapSevenOnceReady(page: Page, ready: Promise<number>): Promise<number> {
  await ready;
  const [centre] = await page.evaluate(() => {
    const { bench } = window as unknown as InPage;
    bench.armDigit();
    return bench.centresOf(['7']);
  });
  if (!centre) throw new Error('no key "7" to tap');
  await page.touchscreen.tap(centre.x, centre.y);
  return page.evaluate(() => (window as unknown as InPage).bench.digit);
}

/** Navigation to the digit of a tap on "7" made as soon as the key is drawn: cold, then warm. */
async function timeFirstTap(browser: Browser, url: string, setUp: string) {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: setUp + 'window.benchWithNotice = false;' + inPage });
  const nextReady = await readyReports(context);
  const page = await slowPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await tapSevenOnceReady(page, nextReady());
  await waitForOfflineCopy(page);
  await page.reload({ waitUntil: 'commit' });
  const warm = await tapSevenOnceReady(page, nextReady());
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

const historyCounts = [1_000, 100_000];

const parts = process.env.BENCH_PARTS?.split(',');
const timed = (part: 'starts' | 'taps' | 'keys' | 'history' | 'trace') =>
  !parts || parts.includes(part);

function markdownTable(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const rule = header.map((_, index) => (index === 0 ? '---' : '---:'));
  return [line(header), line(rule), ...rows.map(line)].join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; url?: string } };
}

/**
 * The main thread's tasks of one cold start, from navigation to the digit of a tap on "7" painted,
 * as lines "at ms: task ms (its longest parts)", with the paint, the tap and the digit marked.
 */
async function traceFirstTap(browser: Browser, url: string, setUp: string): Promise<string[]> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: setUp + 'window.benchWithNotice = false;' + inPage });
  const nextReady = await readyReports(context);
  const page = await slowPage(context);
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'loading', 'v8'],
  });
  await page.goto(url, { waitUntil: 'commit' });
  const digit = await tapSevenOnceReady(page, nextReady());
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await context.close();
  const events = trace.traceEvents;
  const start = events.find((event) => event.name === 'navigationStart');
  const paint = events.find((event) => event.name === 'firstContentfulPaint');
  const lift = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerup',
  );
  if (!start || !paint || !lift) return ['(no navigation, paint or tap in the trace)'];
  const thread = (event: TraceEvent) => event.pid === lift.pid && event.tid === lift.tid;
  const at = (ts: number) => (ts - start.ts) / 1000;
  const end = start.ts + digit * 1000;
  const inThread = events.filter(
    (event) => thread(event) && event.ph === 'X' && event.ts >= start.ts && event.ts <= end,
  );
  const tasks = inThread.filter(
    (event) => event.name.endsWith('RunTask') && (event.dur ?? 0) >= 2000,
  );
  const parts = new Set([
    'ParseHTML',
    'EvaluateScript',
    'v8.compile',
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Commit',
    'ParseAuthorStyleSheet',
    'RunMicrotasks',
    'v8.run',
  ]);
  const lines = tasks.map((task) => {
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = inThread
      .filter((event) => parts.has(event.name) && event.ts >= task.ts && event.ts < taskEnd)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((event) => {
        const type = event.args?.data?.type;
        const name = type ? `${event.name} ${type}` : event.name;
        return `${name} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
      });
    return `${at(task.ts).toFixed(0).padStart(5)} ms: task ${((task.dur ?? 0) / 1000).toFixed(1)} ms (${inside.join(', ')})`;
  });
  const mark = (time: number, what: string) => ({
    time,
    line: `${time.toFixed(0).padStart(5)} ms: ${what}`,
  });
  return [
    ...tasks.map((task, index) => ({ time: at(task.ts), line: lines[index] ?? '' })),
    mark(at(paint.ts), 'first contentful paint'),
    mark(at(lift.ts), 'the finger lifts from "7"'),
    mark(digit, 'its digit painted'),
  ]
    .sort((a, b) => a.time - b.time)
    .map(({ line }) => line);
}

/** Everything timed of one build of the app. */
interface AppTimes {
  first: Starts;
  agreed: Starts;
  taps: Starts;
  keys: Awaited<ReturnType<typeof timeKeys>>;
  history: number[];
  feedback: number;
  timeline: string[];
}

const emptyStarts = (): Starts => ({ cold: [], warm: [], files: new Set() });

export default async function appBench(): Promise<void> {
  await rm(scratch, { recursive: true, force: true });
  const beforeRoot = process.env.BENCH_BEFORE;
  const apps = [await serveApp()];
  if (beforeRoot) apps.push(await serveApp(beforeRoot, 'before'));
  const floor = await serveFloor();
  const [app] = apps;
  if (!app) throw new Error('The app was not built');
  const staticUrl = await writeStaticScreen(app);
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumArgs,
  });
  try {
    const startKinds = [
      { url: floor.url, kind: floorStart },
      { url: staticUrl, kind: floorStart },
      ...apps.flatMap((served) => [
        { url: served.url, kind: firstStart },
        { url: served.url, kind: agreedStart },
      ]),
    ];
    const [blank, staticScreen, ...appStarts] = timed('starts')
      ? await timeStarts(browser, startKinds)
      : startKinds.map(emptyStarts);
    if (!blank || !staticScreen) throw new Error('a floor was not timed');
    const floorTaps = emptyStarts();
    const appTaps = apps.map(emptyStarts);
    for (let run = 0; timed('taps') && run < loads; run += 1) {
      const rounds = [
        { taps: floorTaps, url: floor.url, setUp: '' },
        ...apps.map((served, index) => ({
          taps: appTaps[index] ?? emptyStarts(),
          url: served.url,
          setUp: agreedStart.setUp,
        })),
      ];
      for (const { taps, url, setUp } of rounds) {
        const { cold, warm } = await timeFirstTap(browser, url, setUp);
        taps.cold.push(cold);
        taps.warm.push(warm);
      }
    }
    const noKeys = { short: { paint: [], work: [] }, long: { paint: [], work: [] } };
    const floorKeys = timed('keys') ? await timeKeys(browser, floor) : noKeys;
    const times: AppTimes[] = [];
    for (const [index, served] of apps.entries()) {
      const base = served.url.replace(/\/$/, '');
      const history: number[] = [];
      for (const count of timed('history') ? historyCounts : []) {
        history.push(median(await timeSettingsOpens(browser, base, count, historyEntry)));
      }
      times.push({
        first: appStarts[2 * index] ?? emptyStarts(),
        agreed: appStarts[2 * index + 1] ?? emptyStarts(),
        taps: appTaps[index] ?? emptyStarts(),
        keys: timed('keys') ? await timeKeys(browser, served) : noKeys,
        history,
        feedback: timed('history')
          ? median(await timeSettingsOpens(browser, base, 1_000, feedbackEntry))
          : NaN,
        timeline: timed('trace') ? await traceFirstTap(browser, served.url, agreedStart.setUp) : [],
      });
    }
    const names = apps.map((served) => (served.name === 'app' ? 'this build' : served.name));
    const both = (starts: Starts) => pair(median(starts.cold), median(starts.warm));
    const ratios = (ours: Starts, floorStarts: Starts) =>
      `${ratio(median(ours.cold), median(floorStarts.cold))} / ${ratio(median(ours.warm), median(floorStarts.warm))}`;
    const perApp = (cells: (t: AppTimes) => string) => times.map(cells);
    const shortFloor = p95(floorKeys.short.work);
    console.log(
      `CPU slowed ${cpuSlowdown}x, phone viewport 412 x 915; medians of ${loads} cold and warm ` +
        `starts, taken in turn; blank page ${both(blank)}, static screen ${both(staticScreen)} ` +
        `(cold / warm)\n`,
    );
    const header = ['figure', ...names, 'aim'];
    console.log(
      markdownTable(header, [
        ['first paint, agreed start, cold / warm', ...perApp((t) => both(t.agreed)), ''],
        ['  ratio to the static screen', ...perApp((t) => ratios(t.agreed, staticScreen)), '1.05x'],
        ['  ratio to the blank page', ...perApp((t) => ratios(t.agreed, blank)), '1.3x warm'],
        [
          'first paint, first start (keypad and notice), cold / warm',
          ...perApp((t) => both(t.first)),
          '',
        ],
        ['  ratio to the static screen', ...perApp((t) => ratios(t.first, staticScreen)), ''],
        [
          `a tap on "7" as soon as it is drawn, its digit painted, cold / warm (blank ${both(floorTaps)})`,
          ...perApp((t) => both(t.taps)),
          '',
        ],
        ['  ratio to the blank page', ...perApp((t) => ratios(t.taps, floorTaps)), '1.2x'],
        [
          `key press, lift to DOM commit, p95, ${shortKeys}-key text (blank ${ms(shortFloor)})`,
          ...perApp((t) => ms(p95(t.keys.short.work))),
          `${ms(shortFloor + 1)}`,
        ],
        [
          `the same, ${longKeys.toLocaleString('en')}-key text (blank ${ms(p95(floorKeys.long.work))})`,
          ...perApp((t) => ms(p95(t.keys.long.work))),
          '4 ms',
        ],
        [
          `history page, tap to first rows painted, ${historyCounts.map((count) => `${count / 1000}k`).join(' / ')} records`,
          ...perApp((t) => `${t.history.map((time) => time.toFixed(0)).join(' / ')} ms`),
          '',
        ],
        ['  the feedback page, tap to painted', ...perApp((t) => ms(t.feedback)), ''],
        [
          '  ratio to the feedback page',
          ...perApp((t) => t.history.map((time) => ratio(time, t.feedback)).join(' / ')),
          '1.3x',
        ],
      ]),
    );
    for (const [index, t] of times.entries()) {
      const served = apps[index];
      if (!served) continue;
      const ourBytes = await gzipBytes(served.outDir, t.agreed.files);
      const allBytes = await gzipBytes(served.outDir);
      console.log(
        `\n${names[index]}: tap to painted line, median / p95: ${shortKeys} keys ` +
          `${pair(median(t.keys.short.paint), p95(t.keys.short.paint))} (blank ` +
          `${pair(median(floorKeys.short.paint), p95(floorKeys.short.paint))}), ${longKeys} keys ` +
          `${pair(median(t.keys.long.paint), p95(t.keys.long.paint))} (blank ` +
          `${pair(median(floorKeys.long.paint), p95(floorKeys.long.paint))})`,
      );
      console.log(
        `${names[index]}: JS + CSS gzip before the keypad is usable: ${kb(ourBytes.js + ourBytes.css)}; ` +
          `whole build ${kb(allBytes.js + allBytes.css)} (JS ${kb(allBytes.js)}, CSS ${kb(allBytes.css)})`,
      );
      console.log(`${names[index]}: a traced cold first tap (main-thread tasks of 2 ms or more):`);
      console.log(t.timeline.join('\n'));
    }
  } finally {
    await browser.close();
    for (const served of apps) await served.close();
    await floor.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
