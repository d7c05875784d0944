// The least a page can do to reach SQLite: the official build in a bare worker on the same VFS,
// one message per statement, none of the store's coordination, batching or checks. The
// benchmark measures the store against it, and uses it to fill a history file quickly.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FloorRequest } from './floorProtocol';

const path = '/historysj.db';
let opened: Promise<{ db: Database; pool: SAHPoolUtil }> | undefined;
let pooled: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function openPool() {
  pooled ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({}) };
  })();
  pooled.catch(() => (pooled = undefined));
  return pooled;
}

type PoolRequest = FloorRequest & { op: 'files' | 'read' | 'plant' | 'cut' };

const isPoolRequest = (request: FloorRequest): request is PoolRequest =>
  ['files', 'read', 'plant', 'cut'].includes(request.op);

async function answerFromPool(request: PoolRequest) {
  const { sqlite3, pool } = await openPool();
  switch (request.op) {
    case 'files':
      return pool.getFileNames().sort();
    case 'read':
      return Array.from(pool.exportFile(request.name));
    case 'plant':
      // Any bytes at all, a damaged header included, which importDb would refuse.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
      sqlite3.capi.sqlite3_js_vfs_create_file(
        pool.vfsName,
        request.name,
        Uint8Array.from(request.bytes),
      );
      return undefined;
    case 'cut':
      await pool.reduceCapacity(pool.getCapacity() - request.slots);
      return pool.getCapacity();
  }
}

function open() {
  // A failed opening (another worker still holding the pool) may be tried again.
  opened ??= (async () => {
    const { pool } = await openPool();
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
  if (isPoolRequest(request)) return answerFromPool(request);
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
    case 'clear':
      db.exec('DELETE FROM history');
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
