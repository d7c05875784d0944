// Importing a history file that the user chose. The file comes from anywhere, so it is read where
// it lies on a read-only connection of its own (see chosenFile.ts), and it must be exactly our
// format before a row is read. Its rows then go one at a time into the history, and which of them
// are new is decided by SQLite in a scratch file of the pool: nothing holds them all at once.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { longestUsableText } from '../../../core/history/record';
import { refusedFileErrorName, utf16FileErrorName, type ImportOutcome } from '../protocol';
import { importedFileFault } from './historyFormat';
import { openChosenFile, type ChosenBytes } from './chosenFile';

/** How many records are read between two reports of progress to the page. */
const rowsPerReport = 20_000;

/** Where the counts of an import are kept while it runs; begun anew by each import. */
const scratchPath = '/historysj-import.db';

/** Why a file is not taken; its message is for tests and debugging, the user sees one notice. */
export class RefusedHistoryFile extends Error {
  override readonly name = refusedFileErrorName;
}

/**
 * The checked, read-only connection to the chosen file, or a RefusedHistoryFile. It needs no turn
 * on the history file; the caller closes it.
 */
export function openImportedFile(sqlite3: Sqlite3Static, bytes: ChosenBytes): Database {
  // The header's text encoding: 1 for UTF-8, 2 and 3 for UTF-16. The app's SQLite is built
  // without UTF-16, and would read such a file's texts, its schema's too, as garbled UTF-8.
  if (['0,0,0,2', '0,0,0,3'].includes(bytes.read(56, 4).join())) {
    throw Object.assign(new Error('texts in UTF-16'), { name: utf16FileErrorName });
  }
  const db = openChosenFile(sqlite3, bytes);
  try {
    const fault = refusing(() => importedFileFault(db));
    if (fault !== undefined) throw new RefusedHistoryFile(fault);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Any failure in `work` (not a database, a damaged page) is the file's. */
function refusing<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new RefusedHistoryFile(String(error));
  }
}

/**
 * Adds the records of the checked `file` after those of `db`, in the file's order, in one
 * transaction: each calculation (texts and calculator) as many times as the file holds it beyond
 * the times the history already holds it, so that a file imported twice adds nothing the second
 * time. A record longer than the calculators can work with is left out. `progress` hears how many
 * records have been read of those to read.
 */
export function appendImportedRecords(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  file: Database,
  db: Database,
  progress: (read: number, total: number) => void,
): ImportOutcome {
  const [total, leftOut] = file.selectArray(
    'SELECT count(*), total(length(inp) > ?1 OR length(oup) > ?1) FROM history',
    [longestUsableText],
  ) as [number, number];
  pool.unlink(scratchPath);
  db.exec({ sql: 'ATTACH ? AS scratch', bind: [scratchPath] });
  try {
    // Scratch only: a crash leaves nothing in it that the next import needs.
    db.exec('PRAGMA scratch.journal_mode = OFF');
    db.exec(`CREATE TABLE scratch.counts(inp TEXT, oup TEXT, sort INTEGER, kept INTEGER,
      seen INTEGER, PRIMARY KEY (inp, oup, sort)) WITHOUT ROWID`);
    const added = db.transaction('IMMEDIATE', () => {
      db.exec(`INSERT INTO scratch.counts SELECT inp, oup, sort, 1, 0 FROM main.history
        WHERE true ON CONFLICT DO UPDATE SET kept = kept + 1`);
      return appendNew(sqlite3, file, db, (read) => progress(read, total - leftOut));
    });
    return { added, leftOut };
  } finally {
    db.exec('DETACH scratch');
    pool.unlink(scratchPath);
  }
}

/** The C functions that copy a row, straight from the wasm exports, with no text made in JS. */
interface StepExports {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_column_int(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_bind_text(statement: number, at: number, text: number, n: number, copy: number): number;
  sqlite3_bind_double(statement: number, at: number, value: number): number;
}

const rowCode = 100; // SQLITE_ROW
const doneCode = 101; // SQLITE_DONE
const transient = -1; // SQLITE_TRANSIENT: SQLite copies the bytes at once

function appendNew(
  sqlite3: Sqlite3Static,
  file: Database,
  db: Database,
  progress: (read: number) => void,
): number {
  const rows = file.prepare(`SELECT inp, oup, sort FROM history
    WHERE length(inp) <= ?1 AND length(oup) <= ?1 ORDER BY id`);
  // Whether this one is beyond the times the history holds it, counting those read before it.
  const beyondKept = db.prepare(`INSERT INTO scratch.counts VALUES (?, ?, ?, 0, 1)
    ON CONFLICT DO UPDATE SET seen = seen + 1 RETURNING seen > kept`);
  // The values are of their columns' types: the file's check made sure.
  const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
  const sql = sqlite3.wasm.exports as unknown as StepExports;
  const from = Number(rows.pointer);
  const counted = Number(beyondKept.pointer);
  const added = Number(insert.pointer);
  // The texts go from one statement to the other as SQLite holds them, never made into strings of
  // JavaScript; the calculator as a number, stored as the integer it is.
  const copyRow = (to: number) => {
    for (const column of [0, 1]) {
      const [text, n] = [
        sql.sqlite3_column_text(from, column),
        sql.sqlite3_column_bytes(from, column),
      ];
      sql.sqlite3_bind_text(to, column + 1, text, n, transient);
    }
    sql.sqlite3_bind_double(to, 3, sql.sqlite3_column_double(from, 2));
  };
  const step = (statement: number) => {
    const code = sql.sqlite3_step(statement);
    if (code !== rowCode && code !== doneCode) throw new sqlite3.SQLite3Error(code);
    return code === rowCode;
  };
  try {
    rows.bind([longestUsableText]);
    let count = 0;
    let read = 0;
    for (; refusing(() => step(from)); read += 1) {
      copyRow(counted);
      const beyond = step(counted) && sql.sqlite3_column_int(counted, 0) === 1;
      sql.sqlite3_reset(counted);
      if (beyond) {
        copyRow(added);
        step(added);
        sql.sqlite3_reset(added);
        count += 1;
      }
      if ((read + 1) % rowsPerReport === 0) progress(read + 1);
    }
    progress(read);
    return count;
  } finally {
    for (const statement of [rows, beyondKept, insert]) statement.finalize();
  }
}
