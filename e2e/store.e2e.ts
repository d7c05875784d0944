import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { freshProfile } from './support/persistentProfile';
import { openHarness, startStoreHarness, type StoreHarness } from './support/storeHarness';
import { readExportedDatabase } from './support/exportedDatabase';

// One harness server for the file, so its tests run one after the other in one worker.
test.describe.configure({ mode: 'serial' });

let harness: StoreHarness;
test.beforeAll(async () => {
  harness = await startStoreHarness();
});
test.afterAll(async () => {
  await harness.close();
});

const inputs = (page: Page) =>
  page.evaluate(async () => (await window.historyStore.loadRecords()).map((record) => record.inp));

test('a fresh profile gets a database file that another SQLite opens, holding exactly the table', async ({
  page,
}) => {
  await openHarness(page, harness);
  expect(await inputs(page)).toEqual([]);
  await page.evaluate(async () => {
    await window.historyStore.addRecord('1+1', '2', 0);
    await window.historyStore.addRecord('2×3', '6', 1);
    await window.historyStore.addRecord('1÷0', 'Error', 0);
  });
  expect(await readExportedDatabase(page)).toEqual({
    userVersion: 1,
    integrity: 'ok',
    schema: [
      {
        type: 'table',
        name: 'history',
        tbl_name: 'history',
        sql: 'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)',
      },
    ],
    rows: [
      [1, '1+1', '2', 0],
      [2, '2×3', '6', 1],
      [3, '1÷0', 'Error', 0],
    ].map(([id, inp, oup, sort]) => ({
      id,
      inp,
      oup,
      sort,
      idType: 'integer',
      inpType: 'text',
      oupType: 'text',
      sortType: 'integer',
    })),
  });
});

test('SQLite loads only when asked, only from the app itself, and logs nothing', async ({
  page,
}) => {
  const requests: string[] = [];
  const failures: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const collect = (message: ConsoleMessage) =>
    failures.push(`${message.type()}: ${message.text()}`);
  // Nothing is logged, by the page or by the worker (whose messages reach only its own events).
  page.on('console', collect);
  page.on('worker', (worker) => worker.on('console', collect));
  page.on('pageerror', (error) => failures.push(error.message));
  await openHarness(page, harness);
  await page.waitForLoadState('networkidle');
  expect(requests.filter((url) => /historyWorker|\.wasm/.test(url))).toEqual([]);

  const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
  await page.evaluate(() => window.warmUpHistoryStore());
  const response = await wasm;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/wasm');
  await page.evaluate(() => window.historyStore.addRecord('1+1', '2', 0));
  expect(requests.every((url) => url.startsWith(harness.url))).toBe(true);
  expect(failures).toEqual([]);
});

test('a completed record survives a reload and a restart of the browser', async () => {
  const profile = await freshProfile();
  try {
    let context = await profile.launch();
    let page = await context.newPage();
    await openHarness(page, harness);
    await page.evaluate(() => window.historyStore.addRecord('1+1', '2', 0));
    await page.reload();
    await expect(page).toHaveTitle('ready');
    await page.evaluate(() => window.historyStore.addRecord('2+2', '4', 0));
    expect(await inputs(page)).toEqual(['2+2', '1+1']);
    await context.close();

    context = await profile.launch();
    page = await context.newPage();
    await openHarness(page, harness);
    expect(await inputs(page)).toEqual(['2+2', '1+1']);
    await context.close();
  } finally {
    await profile.remove();
  }
});

test('two tabs writing at the same time both keep every record', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const tab of [first, second]) await openHarness(tab, harness);
  const burst = (tab: Page, prefix: string) =>
    tab.evaluate(
      (name) =>
        Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            window.historyStore.addRecord(`${name}${i}`, `${i}`, 0),
          ),
        ),
      prefix,
    );
  await Promise.all([burst(first, 'a'), burst(second, 'b')]);

  const stored = (await inputs(first)).reverse();
  const sequence = (prefix: string) => Array.from({ length: 20 }, (_, i) => `${prefix}${i}`);
  expect(stored).toHaveLength(40);
  // Each tab's records are all there, in the order that tab wrote them.
  expect(stored.filter((inp) => inp.startsWith('a'))).toEqual(sequence('a'));
  expect(stored.filter((inp) => inp.startsWith('b'))).toEqual(sequence('b'));

  // A tab that has gone quiet still lets the other one in, and sees what it wrote.
  await second.evaluate(() => window.historyStore.addRecord('late', '0', 1));
  expect((await inputs(first))[0]).toBe('late');
});

test('a reload in the middle of a burst leaves a sound file with every completed record', async () => {
  // On disk, where a write cut short is a real one.
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('worker', (worker) => worker.on('console', (message) => logged.push(message.text())));
    await openHarness(page, harness);
    let completed = 0;
    for (let round = 0; round < 5; round += 1) {
      // Some inserts complete; then a long burst is cut off by the reload.
      completed = await page.evaluate(
        async (from) => {
          for (let i = from; i < from + 5; i += 1)
            await window.historyStore.addRecord(`${i}`, `${i}`, 0);
          for (let i = from + 5; i < from + 5000; i += 1)
            void window.historyStore.addRecord(`${i}`, `${i}`, 0);
          // Cut off at a point that differs per round, chosen from the round itself.
          await new Promise((resolve) => setTimeout(resolve, 50 + ((from * 37) % 200)));
          return from + 5;
        },
        (await inputs(page)).length,
      );
      await page.reload();
      await expect(page).toHaveTitle('ready');
      const stored = (await inputs(page)).reverse().map(Number);
      // Inserts run in order, so what was kept is an unbroken run from the start.
      expect(stored).toEqual(Array.from({ length: stored.length }, (_, i) => i));
      expect(stored.length).toBeGreaterThanOrEqual(completed);
    }
    const file = await readExportedDatabase(page);
    expect(file.integrity).toBe('ok');
    expect(file.rows.length).toBeGreaterThanOrEqual(completed);
    // What the library recovered from on the way is not the console's business.
    expect(logged).toEqual([]);
  } finally {
    await context.close();
    await profile.remove();
  }
});
