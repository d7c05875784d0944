// The statements of the history store, run on an open connection inside the worker.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HistoryRecord } from '../../core/history/record';

export const databaseFileName = 'historysj.db';
export const schemaVersion = 1;
export const createTableStatement =
  'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)';

/**
 * Each commit ends by emptying the rollback journal rather than deleting it: just as durable,
 * and about a quarter faster on the pool, where a deleted file is a slot whose header must be
 * rewritten and flushed. Unlike PERSIST, which is faster still, it leaves no copies of deleted
 * records behind in the journal. The mode belongs to the connection, not to the file.
 */
export function chooseJournalMode(db: Database): void {
  db.exec('PRAGMA journal_mode=TRUNCATE');
}

/**
 * Brings a freshly opened connection to schema version 1. A file whose version is still 0 is a new
 * one: the table and the version are written in one transaction, so a creation cut short is
 * simply done again at the next opening instead of leaving a file without its table.
 */
export function prepareSchema(db: Database): void {
  const version = db.selectValue('PRAGMA user_version');
  if (version === schemaVersion) return;
  if (version !== 0) {
    throw new Error(`Can't downgrade database from version ${String(version)} to ${schemaVersion}`);
  }
  db.transaction(() => {
    db.exec(createTableStatement);
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}

export function insertRecord(db: Database, inp: string, oup: string, sort: number): void {
  // A value of another type would be stored as it is and make every later load of the history
  // fail, so it never reaches the table.
  if (typeof inp !== 'string' || typeof oup !== 'string' || !Number.isSafeInteger(sort)) {
    throw new TypeError('a history record needs two texts and an integer');
  }
  db.exec({ sql: 'INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)', bind: [inp, oup, sort] });
}

export function deleteRecordById(db: Database, id: number): void {
  db.exec({ sql: 'DELETE FROM history WHERE id=?', bind: [id] });
}

export function deleteEveryRecord(db: Database): void {
  db.exec('DELETE FROM history');
}

/** The first batch is small so that a list can show its first screen early; later ones grow. */
const firstBatchSize = 64;
const largestBatchSize = 8192;

/**
 * Reads every record, newest first, handing them to `emit` in batches as the statement steps.
 * A value of the wrong type, or a missing column, fails the whole read (rows already emitted
 * included): the caller must treat the batches as provisional until the read completes.
 */
export function selectRecords(
  sqlite3: Sqlite3Static,
  db: Database,
  emit: (rows: HistoryRecord[]) => void,
): void {
  const statement = db.prepare('SELECT * FROM history ORDER BY id desc');
  try {
    const read = recordReader(sqlite3, statement);
    let batch: HistoryRecord[] = [];
    let batchSize = firstBatchSize;
    while (statement.step()) {
      batch.push(read());
      if (batch.length === batchSize) {
        emit(batch);
        batch = [];
        batchSize = Math.min(batchSize * 2, largestBatchSize);
      }
    }
    if (batch.length > 0) emit(batch);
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
 * Finds the columns by name and returns a reader of the current row that checks their types.
 *
 * It calls the wasm exports directly rather than the library's wrapped `capi` functions, whose
 * argument conversion costs about a third of a 100,000-row read. That is sound only while the
 * statement is open, which is the reader's whole life.
 */
function recordReader(sqlite3: Sqlite3Static, statement: PreparedStatement): () => HistoryRecord {
  const { capi, wasm } = sqlite3;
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
  const pointer = statement.pointer;
  if (pointer === undefined) throw new Error('statement is not prepared');

  const expect = (index: number, type: number): void => {
    const actual = sql.sqlite3_column_type(pointer, index);
    if (actual !== type) {
      throw new TypeError(
        `history column ${names[index] ?? index} holds ${typeName(capi, actual)}, not ${typeName(capi, type)}`,
      );
    }
  };
  const integer = (index: number): number => {
    expect(index, capi.SQLITE_INTEGER);
    // Exact for every integer a double can hold; larger ones cannot be handed on as numbers.
    const value = sql.sqlite3_column_double(pointer, index);
    if (!Number.isSafeInteger(value)) throw new RangeError(`history ${names[index]} out of range`);
    return value;
  };
  const text = (index: number): string => {
    expect(index, capi.SQLITE_TEXT);
    // By its length rather than up to a NUL, so that no text is cut short.
    const start = sql.sqlite3_column_text(pointer, index);
    const length = sql.sqlite3_column_bytes(pointer, index);
    return utf8.decode(wasm.heap8u().subarray(start, start + length));
  };
  return () => ({ id: integer(id), inp: text(inp), oup: text(oup), sort: integer(sort) });
}

function typeName(capi: Sqlite3Static['capi'], type: number): string {
  switch (type) {
    case capi.SQLITE_INTEGER:
      return 'an integer';
    case capi.SQLITE_FLOAT:
      return 'a real';
    case capi.SQLITE_TEXT:
      return 'text';
    case capi.SQLITE_BLOB:
      return 'a blob';
    default:
      return 'null';
  }
}
