// Exporting and importing the history file through the app's store in Chromium, on a browser
// profile on disk: how long a 10,000- and a 100,000-record history take each way.
import type { Page } from '@playwright/test';
import { freshProfile } from '../e2e/support/persistentProfile';
import { openHarness, startStoreHarness } from '../e2e/support/storeHarness';

const rounds = 5;
const sizes = [10_000, 100_000];

/** Export, then import that file into the emptied store: the two times and the file's size. */
function timeRoundTrip(page: Page, rows: number) {
  return page.evaluate(async (expected) => {
    const store = window.historyStore;
    let start = performance.now();
    const [file] = await store.exportHistoryFiles();
    if (!file) throw new Error('no history file');
    const exported = performance.now() - start;
    await store.deleteAllRecords();
    start = performance.now();
    const { added } = await store.importHistoryDatabase(file);
    const imported = performance.now() - start;
    if (added !== expected) throw new Error(`expected ${expected} records, imported ${added}`);
    return { exported, imported, size: file.size };
  }, rows);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export default async function historyFileBenchmark(): Promise<void> {
  const harness = await startStoreHarness();
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const table: Record<string, Record<string, string>> = {};
    let have = 0;
    for (const rows of sizes) {
      // The bare worker fills the file while no page of the store holds it.
      const filler = await context.newPage();
      await openHarness(filler, harness, 'floor');
      await filler.evaluate((count) => window.floor({ op: 'fill', count }), rows - have);
      await filler.close();
      have = rows;
      const page = await context.newPage();
      await openHarness(page, harness);
      const samples = [];
      for (let round = 0; round < rounds; round += 1) samples.push(await timeRoundTrip(page, rows));
      await page.close();
      table[`${rows.toLocaleString('en')} records (median of ${rounds})`] = {
        export: `${median(samples.map((s) => s.exported)).toFixed(0)} ms`,
        import: `${median(samples.map((s) => s.imported)).toFixed(0)} ms`,
        file: `${((samples[0]?.size ?? 0) / 1024).toFixed(0)} KiB`,
      };
    }
    console.table(table);
  } finally {
    await context.close();
    await profile.remove();
    await harness.close();
  }
}
