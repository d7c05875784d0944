// A record shown is a record kept: the history survives closed tabs, ended workers, damaged
// files and a full disk, or the user is told.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { freshProfile } from './support/persistentProfile';
import { openHarness, startStoreHarness, type StoreHarness } from './support/storeHarness';
import { readExportedDatabase } from './support/exportedDatabase';
import { largeForeignFile, unusableFiles } from './support/historyFiles';
import { line, tap } from './calculatorFixture';

// Serial mode runs these tests in order in one worker, and once one fails the rest are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Set once before the first test and read by the helpers below, so they can be called only from
 * within a test.
 */
let harness: StoreHarness;
test.beforeAll(async () => {
  harness = await startStoreHarness();
});
test.afterAll(async () => {
  await harness.close();
});

const setAsideText =
  'The history file could not be read. It has been kept aside, and a new history begun.';

/** Runs `request` on the bare worker of a new floor page, then closes the page. */
async function onFloor<T>(context: BrowserContext, request: Parameters<Window['floor']>[0]) {
  const page = await context.newPage();
  await openHarness(page, harness, 'floor');
  try {
    // The worker of a page just closed may still be letting the pool go.
    for (let attempt = 0; ; attempt += 1) {
      // Attempts 0 to 20 make 21 tries with 20 waits of 250 ms between them, so the pool has about
      // five seconds to come free. Any error is retried alike, which means a request that can't
      // succeed also takes that long to fail.
      try {
        // The request goes in as an argument because the callback runs in the browser and can't
        // see this function's variables. The cast to T is unchecked: the caller has to name the
        // type that its operation returns.
        return (await page.evaluate((r) => window.floor(r), request)) as T;
      } catch (error) {
        if (attempt >= 20) throw error;
        await page.waitForTimeout(250);
      }
    }
  } finally {
    // Closing in `finally` ends the page on failure too, so that its worker doesn't hold the pool
    // against the page opened next.
    await page.close();
  }
}

/** The inputs of the stored records, oldest first, read by a new store page. */
async function storedInputs(context: BrowserContext): Promise<{ page: Page; inputs: string[] }> {
  const page = await context.newPage();
  await openHarness(page, harness);
  const records = await page.evaluate(() => window.historyStore.loadRecords());
  // The store lists the newest record first, and the reversal gives the order of entry. The page
  // is handed back open, because callers may still export the database from it; closing it falls
  // to them or to the end of the context.
  return { page, inputs: records.map((record) => record.inp).reverse() };
}

for (const [kind, makeFile] of unusableFiles) {
  test(`a history file with ${kind} is set aside byte for byte, and new records are kept`, async ({
    context,
  }) => {
    const bytes = await makeFile();
    // Bytes travel to and from the floor page as plain arrays of numbers, and are made a
    // Uint8Array again for the comparison at the end.
    await onFloor(context, { op: 'plant', name: '/historysj.db', bytes: Array.from(bytes) });

    const app = await context.newPage();
    await openHarness(app, harness, 'app');
    await expect(app.getByRole('status')).toHaveText(setAsideText);
    await tap(app, '1', '+', '1', '=');
    const { page, inputs } = await storedInputs(context);
    expect(inputs).toEqual(['1+1']);
    const file = await readExportedDatabase(page);
    expect(file.integrity).toBe('ok');
    // Both pages that use the store have to be gone before the floor page can take the pool.
    await app.close();
    await page.close();

    const files = await onFloor<string[]>(context, { op: 'files' });
    // Takes out the four names in normal use: the history and the outbox, each with or without its
    // journal. Whatever remains must be the one file set aside, so a stray extra file fails the
    // test too.
    const aside = files.filter((name) => !/^\/historysj(-outbox)?\.db(-journal)?$/.test(name));
    expect(aside).toEqual([expect.stringMatching(/^\/historysj\.\w+-\d{8}T\d{6}\.db$/)]);
    // The empty name only satisfies the type: the expectation above has already failed if there is
    // no file.
    const kept = await onFloor<number[]>(context, { op: 'read', name: aside[0] ?? '' });
    expect(Uint8Array.from(kept)).toEqual(bytes);
  });
}

