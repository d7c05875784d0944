/*
 * Opens generated history files through `openImportedFile` over in-memory bytes, once to probe the
 * connection it returns and once to look at the sizes of the reads it made. The wasm module is
 * initialised once and shared by both tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { historyFile } from '../fixtures/historyFiles';
import { openImportedFile } from './importedHistory';
import type { ChosenBytes } from './chosenFile';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** `file` as the worker reads a chosen file, with the reads it was asked for. */
const chosen = (file: Uint8Array): ChosenBytes & { reads: number[] } => {
  const reads: number[] = [];
  return {
    size: file.length,
    reads,
    // The length asked for is noted before the bytes are returned; `subarray` copies nothing and
    // stops at the end of the file.
    read: (offset, length) => (reads.push(length), file.subarray(offset, offset + length)),
  };
};

describe('the connection to a file chosen for import', () => {
  it('trusts nothing of its schema and cannot be written', async () => {
    const db = openImportedFile(
      sqlite3,
      chosen(await historyFile("INSERT INTO history VALUES (1,'1','1',0)")),
    );
    try {
      expect(db.selectValue('PRAGMA trusted_schema')).toBe(0);
      expect(() => db.exec('DELETE FROM history')).toThrow(/readonly/);
      expect(db.selectValue('SELECT count(*) FROM history')).toBe(1);
    } finally {
      db.close();
    }
  });

  it('reads the file a page at a time, never whole', async () => {
    const file = await historyFile(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
       INSERT INTO history SELECT i, i || '+0', i, 0 FROM n`,
    );
    const bytes = chosen(file);
    openImportedFile(sqlite3, bytes).close();
    // SQLite's header keeps the page size big-endian at offset 16, which is how `getUint16` reads
    // by default.
    const pageSize = new DataView(file.buffer).getUint16(16);
    expect(file.length).toBeGreaterThan(30 * pageSize);
    // Shorter reads, such as the 4 bytes of the text encoding, may occur; none may exceed a page.
    expect(Math.max(...bytes.reads)).toBe(pageSize);
  });
});
