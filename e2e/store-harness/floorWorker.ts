// The least a page can do to reach SQLite: the official build in a bare worker on the same VFS,
// one message per statement, none of the store's coordination, batching or checks. The
// benchmark measures the store against it, and uses it to fill a history file quickly.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { FloorRequest } from './floorProtocol';

const path = '/historysj.db';
let opened: Promise<{ db: Database; pool: SAHPoolUtil }> | undefined;

function open() {
  // A failed opening (another worker still holding the pool) may be tried again.
  opened ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb(path);
    if (db.selectValue('PRAGMA user_version') === 0) {
      db.exec('CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)');
      db.exec('PRAGMA user_version = 1');
    }
    return { db, pool };
  })();
  opened.catch(() => (opened = undefined));
  return opened;
}

async function answer(request: FloorRequest): Promise<unknown> {
  const { db, pool } = await open();
  switch (request.op) {
    case 'open':
      return undefined;
    case 'add':
      db.exec({
        sql: 'INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)',
        bind: [request.inp, request.oup, request.sort],
      });
      return undefined;
    case 'load':
      return db.exec({
        sql: 'SELECT * FROM history ORDER BY id desc',
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'fill':
      db.transaction(() => {
        const statement = db.prepare('INSERT INTO history (inp, oup, sort) VALUES (?, ?, ?)');
        try {
          for (let i = 0; i < request.count; i += 1) {
            statement.bind([`${i}×2+√${i}`, String(i * 2), i % 2]).stepReset();
          }
        } finally {
          statement.finalize();
        }
      });
      return undefined;
    case 'size':
      return pool.exportFile(path).byteLength;
  }
}

self.onmessage = (event: MessageEvent<FloorRequest & { id: number }>) => {
  const { id } = event.data;
  answer(event.data).then(
    (value) => self.postMessage({ id, value }),
    (error: unknown) => self.postMessage({ id, error: String(error) }),
  );
};
