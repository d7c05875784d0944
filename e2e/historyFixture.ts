// Fills the history file of a fresh browser context before the app opens it, straight through
// SQLite in a worker of the app's origin, so a test can start from any history (thousands of
// rows, odd results) in a moment. The files it needs are served by a route of the context, so
// nothing test-only is built into the app.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from '@playwright/test';

export interface SeedRecord {
  inp: string;
  oup: string;
  sort: number;
}

const sqliteDist = fileURLToPath(
  new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url),
);
const seedPrefix = '/__history-seed/';

const seedPage = `<!doctype html><meta charset="utf-8"><title>seed</title>
<script type="module">
  window.seed = (records, generated) =>
    new Promise((resolve, reject) => {
      const worker = new Worker('${seedPrefix}worker.mjs', { type: 'module' });
      worker.onmessage = ({ data }) => {
        worker.terminate();
        if (data.error) reject(new Error(data.error));
        else resolve(data.count);
      };
      worker.onerror = (event) => reject(new Error(event.message || 'seed worker failed'));
      worker.postMessage({ records, generated });
    });
</script>`;

// The same file, pool and schema as the app's history worker: the default opfs-sahpool pool,
// "/historysj.db", the one table and user_version 1.
const seedWorker = `import sqlite3InitModule from '${seedPrefix}sqlite/index.mjs';
self.onmessage = async ({ data }) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb('/historysj.db');
    if (db.selectValue('PRAGMA user_version') === 0) {
      db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)');
      db.exec('PRAGMA user_version = 1');
    }
    let count = 0;
    db.transaction(() => {
      const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
      const add = (inp, oup, sort) => {
        insert.bind([inp, oup, sort]).stepReset();
        count += 1;
      };
      for (let i = 1; i <= data.generated; i += 1) add(i + '+' + i, String(2 * i), i % 2);
      for (const { inp, oup, sort } of data.records) add(inp, oup, sort);
      insert.finalize();
    });
    db.close();
    pool.pauseVfs();
    self.postMessage({ count });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};`;

/**
 * Adds `generated` records ("1+1" = "2", "2+2" = "4", ... alternating basic and scientific),
 * then `records` in order, so the last of `records` is the newest. Call it before the app's page
 * opens: the app's worker holds the file while it is open.
 */
export async function seedHistory(
  context: BrowserContext,
  baseURL: string,
  records: readonly SeedRecord[],
  generated = 0,
): Promise<void> {
  await context.route(`${baseURL}${seedPrefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(seedPrefix.length);
    if (path === 'index.html') {
      await route.fulfill({ contentType: 'text/html', body: seedPage });
    } else if (path === 'worker.mjs') {
      await route.fulfill({ contentType: 'text/javascript', body: seedWorker });
    } else if (path.startsWith('sqlite/') && !path.includes('..')) {
      const file = path.slice('sqlite/'.length);
      await route.fulfill({
        contentType: file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript',
        body: await readFile(sqliteDist + file),
      });
    } else {
      await route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}${seedPrefix}index.html`);
    await page.waitForFunction(() => 'seed' in window);
    await page.evaluate(
      ([rows, count]) =>
        (window as unknown as { seed(r: unknown, g: number): Promise<number> }).seed(rows, count),
      [records, generated] as const,
    );
  } finally {
    await page.close();
    await context.unroute(`${baseURL}${seedPrefix}**`);
  }
}
