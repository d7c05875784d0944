// The history file's format: the one table, its version, and how a new file gets them. Creation,
// the check of an opened file and the check of a file to import all read it from here.
import type { Database } from '@sqlite.org/sqlite-wasm';

export const schemaVersion = 1;

export const createTableStatement =
  'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)';

/** The columns that statement makes, as `pragma_table_info` lists them. */
export const tableColumns = [
  { name: 'id', type: 'INTEGER', pk: 1 },
  { name: 'inp', type: 'TEXT', pk: 0 },
  { name: 'oup', type: 'TEXT', pk: 0 },
  { name: 'sort', type: 'INTEGER', pk: 0 },
] as const;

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
