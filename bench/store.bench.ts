// The history store in Chromium, against the floor: the same work done by the official SQLite
// build in a bare worker. Each side gets its own fresh browser profile on disk (the default test
// contexts are off the record, where OPFS writes are many times slower), unthrottled (CPU
// throttling does not reach workers anyway). The two sides take turns in small rounds, so that
// whatever else the machine is doing weighs on both alike.
import type { BrowserContext, Page } from '@playwright/test';
import { freshProfile, type PersistentProfile } from '../e2e/support/persistentProfile';
import { openHarness, startStoreHarness, type StoreHarness } from '../e2e/support/storeHarness';

type Side = 'store' | 'floor';
const sides: readonly Side[] = ['store', 'floor'];

interface Bench {
  side: Side;
  profile: PersistentProfile;
  context: BrowserContext;
  page: Page | undefined;
}

interface Samples {
  firstOperation: number[];
  /** Records per second stored by three tabs at once (the floor: one tab, it cannot share). */
  threeTabs: number[];
  addLatency: number[];
  addReturn: number[];
  load: Map<number, number[]>;
  size10k: number;
}

const rounds = { firstOperation: 9, adds: 20, loads: 5, threeTabs: 5 };
const addsPerRound = 500;
const tabs = 3;
const burstPerTab = 200;

async function openPage(bench: Bench, harness: StoreHarness, which: Side = bench.side) {
  const page = await bench.context.newPage();
  await openHarness(page, harness, which);
  return page;
}

/** One operation on a page that has not touched SQLite yet: worker, wasm and database start. */
function timeFirstOperation(page: Page, side: Side): Promise<number> {
  return page.evaluate(async (kind) => {
    const start = performance.now();
    if (kind === 'store') await window.historyStore.loadRecords();
    else await window.floor({ op: 'load' });
    return performance.now() - start;
  }, side);
}

/**
 * Each record's time until it is stored, and until the call returned: what the "=" handler
 * itself pays, which for the store is the outbox's synchronous write.
 */
function timeAdds(
  page: Page,
  side: Side,
  from: number,
  count: number,
): Promise<{ stored: number[]; returned: number[] }> {
  return page.evaluate(
    async ({ kind, from, count }) => {
      const stored: number[] = [];
      const returned: number[] = [];
      for (let i = from; i < from + count; i += 1) {
        const inp = `${i}×2+√${i}`;
        const oup = String(i * 2);
        const start = performance.now();
        const done =
          kind === 'store'
            ? window.historyStore.addRecord(inp, oup, i % 2)
            : window.floor({ op: 'add', inp, oup, sort: i % 2 });
        returned.push(performance.now() - start);
        await done;
        stored.push(performance.now() - start);
      }
      return { stored, returned };
    },
    { kind: side, from, count },
  );
}

/**
 * Each tab fires its burst without waiting between records, as the calculators do, and the clock
 * runs until every record is stored. The bare worker holds the file for itself, so for the floor
 * one tab fires all the records.
 */
async function timeBursts(pages: Page[], side: Side): Promise<number> {
  const perTab = (burstPerTab * tabs) / pages.length;
  const start = Date.now();
  await Promise.all(
    pages.map((page, tab) =>
      page.evaluate(
        ({ kind, tab, count }) =>
          Promise.all(
            Array.from({ length: count }, (_, i) => {
              const inp = `${tab}:${i}×2`;
              return kind === 'store'
                ? window.historyStore.addRecord(inp, String(i * 2), i % 2)
                : window.floor({ op: 'add', inp, oup: String(i * 2), sort: i % 2 });
            }),
          ),
        { kind: side, tab, count: perTab },
      ),
    ),
  );
  return (burstPerTab * tabs * 1000) / (Date.now() - start);
}

/** The whole read. */
function timeLoad(page: Page, side: Side, rows: number): Promise<number> {
  return page.evaluate(
    async ({ kind, rows }) => {
      const start = performance.now();
      const list =
        kind === 'store'
          ? await window.historyStore.loadRecords()
          : ((await window.floor({ op: 'load' })) as unknown[]);
      const total = performance.now() - start;
      if (list.length !== rows) throw new Error(`expected ${rows} rows, read ${list.length}`);
      return total;
    },
    { kind: side, rows },
  );
}

function fileSize(page: Page, side: Side): Promise<number> {
  return page.evaluate(async (kind) => {
    if (kind === 'store') return ((await window.historyStore.exportHistoryFiles())[0] as File).size;
    return (await window.floor({ op: 'size' })) as number;
  }, side);
}

/** Fills the side's history up to `rows` with the bare worker, in one transaction. */
async function fillTo(bench: Bench, harness: StoreHarness, rows: number, have: number) {
  await bench.page?.close();
  const page = await openPage(bench, harness, 'floor');
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.evaluate((count) => window.floor({ op: 'fill', count }), rows - have);
      break;
    } catch (error) {
      // The worker of the page just closed may still be letting the file go.
      if (attempt >= 20) throw error;
      await page.waitForTimeout(250);
    }
  }
  await page.close();
  bench.page = await openPage(bench, harness);
  await timeFirstOperation(bench.page, bench.side);
}

