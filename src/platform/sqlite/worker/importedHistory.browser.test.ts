import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { historyFile } from '../fixtures/historyFiles';
import { openReadOnlyCopy } from './importedHistory';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

describe('the copy of a file chosen for import', () => {
  it('trusts nothing of its schema and cannot be written', async () => {
    const db = await openReadOnlyCopy(
      sqlite3,
      new Blob([await historyFile("INSERT INTO history VALUES (1,'1','1',0)")]),
    );
    try {
      expect(db.selectValue('PRAGMA trusted_schema')).toBe(0);
      expect(() => db.exec('DELETE FROM history')).toThrow(/readonly/);
      expect(db.selectValue('SELECT count(*) FROM history')).toBe(1);
    } finally {
      db.close();
    }
  });
});