test('a damaged bookkeeping file is begun again, and records are still kept', async ({
  context,
}) => {
  // A fixed pattern, the same on every run: 0, 7, 14 and so on, wrapping at 256, so that index 37
  // gives 259 - 256 = 3.
  const garbage = Array.from({ length: 8192 }, (_, i) => (i * 7) % 256);
  await onFloor(context, { op: 'plant', name: '/historysj-outbox.db', bytes: garbage });
  const page = await context.newPage();
  await openHarness(page, harness);
  await page.evaluate(() => window.historyStore.addRecord('1+1', '2', 0));
  await page.close();
  // Read through a new page, so that the record has to come from storage and not from the memory
  // of the page that added it.
  expect((await storedInputs(context)).inputs).toEqual(['1+1']);
});

test('super-journals left by workers cut off mid-commit are removed, so the pool never fills', async ({
  context,
}) => {
  // What such a worker leaves: the names of the two journals, which never came to name it.
  const superJournal = Array.from(
    new TextEncoder().encode('/historysj.db-journal\0/historysj-outbox.db-journal\0'),
  );
  for (const name of ['/historysj.db-mj0123456789', '/historysj.db-mjABCDEF012']) {
    // Each call opens and closes a page of its own, so the two files are planted one after the
    // other.
    await onFloor(context, { op: 'plant', name, bytes: superJournal });
  }
  const page = await context.newPage();
  await openHarness(page, harness);
  // Adding a record makes the store open its files and write with the planted ones present.
  await page.evaluate(() => window.historyStore.addRecord('1+1', '2', 0));
  await page.close();
  const stored = await storedInputs(context);
  expect(stored.inputs).toEqual(['1+1']);
  await stored.page.close();
  const files = await onFloor<string[]>(context, { op: 'files' });
  expect(files.filter((name) => name.includes('-mj'))).toEqual([]);
});

for (const slots of [1, 4]) {
  test(`a pool left with ${slots} of its slots by a first start cut off while making them is filled up`, async ({
    context,
  }) => {
    // Checks the premise first: the pool really is left with this many slots before the store
    // meets it.
    expect(await onFloor<number>(context, { op: 'cut', slots })).toBe(slots);
    const page = await context.newPage();
    await openHarness(page, harness);
    await page.evaluate(() => window.historyStore.addRecord('1+1', '2', 0));
    await page.close();
    expect((await storedInputs(context)).inputs).toEqual(['1+1']);
  });
}

/** Waits until the app's outbox has been moved into the history. */
const outboxEmptied = (page: Page) =>
  page.waitForFunction(
    () => !Object.keys(localStorage).some((key) => /^historysj-outbox\/[^/]+\/\d+$/.test(key)),
  );

/**
 * Copies first, because `sort` changes an array in place. Duplicates stay in, so a comparison of
 * two sorted copies catches a record stored twice as well as one lost, whatever the order of
 * writing.
 */
const sortedCopy = (values: readonly string[]) => [...values].sort();

