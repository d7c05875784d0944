// Importing a history file that the user chose. The file comes from anywhere, so it is read where
// it lies on a read-only connection of its own (see chosenFile.ts), and it must be exactly our
// format before a row is read. Its rows then go one at a time into the history, and which of them
// are new is decided by SQLite in a scratch file of the pool: nothing holds them all at once.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { longestUsableText } from '../../../core/history/record';
import { refusedFileErrorName, type ImportOutcome } from '../protocol';
import { importedFileFault } from './historyFormat';
import { withInsert } from './historyDatabase';
import { openChosenFile, type ChosenBytes } from './chosenFile';

/** How many records are read between two reports of progress to the page. */
const rowsPerReport = 20_000;

/** Where the counts of an import are kept while it runs; begun anew by each import. */
const scratchPath = '/historysj-import.db';

const sqliteHeader = 'SQLite format 3\0';

/** Why a file is not taken; its message is for tests and debugging, the user sees one notice. */
export class RefusedHistoryFile extends Error {
  override readonly name = refusedFileErrorName;
}

/** A worker's reader of Blobs that answers at once; the page has none. */
declare const FileReaderSync: new () => { readAsArrayBuffer(blob: Blob): ArrayBuffer };

/** The file's bytes, read a slice at a time, as a worker can read a Blob without waiting. */
export function blobBytes(file: Blob): ChosenBytes {
  const reader = new FileReaderSync();
  const sliceBytes = 1024 * 1024;
  let sliceAt = 0;
  let slice = new Uint8Array(0);
  return {
    size: file.size,
    read(offset, length) {
      if (offset < sliceAt || offset + length > sliceAt + slice.length) {
        sliceAt = offset;
        const end = offset + Math.max(length, sliceBytes);
        slice = new Uint8Array(reader.readAsArrayBuffer(file.slice(offset, end)));
      }
      return slice.subarray(offset - sliceAt, offset - sliceAt + length);
    },
  };
}

/**
 * The checked, read-only connection to the chosen file, or a RefusedHistoryFile. It needs no turn
 * on the history file; the caller closes it.
 */
export function openImportedFile(sqlite3: Sqlite3Static, bytes: ChosenBytes): Database {
  const header = new TextDecoder('latin1').decode(bytes.read(0, sqliteHeader.length));
  if (header !== sqliteHeader) throw new RefusedHistoryFile('not an SQLite file');
  const db = openChosenFile(sqlite3, bytes);
  let fault;
  try {
    fault = importedFileFault(db);
  } catch (error) {
    // Any failure here (not a database, a damaged page) is the file's.
    fault = error instanceof Error ? error.message : String(error);
  }
  if (fault === undefined) return db;
  db.close();
  throw new RefusedHistoryFile(fault);
}

/**
 * Adds the records of the checked `file` after those of `db`, in the file's order, in one
 * transaction: each calculation (texts and calculator) as many times as the file holds it beyond
 * the times the history already holds it, so that a file imported twice adds nothing the second
 * time. A record longer than the calculators can work with is left out. `progress` hears how many
 * records have been read of those to read.
 */
export function appendImportedRecords(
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
      return appendNew(file, db, (read) => progress(read, total - leftOut));
    });
    return { added, leftOut };
  } finally {
    db.exec('DETACH scratch');
    pool.unlink(scratchPath);
  }
}

function appendNew(file: Database, db: Database, progress: (read: number) => void): number {
  const rows = file.prepare(`SELECT inp, oup, sort FROM history
    WHERE length(inp) <= ?1 AND length(oup) <= ?1 ORDER BY id`);
  // Whether this one is beyond the times the history holds it, counting those read before it.
  const beyondKept = db.prepare(`INSERT INTO scratch.counts VALUES (?, ?, ?, 0, 1)
    ON CONFLICT DO UPDATE SET seen = seen + 1 RETURNING seen > kept`);
  try {
    rows.bind([longestUsableText]);
    return withInsert(db, (insert) => {
      let added = 0;
      let read = 0;
      while (rows.step()) {
        read += 1;
        const record = [rows.getString(0), rows.getString(1), rows.getInt(2)] as const;
        beyondKept.bind(record).step();
        const beyond = beyondKept.getInt(0) === 1;
        beyondKept.reset();
        if (beyond) {
          insert(...(record as [string, string, number]));
          added += 1;
        }
        if (read % rowsPerReport === 0) progress(read);
      }
      progress(read);
      return added;
    });
  } finally {
    rows.finalize();
    beyondKept.finalize();
  }
}
