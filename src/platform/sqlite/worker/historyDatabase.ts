// The statements of the history store, run on an open connection inside the worker.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HistoryRecord } from '../../../core/history/record';
import type { HistoryExtent } from '../protocol';
import { isStorableRecord, unstorableRecordMessage } from '../../../core/history/outboxRecord';

/**
 * Each commit ends by emptying the rollback journal rather than deleting it: just as durable,
 * and about a quarter faster on the pool, where a deleted file is a slot whose header must be
 * rewritten and flushed. Unlike PERSIST, which is faster still, it leaves no copies of deleted
 * records behind in the journal. The mode belongs to the connection, not to the file: each file
 * attached (`schema`) is given it too.
 */
export function chooseJournalMode(db: Database, schema = 'main'): void {
  db.exec(`PRAGMA ${schema}.journal_mode=TRUNCATE`);
}

/** Puts one record at the end of the table; a record the table cannot hold is refused. */
export type InsertRecord = (inp: string, oup: string, sort: number) => void;

/**
 * Runs `work` with the one way a record enters the table: a statement prepared once, however
 * many records `work` inserts.
 */
export function withInsert<T>(db: Database, work: (insert: InsertRecord) => T): T {
  const statement = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
  try {
    return work((inp, oup, sort) => {
      if (!isStorableRecord(inp, oup, sort)) throw new TypeError(unstorableRecordMessage);
      statement.bind([inp, oup, sort]).stepReset();
    });
  } finally {
    statement.finalize();
  }
}

export function deleteRecordById(db: Database, id: number): void {
  db.exec({ sql: 'DELETE FROM history WHERE id=?', bind: [id] });
}

// Ids a number names exactly: a row with another one could not be named for deletion, so it is
// left out rather than mistaken for its neighbour.
const highestId = Number.MAX_SAFE_INTEGER;
const lowestId = -Number.MAX_SAFE_INTEGER;

/** How many records a window can reach, and the newest id among them. */
export function countRecords(db: Database): HistoryExtent {
  const [count, newest] = db.selectArray(
    'SELECT count(*), coalesce(max(id), 0) FROM history WHERE id <= ? AND id >= ?',
    [highestId, lowestId],
  ) as [number, number];
  return { count, newest };
}

/**
 * Up to `limit` records (all of them when negative), newest first, after skipping `offset` of
 * those with ids up to `top`: a list holds only the rows near what it shows, and records added
 * since it began (with higher ids) do not shift what it reads next.
 * A value of another type than the table declares (written by some other program) is shown as
 * SQLite prints it as text, and never hides the other rows. A missing column fails the read:
 * such a file is set aside when it is opened.
 */
export function readWindow(
  sqlite3: Sqlite3Static,
  db: Database,
  top: number,
  offset: number,
  limit: number,
): HistoryRecord[] {
  const statement = db.prepare(
    'SELECT * FROM history WHERE id <= ? AND id >= ? ORDER BY id desc LIMIT ? OFFSET ?',
  );
  try {
    statement.bind([Math.min(top, highestId), lowestId, limit, offset]);
    const read = recordReader(sqlite3, statement);
    const records: HistoryRecord[] = [];
    while (statement.step()) records.push(read());
    return records;
  } finally {
    statement.finalize();
  }
}

/** The C functions the row reader calls, straight from the wasm exports. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * Finds the columns by name and returns a reader of the current row.
 *
 * It calls the wasm exports directly rather than the library's wrapped `capi` functions, whose
 * argument conversion costs about a third of a 100,000-row read. That is sound only while the
 * statement is open, which is the reader's whole life.
 */
export function recordReader(
  sqlite3: Sqlite3Static,
  statement: PreparedStatement,
): () => HistoryRecord {
  const { wasm } = sqlite3;
  const sql = wasm.exports as ColumnExports;
  const names = statement.getColumnNames();
  const column = (name: string): number => {
    const index = names.indexOf(name);
    if (index < 0) throw new Error(`history has no column ${name}`);
    return index;
  };
  const id = column('id');
  const inp = column('inp');
  const oup = column('oup');
  const sort = column('sort');
  // Prepared, so it has one.
  const pointer = statement.pointer as number;

  // SQLite's own conversion: a number as it prints it, a blob as its bytes, NULL as nothing.
  const text = (index: number): string => {
    const start = sql.sqlite3_column_text(pointer, index);
    // By its length rather than up to a NUL, so that no text is cut short.
    const length = sql.sqlite3_column_bytes(pointer, index);
    return start === 0 ? '' : utf8.decode(wasm.heap8u().subarray(start, start + length));
  };
  return () => {
    // Which calculator reopens the record: anything but a whole number counts as the basic one.
    const kind = sql.sqlite3_column_double(pointer, sort);
    return {
      id: sql.sqlite3_column_double(pointer, id),
      inp: text(inp),
      oup: text(oup),
      sort: Number.isSafeInteger(kind) ? kind : 0,
    };
  };
}
