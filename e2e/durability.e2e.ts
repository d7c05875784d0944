// A record shown is a record kept: the history survives closed tabs, ended workers, damaged
// files and a full disk, or the user is told.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { freshProfile } from './support/persistentProfile';
import { openHarness, startStoreHarness, type StoreHarness } from './support/storeHarness';
import { readExportedDatabase } from './support/exportedDatabase';
import { unusableFiles } from './support/historyFiles';
import { tap } from './calculatorFixture';

test.describe.configure({ mode: 'serial' });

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
      try {
        return (await page.evaluate((r) => window.floor(r), request)) as T;
      } catch (error) {
        if (attempt >= 20) throw error;
        await page.waitForTimeout(250);
      }
    }
  } finally {
    await page.close();
  }
}

/** The inputs of the stored records, oldest first, read by a new store page. */
async function storedInputs(context: BrowserContext): Promise<{ page: Page; inputs: string[] }> {
  const page = await context.newPage();
  await openHarness(page, harness);
  const records = await page.evaluate(() => window.historyStore.loadRecords());
  return { page, inputs: records.map((record) => record.inp).reverse() };
}

for (const [kind, makeFile] of unusableFiles) {
  test(`a history file with ${kind} is set aside byte for byte, and new records are kept`, async ({
    context,
  }) => {
    const bytes = await makeFile();
    await onFloor(context, { op: 'plant', name: '/historysj.db', bytes: Array.from(bytes) });

    const app = await context.newPage();
    await openHarness(app, harness, 'app');
    await expect(app.getByRole('status')).toHaveText(setAsideText);
    await tap(app, '1', '+', '1', '=');
    const { page, inputs } = await storedInputs(context);
    expect(inputs).toEqual(['1+1']);
    const file = await readExportedDatabase(page);
    expect(file.integrity).toBe('ok');
    await app.close();
    await page.close();

    const files = await onFloor<string[]>(context, { op: 'files' });
    const aside = files.filter((name) => !/^\/historysj(-outbox)?\.db(-journal)?$/.test(name));
    expect(aside).toEqual([expect.stringMatching(/^\/historysj\.\w+-\d{8}T\d{6}\.db$/)]);
    const kept = await onFloor<number[]>(context, { op: 'read', name: aside[0] ?? '' });
    expect(Uint8Array.from(kept)).toEqual(bytes);
  });
}
