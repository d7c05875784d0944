/*
 * Exercises the history store's statements on a real SQLite module, each case on an in-memory
 * database of its own, so no case sees another's rows. The module is loaded once and shared, and
 * must be ready before a database is made. Ordinary rows go in through `withInsert` and come back
 * through `readWindow`, which `readAll` calls page by page; raw SQL sets up the ids, values,
 * tables and versions that this path would not produce.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HistoryRecord } from '../../../core/history/record';
import { readWindow, withInsert } from './historyDatabase';
import { prepareSchema } from './historyFormat';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const insertRecord = (db: Database, inp: string, oup: string, sort: number) =>
  withInsert(db, (insert) => insert(inp, oup, sort));

function freshDatabase(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  prepareSchema(db);
  return db;
}

/** Every record, a page of `limit` at a time, each below the last one read, and the pages' lengths. */
function readAll(db: Database, limit = 300): { records: HistoryRecord[]; pageSizes: number[] } {
  const records: HistoryRecord[] = [];
  const pageSizes: number[] = [];
  for (;;) {
    // Paging goes by id, with the offset left at 0. The first top is 2^53 - 1, reached exactly
    // because 2^53 is itself exact; after a page ending at id 701 the next top is 700.
    const top = (records.at(-1)?.id ?? Number.MAX_SAFE_INTEGER + 1) - 1;
    const page = readWindow(sqlite3, db, top, 0, limit);
    pageSizes.push(page.length);
    records.push(...page);
    // A short page ends the loop, so a full last page costs one more, empty read. `limit` must be
    // positive: with 0 or a negative one no page is ever shorter and the loop would not end.
    if (page.length < limit) return { records, pageSizes };
  }
}

describe('prepareSchema', () => {
  it('creates the table once and marks the file as version 1', () => {
    const db = freshDatabase();
    // The second call must return at the version check, since creating the table again would
    // throw.
    prepareSchema(db);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(db.selectValues("SELECT sql FROM sqlite_master WHERE type='table'")).toEqual([
      'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)',
    ]);
  });

  it('refuses a file of a later version instead of guessing its format', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('PRAGMA user_version = 2');
    expect(() => prepareSchema(db)).toThrow(/downgrade database from version 2 to 1/);
  });
});

describe('readWindow', () => {
  it('reads the rows newest first, each page going on from where the last ended', () => {
    const db = freshDatabase();
    db.transaction(() => {
      for (let i = 1; i <= 1000; i += 1) insertRecord(db, `${i}+0`, String(i), i % 2);
    });
    const { records, pageSizes } = readAll(db);
    expect(pageSizes).toEqual([300, 300, 300, 100]);
    expect(records.map((record) => record.id)).toEqual(
      Array.from({ length: 1000 }, (_, i) => 1000 - i),
    );
    expect(records[0]).toEqual({ id: 1000, inp: '1000+0', oup: '1000', sort: 0 });
    expect(records.at(-1)).toEqual({ id: 1, inp: '1+0', oup: '1', sort: 1 });
    expect(readWindow(sqlite3, db, Number.MAX_SAFE_INTEGER, 0, -1)).toEqual(records);
  });

  it('reads nothing from an empty table', () => {
    expect(readAll(freshDatabase())).toEqual({ records: [], pageSizes: [0] });
  });

  // The TEXT columns turn 5, 0.25 and 1e100 into text as they are stored, while the blob and NULL
  // stay as they are until read. The sort 0.5 stays a real and is shown as 0 because it is not
  // whole; 'basic' reads as the number 0.
  it.each([
    ['a real sort', "(7, '1+1', '2', 0.5)", { inp: '1+1', oup: '2', sort: 0 }],
    ['a text sort', "(7, '1+1', '2', 'basic')", { inp: '1+1', oup: '2', sort: 0 }],
    ['an integer inp, a null oup', '(7, 5, NULL, 1)', { inp: '5', oup: '', sort: 1 }],
    ['a real oup', "(7, '1÷4', 0.25, 0)", { inp: '1÷4', oup: '0.25', sort: 0 }],
    ['a large real oup', "(7, '10^100', 1e100, 0)", { inp: '10^100', oup: '1.0e+100', sort: 0 }],
    ['a blob oup', "(7, '1+1', x'32', 0)", { inp: '1+1', oup: '2', sort: 0 }],
  ])('shows a row with %s as SQLite prints it, beside the others', (_topic, values, shown) => {
    const db = freshDatabase();
    insertRecord(db, '2×3', '6', 1);
    // The explicit id 7 leaves a gap after 1, and the next insert takes the highest id plus one,
    // 8.
    db.exec(`INSERT INTO history VALUES ${values}`);
    insertRecord(db, '1+2', '3', 0);
    expect(readAll(db).records).toEqual([
      { id: 8, inp: '1+2', oup: '3', sort: 0 },
      { id: 7, ...shown },
      { id: 1, inp: '2×3', oup: '6', sort: 1 },
    ]);
  });

  it('leaves out the rows whose ids are beyond what a number can name exactly', () => {
    const db = freshDatabase();
    insertRecord(db, '2×3', '6', 1);
    // Ids are written as SQL text because a JavaScript number would round 9007199254740993 to its
    // neighbour ending in 992.
    for (const id of ['9007199254740993', '9007199254740992', '-9007199254740992']) {
      db.exec(`INSERT INTO history VALUES (${id}, 'a', 'b', 0)`);
    }
    db.exec("INSERT INTO history VALUES (9007199254740991, 'highest', 'b', 0)");
    db.exec("INSERT INTO history VALUES (-9007199254740991, 'lowest', 'b', 0)");
    // Pages of one row make every id serve as a cursor: after the lowest, the top becomes -2^53,
    // below the range, and the empty page ends the loop.
    expect(readAll(db, 1).records.map((record) => [record.id, record.inp])).toEqual([
      [Number.MAX_SAFE_INTEGER, 'highest'],
      [1, '2×3'],
      [-Number.MAX_SAFE_INTEGER, 'lowest'],
    ]);
  });

  it('fails when a column is missing', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT)');
    // Columns are looked up before the first step, so even this empty table fails.
    expect(() => readAll(db)).toThrow(/no column sort/);
  });

  it('keeps texts exactly as stored', () => {
    const db = freshDatabase();
    // Number-like texts would change if converted on the way, and the last one would be cut to 'a'
    // if read up to its NUL.
    const texts = [
      '5÷0',
      'Infinity',
      '-Infinity',
      'NaN',
      'Error',
      '2е×π',
      '1.0E-7',
      '',
      '😀',
      'a\u0000b',
    ];
    for (const text of texts) insertRecord(db, text, text, 1);
    expect(readAll(db).records.map((record) => record.inp)).toEqual(texts.toReversed());
  });
});

describe('withInsert', () => {
  it.each([
    ['a fractional sort', ['1+1', '2', 0.5]],
    ['a missing oup', ['1+1', undefined, 0]],
    ['a numeric inp', [2, '2', 0]],
  ])('refuses %s, which would spoil every later read', (_topic, values) => {
    const db = freshDatabase();
    // The cast gets the wrong types past the compiler, so that the check at run time is what
    // refuses them.
    const [inp, oup, sort] = values as [string, string, number];
    expect(() => insertRecord(db, inp, oup, sort)).toThrow(TypeError);
    expect(readAll(db).records).toEqual([]);
  });
});
