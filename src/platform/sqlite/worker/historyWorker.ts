// The history worker: owns the SQLite module and the one connection to the history file, and
// answers the page's requests one at a time (see takeTurns.ts for how tabs share the file).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  fileBusyErrorName,
  historyFileName,
  type HandlerName,
  type HistoryHandlers,
  type HistoryRequest,
  type HistoryResponse,
  type PoolFile,
} from '../protocol';
import { TakeTurns } from './takeTurns';
import { appendImportedRecords, openImportedFile } from './importedHistory';
import { blobBytes } from './chosenFile';
import { chooseJournalMode, countRecords, deleteRecordById, readWindow } from './historyDatabase';
import { inspectHistoryFile, isSetAsideName, prepareSchema, setAsideFile } from './historyFormat';
import { attachLedger, clearHistory, ledgerFileName, moveOutboxRecords } from './outboxLedger';
import { asStorageError } from './storageError';

interface Connection {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  db: Database;
}

const databasePath = `/${historyFileName}`;
const ledgerPath = `/${ledgerFileName}`;

// The library reports what it recovers from (a pool slot cut off mid-write by a reload, a VFS
// that this browser lacks) on the console; the app logs nothing, and real failures reach the
// caller as failed operations. This is the library's own hook, read once, at start. The pool
// reports there the browser's error behind a failed file write, which SQLite itself sees only as
// an I/O error: the last one is kept, to tell a full storage from a failing one.
const quiet = () => undefined;
let lastFileError: unknown;
const rememberFileError = (...args: unknown[]) => {
  lastFileError = args.find((arg) => arg instanceof Error) ?? lastFileError;
};
Object.assign(globalThis, {
  sqlite3ApiConfig: { debug: quiet, log: quiet, warn: quiet, error: rememberFileError },
});

// Loading and compiling the wasm needs no lock, so it starts as soon as the worker does.
const sqlite3Ready = sqlite3InitModule();

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];
const poolOptions: PoolOptions & { verbosity: number; forceReinitIfPreviouslyFailed: boolean } = {
  // Without this, a failed start deletes the pool's directory, and with it the history, for
  // instance when another worker still holds the handles a moment after letting the lock go.
  preserveOnInitFailure: true,
  // An attempt that failed because the handles were still held may succeed later.
  forceReinitIfPreviouslyFailed: true,
  // Errors only, which reach rememberFileError.
  verbosity: 1,
};

let installedPool: SAHPoolUtil | undefined;

/**
 * The most files a commit has open at once: the history, the bookkeeping file, their journals and
 * the super-journal. The library fills a pool only when it has no slot at all, so a first start
 * cut off while it was making the pool's slots leaves too few of them for ever, and every opening
 * or commit fails; the slots missing are added at each start.
 */
const filesPerCommit = 5;

/**
 * A worker that let the lock go has closed its handles, but the browser may release them a moment
 * later, and a tab that was just reloaded can still be tearing its old worker down. That shows as
 * NoModificationAllowedError, clears up quickly, and is told as such for the page to try again.
 */
async function attachPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    installedPool = installedPool
      ? await installedPool.unpauseVfs()
      : await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    await installedPool.reserveMinimumCapacity(installedPool.getFileCount() + filesPerCommit);
    return installedPool;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError'))
      throw error;
    throw Object.assign(new Error(error.message), { name: fileBusyErrorName });
  }
}

/**
 * The file is checked once per worker, at its first opening; later turns trust it. Only a file
 * found sound, or one made fresh after the old one was set aside, counts as checked: if setting
 * aside fails, the next turn checks again rather than writing to a file it must not write.
 */
let fileChecked = false;

/**
 * A file that is damaged, newer or someone else's is moved aside untouched and a fresh one is
 * made in its place, so that new records are kept; the page is told, once, by this worker.
 */