test('a record shown is kept when its tab closes 0 to 300 ms after "=", cold or warm', async () => {
  const profile = await freshProfile();
  // Replaced by the second launch further down, so that `finally` closes whichever context is
  // current.
  let context = await profile.launch();
  try {
    const shown: string[] = [];
    for (const warm of [false, true]) {
      for (const delay of [0, 50, 150, 300]) {
        const app = await context.newPage();
        await openHarness(app, harness, 'app');
        // Warm means that the store has already written a record in this tab. Each warm round
        // therefore adds a "7" of its own, and the four of them must all be found at the end.
        if (warm) {
          await tap(app, '7', '=');
          shown.push('7');
          await outboxEmptied(app);
        }
        const expression = `${delay}+${warm ? 2 : 1}`;
        // Each character is a tap of its own: a cold round with a delay of 50 taps 5, 0, +, 1. The
        // leading C clears the 7 left by a warm start.
        await tap(app, 'C', ...expression, '=');
        shown.push(expression);
        if (delay > 0) await app.waitForTimeout(delay);
        await app.close();
      }
    }
    // And the whole browser closed as soon as the record has left the tab for the browser's
    // storage, which another tab learns from a storage event. Before that instant only the tab
    // holds it, and a browser that quits at once may drop what its tabs had not yet handed on.
    const watcher = await context.newPage();
    // A storage event reaches the other pages of the origin but not the one that wrote, hence a
    // second tab. It must be listening before the app's "=" is tapped, or the event is missed.
    await openHarness(watcher, harness, 'floor');
    await watcher.evaluate(() => {
      addEventListener('storage', (event) => {
        // A removed key has a null `newValue`, so only a write to the outbox counts.
        if (event.key?.startsWith('historysj-outbox/') && event.newValue !== null) {
          document.title = 'outbox written';
        }
      });
    });
    const app = await context.newPage();
    await openHarness(app, harness, 'app');
    await tap(app, '9', '×', '9', '=');
    shown.push('9×9');
    await expect(watcher).toHaveTitle('outbox written');
    await context.close();

    // The same profile again, so whatever is read now has outlived the first browser.
    context = await profile.launch();
    const { page, inputs } = await storedInputs(context);
    expect(sortedCopy(inputs)).toEqual(sortedCopy(shown));
    expect((await readExportedDatabase(page)).integrity).toBe('ok');
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a record shown is kept when the browser process is killed 0 to 60 ms after "=", from the first second on', async () => {
  const profile = await freshProfile();
  const shown: string[] = [];
  try {
    for (let cycle = 0; cycle < 20; cycle += 1) {
      const browser = await profile.launchKillable();
      const app = await browser.context.newPage();
      await app.addInitScript(() => localStorage.setItem('CapacitorStorage.isfirst', 'false'));
      await app.goto(`${harness.url}app.html`);
      // One to three results typed as fast as keys go, the first on the screen the page draws
      // before the app has started, and the browser killed once the last is shown.
      for (let i = 0; i <= cycle % 3; i += 1) {
        if (i > 0) await app.keyboard.press('Escape');
        await app.keyboard.type(`${cycle}+${i}=`);
        shown.push(`${cycle}+${i}`);
      }
      await expect(line(app, 'result')).toHaveText(String(cycle + (cycle % 3)));
      const delay = (cycle * 13) % 61;
      if (delay > 0) await app.waitForTimeout(delay);
      await browser.kill();
    }
    const context = await profile.launch();
    try {
      const { inputs } = await storedInputs(context);
      expect(sortedCopy(inputs)).toEqual(sortedCopy(shown));
    } finally {
      await context.close();
    }
  } finally {
    await profile.remove();
  }
});

/**
 * Starts `count` records in the tab without waiting between them, as the calculators do; the
 * page counts in `stored` those that have been written.
 */
const burst = (page: Page, prefix: string, count: number) =>
  page.evaluate(
    ({ prefix, count }) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          window.historyStore.addRecord(`${prefix}${i}`, `${i}`, 0).then(() => {
            window.stored = (window.stored ?? 0) + 1;
          }),
        ),
      ),
    { prefix, count },
  );

/** Resolves once the tab has written at least `count` records of its own. */
const storedAtLeast = (page: Page, count: number) =>
  expect.poll(() => page.evaluate(() => window.stored ?? 0)).toBeGreaterThanOrEqual(count);

/**
 * The inputs that `burst` adds for the same arguments: `names('a', 3)` gives a0, a1, a2.
 */
const names = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

