// History files that the app must not write to, made with Node's SQLite (better-sqlite3).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

async function fileOf(fill: (db: Database.Database) => void): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), 'historysj-'));
  try {
    const file = join(dir, 'historysj.db');
    const db = new Database(file);
    fill(db);
    db.close();
    return new Uint8Array(await readFile(file));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A sound file of ours holding enough records to span several pages. */
const soundFile = () =>
  fileOf((db) => {
    db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)');
    db.pragma('user_version = 1');
    const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
    for (let i = 0; i < 2000; i += 1) insert.run(`${i}×2`, String(i * 2), i % 2);
  });

const pageSize = 4096;

export const unusableFiles: [string, () => Promise<Uint8Array>][] = [
  [
    'its header overwritten',
    async () => {
      const bytes = await soundFile();
      bytes.fill(0x5a, 0, 100);
      return bytes;
    },
  ],
  [
    'a page overwritten',
    async () => {
      const bytes = await soundFile();
      bytes.fill(0xa5, pageSize, 2 * pageSize);
      return bytes;
    },
  ],
  ['its end cut off', async () => (await soundFile()).slice(0, 5 * pageSize + 1000)],
  [
    'user_version 2',
    () =>
      fileOf((db) => {
        db.exec(
          'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER,at TEXT)',
        );
        db.pragma('user_version = 2');
        db.prepare("INSERT INTO history VALUES (1, '1+1', '2', 0, 'today')").run();
      }),
  ],
  [
    'a table with other columns',
    () =>
      fileOf((db) => {
        db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,expression TEXT,result TEXT)');
        db.pragma('user_version = 1');
        db.prepare("INSERT INTO history VALUES (1, '1+1', '2')").run();
      }),
  ],
];

/**
 * Another program's database, larger than the room the browser grants a file ahead of its
 * writes, so that a copy of it meets a full disk.
 */
export const largeForeignFile = () =>
  fileOf((db) => {
    db.exec('CREATE TABLE notes(body TEXT)');
    const insert = db.prepare('INSERT INTO notes VALUES (?)');
    for (let i = 0; i < 2; i += 1) insert.run(`${i}`.padEnd(1_000_000, '+1'));
  });

/**
 * A sound history file of three records, as another SQLite leaves it when `setup` (a journal mode,
 * a text encoding) ran on the file before its table.
 */
export const soundFileAfter = (setup: (db: Database.Database) => void) =>
  fileOf((db) => {
    setup(db);
    db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)');
    db.pragma('user_version = 1');
    const insert = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
    for (const [inp, oup, sort] of [
      ['1+1', '2', 0],
      ['√(9)', '3', 1],
      ['1÷0', 'Error', 0],
    ]) {
      insert.run(inp, oup, sort);
    }
  });