/** Runs `step` for both sides, the side that goes first changing from round to round. */
async function inTurns(benches: Bench[], round: number, step: (bench: Bench) => Promise<void>) {
  const order = round % 2 === 0 ? benches : [...benches].reverse();
  for (const bench of order) await step(bench);
}

async function measure(harness: StoreHarness): Promise<Map<Side, Samples>> {
  const benches: Bench[] = [];
  for (const side of sides) {
    const profile = await freshProfile();
    benches.push({ side, profile, context: await profile.launch(), page: undefined });
  }
  const samples = new Map<Side, Samples>(
    sides.map((side) => [
      side,
      {
        firstOperation: [],
        threeTabs: [],
        addLatency: [],
        addReturn: [],
        load: new Map(),
        size10k: 0,
      },
    ]),
  );
  const of = (bench: Bench) => samples.get(bench.side) as Samples;
  const timeLoads = async (rows: number) => {
    for (let round = 0; round < rounds.loads; round += 1) {
      await inTurns(benches, round, async (bench) => {
        const total = await timeLoad(bench.page as Page, bench.side, rows);
        const mine = of(bench);
        mine.load.set(rows, [...(mine.load.get(rows) ?? []), total]);
      });
    }
  };

  try {
    for (let round = 0; round < rounds.firstOperation; round += 1) {
      await inTurns(benches, round, async (bench) => {
        const page = await openPage(bench, harness);
        of(bench).firstOperation.push(await timeFirstOperation(page, bench.side));
        await page.close();
      });
    }

    const tabPages = new Map<Side, Page[]>();
    for (const bench of benches) {
      const count = bench.side === 'store' ? tabs : 1;
      const pages = [];
      for (let i = 0; i < count; i += 1) pages.push(await openPage(bench, harness));
      for (const page of pages) await timeFirstOperation(page, bench.side);
      tabPages.set(bench.side, pages);
    }
    for (let round = 0; round < rounds.threeTabs; round += 1) {
      await inTurns(benches, round, async (bench) => {
        of(bench).threeTabs.push(await timeBursts(tabPages.get(bench.side) ?? [], bench.side));
      });
    }
    for (const bench of benches) {
      for (const page of tabPages.get(bench.side) ?? []) await page.close();
      bench.page = await openPage(bench, harness);
      await timeFirstOperation(bench.page, bench.side);
      // Back to an empty history, so that the reads below count the rows they expect.
      await bench.page.evaluate((kind) => {
        if (kind === 'store') return window.historyStore.deleteAllRecords();
        return window.floor({ op: 'clear' });
      }, bench.side);
    }
    for (let round = 0; round < rounds.adds; round += 1) {
      await inTurns(benches, round, async (bench) => {
        const { stored, returned } = await timeAdds(
          bench.page as Page,
          bench.side,
          round * addsPerRound,
          addsPerRound,
        );
        of(bench).addLatency.push(...stored);
        of(bench).addReturn.push(...returned);
      });
      if ((round + 1) * addsPerRound === 1_000) await timeLoads(1_000);
    }
    await timeLoads(10_000);
    for (const bench of benches) of(bench).size10k = await fileSize(bench.page as Page, bench.side);

    for (const bench of benches) await fillTo(bench, harness, 100_000, 10_000);
    await timeLoads(100_000);
    return samples;
  } finally {
    for (const bench of benches) {
      await bench.context.close();
      await bench.profile.remove();
    }
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export default async function storeBenchmark(): Promise<void> {
  const harness = await startStoreHarness();
  try {
    const samples = await measure(harness);
    const store = samples.get('store') as Samples;
    const floor = samples.get('floor') as Samples;
    const adds = rounds.adds * addsPerRound;
    const rows: [string, (s: Samples) => number, (value: number) => string][] = [
      [
        `first operation on a fresh page (median of ${rounds.firstOperation})`,
        (s) => median(s.firstOperation),
        ms,
      ],
      [`addRecord, median of ${adds.toLocaleString('en')}`, (s) => median(s.addLatency), ms],
      [`addRecord, p95 of ${adds.toLocaleString('en')}`, (s) => quantile(s.addLatency, 0.95), ms],
      [
        `addRecord until the call returns, median of ${adds.toLocaleString('en')}`,
        (s) => median(s.addReturn),
        (value) => `${value.toFixed(3)} ms`,
      ],
      ...[1_000, 10_000, 100_000].map(
        (count) =>
          [
            `loadRecords, ${count.toLocaleString('en')} rows (median of ${rounds.loads})`,
            (s: Samples) => median(s.load.get(count) ?? []),
            ms,
          ] as [string, (s: Samples) => number, (value: number) => string],
      ),
      ['file size, 10,000 rows', (s) => s.size10k, kib],
      [
        `${tabs} tabs x ${burstPerTab} records at once (median of ${rounds.threeTabs})`,
        (s) => median(s.threeTabs),
        (value) => `${value.toFixed(0)} records/s`,
      ],
    ];
    console.table(
      Object.fromEntries(
        rows.map(([name, pick, show]) => [
          name,
          {
            store: show(pick(store)),
            floor: show(pick(floor)),
            'store / floor': (pick(store) / pick(floor)).toFixed(2),
          },
        ]),
      ),
    );
  } finally {
    await harness.close();
  }
}
