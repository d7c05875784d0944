// Taking the history along: the history page exports its database file and imports one.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { seedHistory, type SeedRecord } from './historyFixture';
import { soundFileAfter } from './support/historyFiles';
import { entry, expectAccessible, openApp, openSettings } from './settingsFixture';

const seeded: SeedRecord[] = [
  { inp: '12×3', oup: '36', sort: 0 },
  { inp: '3×(2', oup: 'Error', sort: 0 },
  { inp: '√(16)+2^3', oup: '12', sort: 1 },
];

const rows = (page: Page) => page.getByTestId('history-row');

async function openHistory(page: Page, language: 'en' | 'zh' = 'en') {
  const [agree, history] =
    language === 'en' ? (['Agree', 'History'] as const) : ['同意', '历史记录'];
  await openApp(page, agree as 'Agree' | '同意');
  await openSettings(page);
  await entry(page, history).click();
  await expect(page.getByRole('heading', { name: history })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Taps "Export history" and returns the path of the file the browser downloaded. */
async function exportFile(page: Page): Promise<{ name: string; path: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export history' }).click();
  const done = await download;
  return { name: done.suggestedFilename(), path: await done.path() };
}

async function importFile(page: Page, file: string | { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import history' }).click();
  const files = typeof file === 'string' ? file : { ...file, mimeType: 'application/octet-stream' };
  await (await chooser).setFiles(files);
}

async function listed(page: Page): Promise<string[][]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) =>
      [...row.querySelectorAll('.autosize')].map((line) => line.textContent ?? ''),
    ),
  );
}

test('a history exported on one browser and imported on a fresh one lists the same rows', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  await seedHistory(context, baseURL ?? '', seeded);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(3);
  const shown = await listed(page);
  const exported = await exportFile(page);
  expect(exported.name).toBe('historysj.db');

  // Another SQLite reads the file: our table, version 1, every record in order with its types.
  const db = new Database(exported.path, { readonly: true, fileMustExist: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT type, name, sql FROM sqlite_master').all()).toEqual([
      {
        type: 'table',
        name: 'history',
        sql: 'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)',
      },
    ]);
    expect(
      db
        .prepare(
          'SELECT id, inp, oup, sort, typeof(inp) || typeof(oup) || typeof(sort) AS types FROM history ORDER BY id',
        )
        .all(),
    ).toEqual(
      seeded.map((record, index) => ({ id: index + 1, ...record, types: 'texttextinteger' })),
    );
  } finally {
    db.close();
  }

  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await openHistory(other);
    await expect(rows(other)).toHaveCount(0);
    await importFile(other, exported.path);
    await expect(rows(other)).toHaveCount(3);
    expect(await listed(other)).toEqual(shown);
  } finally {
    await fresh.close();
  }
});

test('a file that is not a history is refused with a notice, and the file stays as it was', async ({
  page,
  context,
  baseURL,
}) => {
  await seedHistory(context, baseURL ?? '', seeded);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(3);
  const before = await readFile((await exportFile(page)).path);

  await importFile(page, { name: 'notes.db', buffer: Buffer.from('12×3=36\n') });
  await expect(page.getByRole('status')).toHaveText('This file is not a history file');
  await expect(rows(page)).toHaveCount(3);
  expect(await readFile((await exportFile(page)).path)).toEqual(before);
});

test('a history file kept in WAL mode by another SQLite is imported whole', async ({ page }) => {
  await openHistory(page);
  const file = await soundFileAfter((db) => db.pragma('journal_mode = WAL'));
  await importFile(page, { name: 'historysj.db', buffer: Buffer.from(file) });
  await expect(page.getByRole('status')).toHaveText('Records added to the history: 3');
  await expect(rows(page)).toHaveCount(3);
  expect(await listed(page)).toEqual([
    ['1÷0', '=Error'],
    ['√(9)', '=3'],
    ['1+1', '=2'],
  ]);
});

test('a history file in UTF-16 is refused with a notice that names why', async ({ page }) => {
  await openHistory(page);
  const file = await soundFileAfter((db) => db.pragma('encoding = "UTF-16le"'));
  await importFile(page, { name: 'historysj.db', buffer: Buffer.from(file) });
  await expect(page.getByRole('status')).toHaveText(
    'This history file is written in UTF-16, which the app cannot read',
  );
  await expect(rows(page)).toHaveCount(0);
});

for (const { language, locale } of [
  { language: 'en', locale: 'en-US' },
  { language: 'zh', locale: 'zh-CN' },
] as const) {
  test.describe(`history page actions in ${language}`, () => {
    test.use({ locale });

    test('are named, pass axe and look right', async ({ page, context, baseURL }, testInfo) => {
      await seedHistory(context, baseURL ?? '', seeded);
      await openHistory(page, language);
      await expect(rows(page)).toHaveCount(3);
      const names =
        language === 'en' ? ['Import history', 'Export history'] : ['导入历史记录', '导出历史记录'];
      for (const name of names) await expect(page.getByRole('button', { name })).toBeVisible();
      await expectAccessible(page, { colourContrast: false });
      await page.screenshot({ path: testInfo.outputPath(`history-${language}.png`) });
    });
  });
}