test('three busy tabs keep all 600 records when one of them closes mid-burst', async () => {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const tabs: Page[] = [];
    for (let i = 0; i < 3; i += 1) {
      const tab = await context.newPage();
      await openHarness(tab, harness);
      tabs.push(tab);
    }
    const [a, b, c] = tabs as [Page, Page, Page];
    const closing = burst(c, 'c', 200).catch(() => undefined);
    const kept = Promise.all([burst(a, 'a', 200), burst(b, 'b', 200)]);
    // Closed in the middle of its burst: some of its records written, most still to go.
    await storedAtLeast(c, 1);
    await c.close();
    await Promise.all([kept, closing]);

    const { page, inputs } = await storedInputs(context);
    expect(sortedCopy(inputs)).toEqual(
      sortedCopy([...names('a', 200), ...names('b', 200), ...names('c', 200)]),
    );
    const ids = await page.evaluate(async () =>
      (await window.historyStore.loadRecords()).map((record) => record.id),
    );
    expect(new Set(ids).size).toBe(600);
    expect((await readExportedDatabase(page)).integrity).toBe('ok');
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a history worker that ends mid-burst is replaced: every record is kept, later ones too', async () => {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const page = await context.newPage();
    let started = 0;
    page.on('worker', (worker) => {
      if (worker.url().includes('historyWorker')) started += 1;
    });
    await openHarness(page, harness);
    await page.evaluate(() => window.historyStore.openHistoryDatabase());
    const [worker] = page.workers().filter((w) => w.url().includes('historyWorker'));
    if (!worker) throw new Error('no history worker');
    // One record after another, so that the worker ends with records still to come.
    const first = page.evaluate(async () => {
      for (let i = 0; i < 200; i += 1) {
        await window.historyStore.addRecord(`a${i}`, `${i}`, 0);
        window.stored = i + 1;
      }
    });
    await storedAtLeast(page, 10);
    // As the system ends it: from inside, with no word to the page.
    await worker.evaluate(() => self.close()).catch(() => undefined);
    await first;
    await burst(page, 'b', 20);
    expect(started).toBe(2);
    const { inputs } = await storedInputs(context);
    expect(sortedCopy(inputs)).toEqual(sortedCopy([...names('a', 200), ...names('b', 20)]));
    expect((await readExportedDatabase(page)).integrity).toBe('ok');
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a full disk: the user is told, the records wait, and are written once space returns', async () => {
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    const app = await context.newPage();
    await openHarness(app, harness, 'app');
    await tap(app, '1', '=');
    await outboxEmptied(app);
    const cdp = await context.newCDPSession(app);
    const origin = new URL(harness.url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    // Large records, so that the file outgrows the room the browser set aside for it ahead.
    const large = await app.evaluate(() => {
      const records = Array.from({ length: 6 }, (_, i) => `${i}`.padEnd(250_000, '+1'));
      for (const inp of records) void window.historyStore.addRecord(inp, '2', 0).catch(() => 0);
      return records;
    });
    await expect(app.getByRole('status')).toHaveText(
      'Storage is full. New results are kept and saved to the history once there is space.',
    );
    expect(
      await app.evaluate(
        () =>
          Object.keys(localStorage).filter((key) => /^historysj-outbox\/[^/]+\/\d+$/.test(key))
            .length,
      ),
    ).toBeGreaterThan(0);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await outboxEmptied(app);
    await app.close();
    const { page, inputs } = await storedInputs(context);
    expect(inputs).toEqual(['1', ...large]);
    expect((await readExportedDatabase(page)).integrity).toBe('ok');
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a file whose setting aside fails on a full disk is never written, and is set aside once space returns', async () => {
  // A worker that trusted this file would make its table in it and write the record there.
  const bytes = await largeForeignFile();
  const profile = await freshProfile();
  const context = await profile.launch();
  try {
    await onFloor(context, { op: 'plant', name: '/historysj.db', bytes: Array.from(bytes) });
    const app = await context.newPage();
    // On the origin, before the app starts, so that its first opening meets the quota.
    await openHarness(app, harness, 'floor');
    const cdp = await context.newCDPSession(app);
    const origin = new URL(harness.url).origin;
    // A quota below the usage lets some writes through; one just above it refuses the copy.
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1_000_000 });

    await openHarness(app, harness, 'app');
    await tap(app, '1', '+', '1', '=');
    // The copy that sets the file aside is refused; the record waits in its outbox.
    await expect(app.getByRole('status')).toHaveText(
      'Storage is full. New results are kept and saved to the history once there is space.',
    );
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // The same worker tries again, and checks the file again rather than trusting it.
    await expect(app.getByRole('status')).toHaveText(setAsideText, { timeout: 15_000 });
    await outboxEmptied(app);
    await app.close();

    const files = await onFloor<string[]>(context, { op: 'files' });
    const aside = files.filter((name) => !/^\/historysj(-outbox)?\.db(-journal)?$/.test(name));
    expect(aside).toEqual([expect.stringMatching(/^\/historysj\.foreign-\d{8}T\d{6}\.db$/)]);
    const kept = await onFloor<number[]>(context, { op: 'read', name: aside[0] ?? '' });
    expect(Uint8Array.from(kept)).toEqual(bytes);
    const { page, inputs } = await storedInputs(context);
    expect(inputs).toEqual(['1+1']);
    await page.close();
  } finally {
    await context.close();
    await profile.remove();
  }
});
