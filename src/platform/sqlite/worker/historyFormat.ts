// The history file's format: the one table and its version, how a new file gets them, how an
// opened file and a file to import are judged against them, and how a file the app must not write
// to is moved out of the way.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export const schemaVersion = 1;

export const createTableStatement =
  'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)';

/**
 * Brings a freshly opened connection to the schema version. A file whose version is still 0 is a
 * new one: the table and the version are written in one transaction, so a creation cut short is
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

// What the statement makes, as SQLite lists it: the file's only object, a plain rowid table, and
// its columns (name, type, not null, default, primary key, hidden). Judged by these rather than by
// the statement's text, the same table written with other spacing or case is ours too.
const ourObjects = JSON.stringify([['table', 'history']]);
const ourTableKind = JSON.stringify([[0, 0]]);
const ourColumns = JSON.stringify([
  ['id', 'INTEGER', 0, null, 1, 0],
  ['inp', 'TEXT', 0, null, 0, 0],
  ['oup', 'TEXT', 0, null, 0, 0],
  ['sort', 'INTEGER', 0, null, 0, 0],
]);

/** Whether the file holds our table and nothing else (no index, view, trigger or other table). */
function holdsOurTableOnly(db: Database): boolean {
  const list = (sql: string) => JSON.stringify(db.selectArrays(sql));
  return (
    list('SELECT type, name FROM sqlite_schema') === ourObjects &&
    list("SELECT wr, strict FROM pragma_table_list('history') WHERE schema = 'main'") ===
      ourTableKind &&
    list(
      'SELECT name, upper(type), "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(\'history\')',
    ) === ourColumns
  );
}

/**
 * `new` is a file without a schema yet; `sound` one of ours. The others are kept aside rather
 * than written to: `damaged` fails SQLite's own check, `newer` carries a later schema version
 * (which a later version of the app can still read), `foreign` holds something else.
 */
export type FileState = 'new' | 'sound' | 'damaged' | 'newer' | 'foreign';

/** SQLite's codes for a file that is not a database or whose content is broken. */
const damagedCodes = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

export function isDamageError(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && damagedCodes.has(code & 0xff);
}

/**
 * Checks the history file on the open connection. Only a verdict about the content is returned;
 * an error of the storage itself (a handle still held, a full disk) is thrown, so that a file is
 * never set aside for a fault that is not its own.
 */
export function inspectHistoryFile(db: Database): FileState {
  try {
    const problems = db.selectValues('PRAGMA quick_check');
    if (problems.length !== 1 || problems[0] !== 'ok') return 'damaged';
    const version = db.selectValue('PRAGMA user_version');
    const objects = db.selectValue('SELECT count(*) FROM sqlite_schema');
    if (version === 0 && objects === 0) return 'new';
    if (typeof version === 'number' && version > schemaVersion) return 'newer';
    return version === schemaVersion && holdsOurTableOnly(db) ? 'sound' : 'foreign';
  } catch (error) {
    if (isDamageError(error)) return 'damaged';
    throw error;
  }
}

const strayValues = `SELECT count(*) FROM history WHERE typeof(inp) <> 'text'
  OR typeof(oup) <> 'text' OR typeof(sort) <> 'integer' OR abs(sort) > ${Number.MAX_SAFE_INTEGER}`;

/**
 * Why a file to import is not exactly our format, or undefined when it is: our table alone,
 * version 1, undamaged, every value of its column's type (which the app's own read would show as
 * text instead). Throws what SQLite throws for a file that is no database at all.
 */
export function importedFileFault(db: Database): string | undefined {
  if (!holdsOurTableOnly(db)) return 'another schema';
  if (db.selectValue('PRAGMA user_version') !== schemaVersion) return 'another version';
  // The file is only ever read, so a CHECK clause (which no column list shows) has nothing to
  // guard; the integrity check would evaluate it on every row.
  db.exec('PRAGMA ignore_check_constraints = 1');
  if (db.selectValues('PRAGMA integrity_check').join() !== 'ok') return 'damaged';
  return db.selectValue(strayValues) === 0 ? undefined : 'a value of the wrong type';
}

/**
 * Copies `path` (and its rollback journal, which belongs to it) to a new name in the same pool,
 * then frees the original names so that a fresh file can be made there. Returns the new name.
 *
 * The pool's own importDb refuses bytes without a valid SQLite header, which is exactly what a
 * damaged file may lack, so the copy goes through the VFS's plain file writes instead.
 */
export async function setAsideFile(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  path: string,
  state: Exclude<FileState, 'new' | 'sound'>,
  now: Date,
): Promise<string> {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const names = pool.getFileNames();
  const base = `${path.replace(/\.db$/, '')}.${state}-${stamp}`;
  let aside = `${base}.db`;
  for (let n = 2; names.includes(aside); n += 1) aside = `${base}-${n}.db`;
  const journal = `${path}-journal`;
  const moves: [string, string][] = [[path, aside]];
  if (names.includes(journal)) moves.push([journal, `${aside}-journal`]);
  await pool.reserveMinimumCapacity(pool.getFileCount() + moves.length + 4);
  for (const [from, to] of moves) createFile(sqlite3, pool.vfsName, to, pool.exportFile(from));
  // Only once every copy is written do the originals go: a copy cut short by a closing tab is
  // simply made again at the next start.
  for (const [from] of moves) pool.unlink(from);
  return aside;
}

/**
 * The library names the result code of a failed creation only in its message, and throws a
 * plain SQLITE_ERROR; the code is restored, so that a full disk is told as one.
 */
function createFile(sqlite3: Sqlite3Static, vfs: string, name: string, bytes: Uint8Array): void {
  try {
    sqlite3.capi.sqlite3_js_vfs_create_file(vfs, name, bytes);
  } catch (error) {
    const codeName = /SQLITE_[A-Z_]+/.exec(String(error))?.[0] ?? '';
    const code: unknown = (sqlite3.capi as unknown as Record<string, unknown>)[codeName];
    throw typeof code === 'number' ? new sqlite3.SQLite3Error(code) : error;
  }
}

/** Whether `name` is a file that setAsideFile made (its journal is not one). */
export function isSetAsideName(name: string): boolean {
  return /^\/historysj\.(damaged|newer|foreign)-\d{8}T\d{6}(-\d+)?\.db$/.test(name);
}
