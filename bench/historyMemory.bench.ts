// Memory of a long history, on a browser profile on disk: the renderer's peak while importing a
// file of 2,000,000 records, and while importing the app's own export of 3,000,000 records into a
// fresh profile; and the page's JavaScript heap while a list of 1,000,000 records is scrolled
// from top to bottom.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { freshProfile } from '../e2e/support/persistentProfile';
import { openHarness, startStoreHarness, type StoreHarness } from '../e2e/support/storeHarness';

const importedRecords = 2_000_000;
const exportedRecords = 3_000_000;
const scrolledRecords = 1_000_000;
/** The first record the floor's fill writes, as its row reads. */
const oldestRow = '0×2+√0=0';
/** Places in the list the scroll stops at, evenly spread from the top to the bottom. */
const scrollStops = 100;

/** A history file of `count` records as the app writes them, made with Node's SQLite. */
async function historyFileOf(dir: string, count: number): Promise<string> {
  const path = join(dir, 'historysj.db');
  const db = new Database(path);
  db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)');
  db.pragma('user_version = 1');
  const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 1; i <= count; i += 1) insert.run(`${i}+${i}`, String(2 * i), i % 2);
  })();
  db.close();
  return path;
}

/** The parent of process `pid`, from /proc (0 when it is gone). */
async function parentOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  // The command name, in parentheses, may hold spaces: the fields after it are plain.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? 0);
}

/**
 * The renderer processes of the browsers this process started (through their zygotes), not those
 * of any other browser on the machine.
 */
async function rendererPids(): Promise<number[]> {
  const pids: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const cmdline = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (!cmdline.includes('--type=renderer')) continue;
    let ancestor = Number(entry);
    while (ancestor > 1 && ancestor !== process.pid) ancestor = await parentOf(ancestor);
    if (ancestor === process.pid) pids.push(Number(entry));
  }
  return pids;
}

/** The largest peak resident size among the renderers (page and its workers share one), MB. */
async function rendererPeakMb(): Promise<number> {
  let peak = 0;
  for (const pid of await rendererPids()) {
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kb / 1024);
  }
  return peak;
}

/** The app's own export of a history of `count` records, as the user would save it in `dir`. */
async function exportedHistoryOf(harness: StoreHarness, dir: string, count: number) {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const filler = await context.newPage();
    await openHarness(filler, harness, 'floor');
    await filler.evaluate((records) => window.floor({ op: 'fill', count: records }), count);
    await filler.close();
    const page = await context.newPage();
    await openHarness(page, harness);
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await page.evaluate(async () => {
      const [file] = await window.historyStore.exportHistoryFiles();
      if (!file) throw new Error('no history file');
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = file.name;
      link.click();
    });
    const path = join(dir, 'exported', 'historysj.db');
    await (await download).saveAs(path);
    return path;
  } finally {
    await context.close();
    await profile.remove();
  }
}

async function importOnce(harness: StoreHarness, file: string, what: string): Promise<void> {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const page = await context.newPage();
    await openHarness(page, harness);
    await page.evaluate(() => window.historyStore.openHistoryDatabase());
    const before = await rendererPeakMb();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      document.body.append(input);
    });
    // A file on disk, as the picker gives it: the page never holds its bytes.
    await page.setInputFiles('input[type=file]', file);
    const started = performance.now();
    const outcome = await page.evaluate(async () => {
      const chosen = document.querySelector<HTMLInputElement>('input[type=file]')?.files?.[0];
      if (!chosen) throw new Error('no file chosen');
      try {
        const { added } = await window.historyStore.importHistoryDatabase(chosen);
        const { count } = await window.historyStore.measureHistory();
        return { added, count, error: '' };
      } catch (error) {
        return { added: 0, count: 0, error: String(error) };
      }
    });
    const seconds = (performance.now() - started) / 1000;
    console.table({
      [what]: {
        'file size': `${((await stat(file)).size / 2 ** 20).toFixed(1)} MiB`,
        outcome: outcome.error || `added ${outcome.added}, history holds ${outcome.count}`,
        time: `${seconds.toFixed(1)} s`,
        'renderer peak before': `${before.toFixed(0)} MB`,
        'renderer peak after': `${(await rendererPeakMb()).toFixed(0)} MB`,
      },
    });
  } finally {
    await context.close();
    await profile.remove();
  }
}

/** The page's heap after each jump, once the rows in view are drawn. */
async function scrollToBottom(page: Page): Promise<{ heaps: number[]; last: string }> {
  const cdp = await page.context().newCDPSession(page);
  const heaps: number[] = [];
  const scroller = page.locator('.history-list > div').first();
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  for (let stop = 0; stop <= scrollStops; stop += 1) {
    const top = Math.round(((scrollHeight - clientHeight) * stop) / scrollStops);
    await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
    await page.waitForFunction(
      () => document.querySelectorAll('.history-row-unread').length === 0,
      undefined,
      { timeout: 30_000 },
    );
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
  }
  // Rows measured on the way may move the end: keep going until the oldest row shows in view.
  const oldestInView = () =>
    page.evaluate((oldest) => {
      const view = document.querySelector('.history-list > div')?.getBoundingClientRect();
      const rows = [...document.querySelectorAll('[data-testid="history-row"]')];
      const row = rows.find((candidate) => candidate.textContent === oldest);
      const box = row?.getBoundingClientRect();
      return !!view && !!box && box.top >= view.top && box.bottom <= view.bottom + 0.5;
    }, oldestRow);
  for (let tries = 0; tries < 20 && !(await oldestInView()); tries += 1) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
  const reached = await oldestInView();
  return {
    heaps,
    last: reached
      ? oldestRow
      : ((await page.getByTestId('history-row').last().textContent()) ?? ''),
  };
}

async function scrollOnce(harness: StoreHarness): Promise<void> {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const filler = await context.newPage();
    await openHarness(filler, harness, 'floor');
    await filler.evaluate((count) => window.floor({ op: 'fill', count }), scrolledRecords);
    await filler.close();
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await openHarness(page, harness, 'app');
    await page.getByTestId('tab-settings').click();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('history-row').first().waitFor();
    const { heaps, last } = await scrollToBottom(page);
    console.table({
      [`scroll through ${scrolledRecords.toLocaleString('en')} records`]: {
        stops: heaps.length,
        'page heap max': `${Math.max(...heaps).toFixed(1)} MB`,
        'page heap first': `${(heaps[0] ?? 0).toFixed(1)} MB`,
        'oldest row reached': last === oldestRow ? 'yes' : `no (last row shown: ${last})`,
      },
    });
  } finally {
    await context.close();
    await profile.remove();
  }
}

export default async function historyMemoryBenchmark(): Promise<void> {
  const harness = await startStoreHarness();
  const dir = await mkdtemp(join(tmpdir(), 'historysj-bench-'));
  try {
    const records = (count: number) => `${count.toLocaleString('en')} records`;
    await importOnce(
      harness,
      await historyFileOf(dir, importedRecords),
      `import of ${records(importedRecords)}`,
    );
    await importOnce(
      harness,
      await exportedHistoryOf(harness, dir, exportedRecords),
      `import of the app's export of ${records(exportedRecords)}`,
    );
    await scrollOnce(harness);
  } finally {
    await rm(dir, { recursive: true, force: true });
    await harness.close();
  }
}
