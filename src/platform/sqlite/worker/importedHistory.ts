// Importing a history file that the user chose. The file comes from anywhere, so it is opened as
// an in-memory, read-only copy on a connection of its own, with everything that could run code
// of the file switched off, and it must be exactly our format before a row is read. Its rows are
// then read one at a time into the history: nothing holds them all at once.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createTableStatement, schemaVersion } from './schema';
import { recordReader, withInsert } from './historyDatabase';
import { refusedFileErrorName } from '../protocol';

/**
 * Far above any history a person makes (100,000 records take about 4 MB), and small enough that
 * the one copy in the worker's memory does no harm on a phone.
 */
export const largestImportBytes = 64 * 1024 * 1024;

/** The file is read into the copy this much at a time, so it is never whole in JavaScript. */
const readChunkBytes = 1024 * 1024;

/** How many records are added between two signs of life to the page. */
const rowsPerSign = 20_000;

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/** Why a file is not taken; its message is for tests and debugging, the user sees one notice. */
export class RefusedHistoryFile extends Error {
  override readonly name = refusedFileErrorName;
}

/**
 * The checked, read-only copy of `file`, or a RefusedHistoryFile. It needs no turn on the history
 * file; the caller closes it.
 */
export async function openImportedFile(sqlite3: Sqlite3Static, file: Blob): Promise<Database> {
  if (file.size > largestImportBytes) throw new RefusedHistoryFile('file too large');
  if (!startsWith(new Uint8Array(await file.slice(0, sqliteHeader.length).arrayBuffer()))) {
    throw new RefusedHistoryFile('not an SQLite file');
  }
  const copy = await openReadOnlyCopy(sqlite3, file);
  try {
    checkFormat(copy);
    return copy;
  } catch (error) {
    copy.close();
    throw error;
  }
}

function startsWith(bytes: Uint8Array): boolean {
  return bytes.length >= sqliteHeader.length && sqliteHeader.every((byte, i) => bytes[i] === byte);
}

/** An in-memory, read-only copy of `file` on a connection of its own, its schema untrusted. */
export async function openReadOnlyCopy(sqlite3: Sqlite3Static, file: Blob): Promise<Database> {
  const { capi, wasm } = sqlite3;
  const size = file.size;
  const data = wasm.alloc(size);
  let owned = true;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (let at = 0; at < size; at += readChunkBytes) {
      const chunk = new Uint8Array(await file.slice(at, at + readChunkBytes).arrayBuffer());
      // The heap may have grown (and moved) since the last chunk.
      wasm.heap8u().set(chunk, Number(data) + at);
    }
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
    owned = false;
    check(
      sqlite3,
      capi.sqlite3_deserialize(
        pointer,
        'main',
        data,
        size,
        size,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    return db;
  } catch (error) {
    if (owned) wasm.dealloc(data);
    db.close();
    throw error;
  }
}

function check(sqlite3: Sqlite3Static, code: number): void {
  if (code !== sqlite3.capi.SQLITE_OK) throw new Error(sqlite3.capi.sqlite3_js_rc_str(code));
}

const strayValues = `SELECT count(*) FROM history WHERE typeof(inp) <> 'text'
  OR typeof(oup) <> 'text' OR typeof(sort) <> 'integer' OR id > ${Number.MAX_SAFE_INTEGER}`;

/** Any failure here (not a database, a damaged page, a value of the wrong type) is the file's. */
function refusing<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new RefusedHistoryFile(error instanceof Error ? error.message : String(error));
  }
}

function checkFormat(copy: Database): void {
  refusing(() => {
    // The schema first: integrity_check evaluates a table's CHECK constraints, so it may look
    // only at a table that is known to have none.
    const schema = copy.selectArrays('SELECT type, name, tbl_name, sql FROM sqlite_schema');
    const ours = [['table', 'history', 'history', createTableStatement]];
    if (JSON.stringify(schema) !== JSON.stringify(ours)) throw new Error('another schema');
    if (copy.selectValue('PRAGMA user_version') !== schemaVersion) {
      throw new Error('another version');
    }
    if (copy.selectValues('PRAGMA integrity_check').join() !== 'ok') throw new Error('damaged');
    // The app's own read shows a stray value as text; a file to import must have none.
    if (copy.selectValue(strayValues) !== 0) throw new Error('a value of the wrong type');
  });
}

/**
 * Adds the records of the checked `copy` after those of `db`, oldest first, in one transaction;
 * a record equal to one already kept (same id and the same three values) is left out. Answers
 * how many it added. `alive` is called now and then during a long import.
 */
export function appendImportedRecords(
  sqlite3: Sqlite3Static,
  copy: Database,
  db: Database,
  alive: () => void,
): number {
  return db.transaction('IMMEDIATE', () => appendNewRecords(sqlite3, copy, db, alive));
}

function appendNewRecords(
  sqlite3: Sqlite3Static,
  copy: Database,
  db: Database,
  alive: () => void,
): number {
  // Only the records kept before the import count as already kept: two equal records of the
  // file are both added.
  const keptUpTo = db.selectValue('SELECT coalesce(max(id), 0) FROM history') as number;
  const rows = copy.prepare('SELECT * FROM history ORDER BY id');
  const kept = db.prepare(
    'SELECT 1 FROM history WHERE id = ? AND id <= ? AND inp = ? AND oup = ? AND sort = ?',
  );
  try {
    const read = recordReader(sqlite3, rows);
    return withInsert(db, (insert) => {
      let added = 0;
      for (let seen = 1; refusing(() => rows.step()); seen += 1) {
        const { id, inp, oup, sort } = read();
        if (!isKept(kept, [id, keptUpTo, inp, oup, sort])) {
          insert(inp, oup, sort);
          added += 1;
        }
        if (seen % rowsPerSign === 0) alive();
      }
      return added;
    });
  } finally {
    rows.finalize();
    kept.finalize();
  }
}

function isKept(statement: PreparedStatement, values: (number | string)[]): boolean {
  try {
    return statement.bind(values).step();
  } finally {
    statement.reset();
  }
}
