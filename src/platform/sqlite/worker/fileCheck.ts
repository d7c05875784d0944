// What the history worker finds when it opens "historysj.db", before it trusts the file.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { schemaVersion, tableColumns } from './schema';

/**
 * `new` is a file without a schema yet; `sound` one of ours. The others are kept aside rather
 * than written to: `damaged` fails SQLite's own check, `newer` carries a later schema version
 * (which a later version of the app can still read), `foreign` holds some other table.
 */
export type FileState = 'new' | 'sound' | 'damaged' | 'newer' | 'foreign';

/** SQLite's codes for a file that is not a database or whose content is broken. */
const damagedCodes = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

export function isDamageError(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && damagedCodes.has(code & 0xff);
}

/**
 * Checks the file on the open connection. Only a verdict about the content is returned; an error
 * of the storage itself (a handle still held, a full disk) is thrown, so that a file is never set
 * aside for a fault that is not its own.
 */
export function inspectHistoryFile(db: Database): FileState {
  try {
    const problems = db.selectValues('PRAGMA quick_check');
    if (problems.length !== 1 || problems[0] !== 'ok') return 'damaged';
    const version = db.selectValue('PRAGMA user_version');
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type='table'");
    if (version === 0 && tables.length === 0) return 'new';
    if (typeof version === 'number' && version > schemaVersion) return 'newer';
    if (version !== schemaVersion) return 'foreign';
    const columns = db.selectObjects('SELECT name, type, pk FROM pragma_table_info(?)', 'history');
    const same =
      columns.length === tableColumns.length &&
      tableColumns.every(
        (expected, i) =>
          columns[i]?.name === expected.name &&
          String(columns[i]?.type).toUpperCase() === expected.type &&
          columns[i]?.pk === expected.pk,
      );
    return same ? 'sound' : 'foreign';
  } catch (error) {
    if (isDamageError(error)) return 'damaged';
    throw error;
  }
}
