// Time from a tap on the settings page's history entry to the first painted rows of the history,
// for histories of 1,000, 10,000 and 100,000 records, on the production build at the phone
// viewport with the CPU slowed fourfold; and how smoothly 10,000 records scroll.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { seedHistory } from '../e2e/historyFixture';
import { cpuSlowdown, phone, slowDownCpu } from './phone';

const counts = [1_000, 10_000, 100_000];
const opensPerCount = 9;

async function serveProductionBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = fileURLToPath(
    new URL(`../.e2e-dist/bench-history-${process.pid}`, import.meta.url),
  );
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server has no address');
  return { url, close: () => server.close() };
}

/** Opens the app past the privacy notice, on the settings tab, with the history worker warm. */
async function openSettings(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: 'History', exact: true }).waitFor();
  // Let start-up finish (the history worker opens its file once the first screen is up).
  await page.waitForTimeout(1500);
}

interface FirstRows {
  /** The rows are in the page, laid out for the next frame. */
  built: number;
  /** A task queued from that frame has run: the frame is drawn (later if other tasks queued first). */
  painted: number;
}

/** A settings entry and what shows that its page has drawn its content. */
export interface SettingsEntry {
  name: string;
  shown: string;
}

export const historyEntry: SettingsEntry = {
  name: 'History',
  shown: '.nav-page:not([hidden]) [data-testid="history-row"]',
};
/** The nearly empty page that the history page is held against: a title bar and a paragraph. */
export const feedbackEntry: SettingsEntry = {
  name: 'Feedback',
  shown: '.nav-page:not([hidden]) .feedback-address',
};

/** Taps a settings entry and times, from the tap, its page's content drawn. */
async function timeFirstRows(page: Page, entry: SettingsEntry): Promise<FirstRows> {
  await page.evaluate((shown) => {
    const timing = window as unknown as { firstRows: Promise<FirstRows> };
    timing.firstRows = new Promise<FirstRows>((resolve) => {
      let tappedAt = 0;
      addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(shown)) return;
        observer.disconnect();
        const built = performance.now() - tappedAt;
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ built, painted: performance.now() - tappedAt })),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, entry.shown);
  await page.getByRole('button', { name: entry.name, exact: true }).tap();
  return page.evaluate(() => (window as unknown as { firstRows: Promise<FirstRows> }).firstRows);
}

/** Scrolls the list by a fixed step every frame for a while and returns the frame intervals. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const rows = document.querySelector('[data-testid="history-row"]');
        let list = rows?.parentElement ?? null;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        if (!list) throw new Error('no scrolling list');
        const scroller = list;
        const intervals: number[] = [];
        let last = 0;
        let end = 0;
        const step = (now: number) => {
          if (end === 0) end = now + 3000;
          else intervals.push(now - last);
          last = now;
          scroller.scrollTop += 40;
          if (now < end) requestAnimationFrame(step);
          else resolve(intervals);
        };
        requestAnimationFrame(step);
      }),
  );
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(0)} ms, min ${at(0).toFixed(0)} ms, max ${at(1).toFixed(0)} ms`;
}

/**
 * Opens the page of a settings entry (the history's by default) several times, with a history of
 * `count` records; the times to its first painted content.
 */
export async function measureCount(
  browser: Browser,
  url: string,
  count: number,
  entry = historyEntry,
): Promise<number[]> {
  const context = await browser.newContext(phone);
  try {
    await seedHistory(context, url, [], count);
    const page = await context.newPage();
    // tsx compiles the functions handed to page.evaluate with calls to its own naming helper.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await openSettings(page, url);
    await slowDownCpu(context, page);
    const built: number[] = [];
    const painted: number[] = [];
    for (let run = 0; run < opensPerCount; run += 1) {
      const times = await timeFirstRows(page, entry);
      built.push(times.built);
      painted.push(times.painted);
      if (run === 0 && count === 10_000 && entry === historyEntry) {
        // Give the whole read time to land before scrolling through it.
        await page.waitForTimeout(3000);
        const intervals = await scrollFrames(page);
        const long = intervals.filter((ms) => ms > 1000 / 30).length;
        console.log(
          `scrolling ${count.toLocaleString('en')} records for 3 s: ${intervals.length} frames, ` +
            `frame interval ${summary(intervals)}, ${long} frames over 33 ms`,
        );
      }
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByRole('button', { name: entry.name, exact: true }).waitFor();
      await page.waitForTimeout(count >= 100_000 ? 4000 : 1000);
    }
    const label = `${entry.name}, ${count.toLocaleString('en').padStart(7)} records`;
    console.log(`${label}: content built   ${summary(built)}`);
    console.log(`${label}: content painted ${summary(painted)}`);
    return painted;
  } finally {
    await context.close();
  }
}

export default async function historyBench(): Promise<void> {
  console.log(`Each count: ${opensPerCount} opens of the page, CPU ${cpuSlowdown}x slower.`);
  const server = await serveProductionBuild();
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumArgs,
  });
  try {
    for (const count of counts) await measureCount(browser, server.url, count);
  } finally {
    await browser.close();
    await server.close();
  }
}
