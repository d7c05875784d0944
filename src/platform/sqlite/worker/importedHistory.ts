// Reading a history file that the user chose to import. The file comes from anywhere, so it is
// opened as an in-memory, read-only copy on a connection of its own, with everything that could
// run code of the file switched off, and it must be exactly our format before a row is read.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HistoryRecord } from '../../../core/history/record';
import { schemaVersion } from './fileCheck';
import { createTableStatement, selectRecords } from './historyDatabase';
import { refusedFileErrorName } from '../protocol';

/**
 * Far above any history a person makes (100,000 records take about 4 MB), and small enough that
 * a copy in the worker's memory does no harm on a phone.
 */
export const largestImportBytes = 64 * 1024 * 1024;

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/** Why a file is not taken; its message is for tests and debugging, the user sees one notice. */
export class RefusedHistoryFile extends Error {
  override readonly name = refusedFileErrorName;
}

/**
 * The records of `file`, oldest first, or a RefusedHistoryFile. Runs on a connection of its own,
 * so it needs no turn on the history file.
 */
export async function readImportedHistory(
  sqlite3: Sqlite3Static,
  file: Blob,
): Promise<HistoryRecord[]> {
  if (file.size > largestImportBytes) throw new RefusedHistoryFile('file too large');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!startsWith(bytes, sqliteHeader)) throw new RefusedHistoryFile('not an SQLite file');
  const db = openReadOnlyCopy(sqlite3, bytes);
  try {
    return recordsOf(sqlite3, db);
  } finally {
    db.close();
  }
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

/** An in-memory, read-only copy of `bytes` on a connection of its own, its schema untrusted. */
export function openReadOnlyCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = db.pointer;
    if (pointer === undefined) throw new Error('database is not open');
    // Before the file's schema is ever read: functions with side effects stay out of its views,
    // triggers, defaults and checks, and views and triggers do not run at all.
    for (const [option, value] of [
      [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
      [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
      [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
      [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
    ] as const) {
      check(sqlite3, capi.sqlite3_db_config(pointer, option, value, 0));
    }
    // sqlite3_deserialize takes over the buffer and frees it on close, or at once if it fails.
    const data = wasm.allocFromTypedArray(bytes);
    check(
      sqlite3,
      capi.sqlite3_deserialize(
        pointer,
        'main',
        data,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function check(sqlite3: Sqlite3Static, code: number): void {
  if (code !== sqlite3.capi.SQLITE_OK) throw new Error(sqlite3.capi.sqlite3_js_rc_str(code));
}

const strayValues = `SELECT count(*) FROM history WHERE typeof(inp) <> 'text'
  OR typeof(oup) <> 'text' OR typeof(sort) <> 'integer' OR id > ${Number.MAX_SAFE_INTEGER}`;

function recordsOf(sqlite3: Sqlite3Static, db: Database): HistoryRecord[] {
  // Any failure from here on (not a database, a damaged page, a value of the wrong type) is a
  // fault of the file, not of the app.
  try {
    // The schema first: integrity_check evaluates a table's CHECK constraints, so it may look
    // only at a table that is known to have none.
    const schema = db.selectArrays('SELECT type, name, tbl_name, sql FROM sqlite_schema');
    const ours = [['table', 'history', 'history', createTableStatement]];
    if (JSON.stringify(schema) !== JSON.stringify(ours)) throw new Error('another schema');
    if (db.selectValue('PRAGMA user_version') !== schemaVersion) throw new Error('another version');
    if (db.selectValues('PRAGMA integrity_check').join() !== 'ok') throw new Error('damaged');
    // The app's own read shows a stray value as text; a file to import must have none.
    if (db.selectValue(strayValues) !== 0) throw new Error('a value of the wrong type');
    return selectRecords(sqlite3, db, null, -1).reverse();
  } catch (error) {
    throw new RefusedHistoryFile(error instanceof Error ? error.message : String(error));
  }
}

/** Adds `records` after the existing ones, with new ids, in one transaction: all or none. */
export function appendRecords(db: Database, records: readonly HistoryRecord[]): number {
  db.transaction(() => {
    const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
    try {
      for (const { inp, oup, sort } of records) insert.bind([inp, oup, sort]).stepReset();
    } finally {
      insert.finalize();
    }
  });
  return records.length;
}