async function openCheckedFile(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Promise<Database> {
  const db = new pool.OpfsSAHPoolDb(databasePath);
  if (fileChecked) return db;
  let state;
  try {
    state = inspectHistoryFile(db);
  } catch (error) {
    db.close();
    throw error;
  }
  if (state === 'new' || state === 'sound') {
    fileChecked = true;
    return db;
  }
  db.close();
  await setAsideFile(sqlite3, pool, databasePath, state, new Date());
  fileChecked = true;
  post({ kind: 'notice', notice: 'historySetAside' });
  return new pool.OpfsSAHPoolDb(databasePath);
}

/** Like the history file, the bookkeeping file is checked at a worker's first opening only. */
let ledgerChecked = false;

function attachSoundLedger(pool: SAHPoolUtil, db: Database): void {
  if (!attachLedger(db, !ledgerChecked)) {
    for (const name of [ledgerPath, `${ledgerPath}-journal`]) pool.unlink(name);
    if (!attachLedger(db, true)) throw new Error('The bookkeeping file cannot be made');
  }
  ledgerChecked = true;
  removeStraySuperJournals(pool);
}

/**
 * A worker cut off between creating a commit's super-journal and naming it in the journals leaves
 * that file behind, and SQLite never looks at it again. On a disk that costs nothing; here each
 * one holds one of the pool's few slots, until a commit cannot create its own and every move
 * fails. Both files have been read by now, so any hot journal has been rolled back and no
 * super-journal is still needed.
 */
function removeStraySuperJournals(pool: SAHPoolUtil): void {
  for (const name of pool.getFileNames()) {
    if (name.startsWith(`${databasePath}-mj`)) pool.unlink(name);
  }
}

async function openConnection(): Promise<Connection> {
  const sqlite3 = await sqlite3Ready;
  lastFileError = undefined;
  const pool = await attachPool(sqlite3);
  let db: Database | undefined;
  try {
    db = await openCheckedFile(sqlite3, pool);
    chooseJournalMode(db);
    prepareSchema(db);
    attachSoundLedger(pool, db);
    return { sqlite3, pool, db };
  } catch (error) {
    db?.close();
    pool.pauseVfs();
    throw error;
  }
}

function closeConnection({ pool, db }: Connection): void {
  db.close();
  pool.pauseVfs();
}

const turns = new TakeTurns<Connection>(historyFileName, {
  open: openConnection,
  close: closeConnection,
});

/** `done` of `total` steps of the request being answered are behind it. */
type Progress = (done: number, total: number) => void;

type Handler<K extends HandlerName> = (
  ...args: [...Parameters<HistoryHandlers[K]>, Progress]
) => Promise<ReturnType<HistoryHandlers[K]>>;

/** Runs `work` on the file; a failed write reaches the page named for what failed. */
function write<T>(work: (connection: Connection) => T): Promise<T> {
  return turns
    .run((connection) => {
      lastFileError = undefined;
      return work(connection);
    })
    .catch((error: unknown) => Promise.reject(asStorageError(error, lastFileError)));
}

/** The history file and the files set aside beside it, as they are taken out of the app. */
function poolFiles(pool: SAHPoolUtil): PoolFile[] {
  const names = [databasePath, ...pool.getFileNames().filter(isSetAsideName).sort()];
  // The library types the copies loosely; each is a fresh array over an ArrayBuffer of its own.
  return names.map((name) => ({
    name: name.slice(1),
    bytes: pool.exportFile(name) as Uint8Array<ArrayBuffer>,
  }));
}

const handlers: { [K in HandlerName]: Handler<K> } = {
  openHistoryDatabase: () => turns.run(() => undefined),
  moveRecords: (batch) => write(({ db }) => moveOutboxRecords(db, batch)),
  ping: () => Promise.resolve(),
  countRecords: () => turns.run(({ db }) => countRecords(db)),
  readWindow: (top, offset, limit) =>
    turns.run(({ sqlite3, db }) => readWindow(sqlite3, db, top, offset, limit)),
  deleteRecord: (id) => write(({ db }) => deleteRecordById(db, id)),
  deleteAllRecords: (marks) => write(({ db }) => clearHistory(db, marks)),
  exportDatabase: () => turns.run(({ pool }) => poolFiles(pool)),
  importDatabase: async (file, progress) => {
    // Checking the file can take a while, and needs no turn.
    const sqlite3 = await sqlite3Ready;
    const chosen = openImportedFile(sqlite3, blobBytes(file));
    progress(0, 0);
    try {
      return await write(({ pool, db }) =>
        appendImportedRecords(sqlite3, pool, chosen, db, progress),
      );
    } finally {
      chosen.close();
    }
  },
};

function post(message: HistoryResponse, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

/** The file copies in a reply move to the page rather than being copied again. */
function transferablesOf(value: unknown): Transferable[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) =>
    item && typeof item === 'object' && 'bytes' in item && item.bytes instanceof Uint8Array
      ? [item.bytes.buffer]
      : [],
  );
}

async function answer<K extends HandlerName>(
  id: number,
  name: K,
  args: Parameters<HistoryHandlers[K]>,
): Promise<void> {
  const handler: Handler<K> = handlers[name];
  const progress: Progress = (done, total) => post({ id, kind: 'progress', done, total });
  try {
    const value = await handler(...args, progress);
    post({ id, kind: 'reply', value }, transferablesOf(value));
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    post({ id, kind: 'error', error: { name: error.name, message: error.message } });
  }
}

// The page waits for this lock to learn at once that the worker has ended, whatever ended it.
if ('locks' in navigator && self.name) {
  void navigator.locks.request(self.name, () => {
    post({ kind: 'started' });
    return new Promise<never>(() => undefined);
  });
}

self.onmessage = (event: MessageEvent<HistoryRequest>) => {
  const { id, name, args } = event.data;
  void answer(id, name, args);
};
