// Opens the history file that a page exports with Node's own SQLite (better-sqlite3), so that
// the file is judged by another SQLite than the one that wrote it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

export interface ExportedDatabase {
  userVersion: unknown;
  integrity: unknown;
  schema: unknown[];
  /** Every row with the SQLite type of each value, oldest first. */
  rows: unknown[];
}

export async function readExportedDatabase(page: Page): Promise<ExportedDatabase> {
  const bytes = await page.evaluate(async () => {
    const [file] = await window.historyStore.exportHistoryFiles();
    return Array.from(new Uint8Array(await (file as File).arrayBuffer()));
  });
  const dir = await mkdtemp(join(tmpdir(), 'historysj-'));
  const file = join(dir, 'historysj.db');
  await writeFile(file, Uint8Array.from(bytes));
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return {
      userVersion: db.pragma('user_version', { simple: true }),
      integrity: db.pragma('integrity_check', { simple: true }),
      schema: db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master').all(),
      rows: db
        .prepare(
          'SELECT id, inp, oup, sort, typeof(id) AS idType, typeof(inp) AS inpType, typeof(oup) AS oupType, typeof(sort) AS sortType FROM history ORDER BY id',
        )
        .all(),
    };
  } finally {
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}
