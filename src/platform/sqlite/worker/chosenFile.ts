// A file the user chose, opened by SQLite where it lies: a read-only VFS reads its pages from the
// file as SQLite asks for them, so the file is never copied, whole or in part, beyond the pages
// in SQLite's cache, and nothing can write to it.
import type { Database, Sqlite3Result, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The bytes of a chosen file, read synchronously: SQLite's reads cannot wait. */
export interface ChosenBytes {
  size: number;
  /** Up to `length` bytes from `offset`, fewer only at the end of the file. */
  read(offset: number, length: number): Uint8Array;
}

const vfsName = 'historysj-chosen';

/** The open files of the VFS, by their sqlite3_file pointer; `opening` is handed to the next. */
const openFiles = new Map<number, ChosenBytes>();
let opening: ChosenBytes | undefined;

/**
 * A read-only connection to `bytes`, with everything that could run code of the file switched off
 * before its schema is ever read: functions with side effects stay out of its views, triggers,
 * defaults and checks, and views and triggers do not run at all. The caller closes it.
 */
export function openChosenFile(sqlite3: Sqlite3Static, bytes: ChosenBytes): Database {
  const { capi } = sqlite3;
  installVfs(sqlite3);
  opening = bytes;
  let db;
  try {
    db = new sqlite3.oo1.DB({ filename: 'chosen', flags: 'r', vfs: vfsName });
  } finally {
    opening = undefined;
  }
  try {
    for (const [option, value] of [
      [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
      [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
      [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
      [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
    ] as const) {
      const code = capi.sqlite3_db_config(db, option, value, 0);
      if (code !== capi.SQLITE_OK) throw new Error(capi.sqlite3_js_rc_str(code));
    }
    // Nothing of the file's may reach a file of the VFS's own, which has none to give.
    db.exec('PRAGMA temp_store = MEMORY');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The header's write and read versions: 2 for a file kept in WAL mode, 1 for a rollback one. */
const versionBytes = [18, 19];

/** The library's structs, by their fields as it names them (its typings leave some out). */
type Fields = Record<string, unknown>;

function installVfs(sqlite3: Sqlite3Static): void {
  const { capi, wasm } = sqlite3;
  if (capi.sqlite3_vfs_find(vfsName)) return;
  const bytesOf = (file: number) => openFiles.get(Number(file)) as ChosenBytes;
  const io = new capi.sqlite3_io_methods();
  Object.assign(io, { $iVersion: 1 });
  const vfs = new capi.sqlite3_vfs();
  const base = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null));
  const fileStruct = capi.sqlite3_file as unknown as { structInfo: { sizeof: number } };
  Object.assign(vfs, { $iVersion: 2, $szOsFile: fileStruct.structInfo.sizeof, $mxPathname: 64 });
  // Time, randomness and sleep as SQLite's own VFS gives them.
  for (const name of ['xRandomness', 'xSleep', 'xCurrentTime', 'xCurrentTimeInt64']) {
    (vfs as unknown as Fields)[`$${name}`] = (base as unknown as Fields)[`$${name}`];
  }
  base.dispose();
  sqlite3.vfs.installVfs({
    io: {
      struct: io,
      methods: {
        xClose: (file: number) => (openFiles.delete(Number(file)), 0),
        xRead(file: number, dest: number, length: number, offset: bigint | number) {
          const at = Number(offset);
          const read = bytesOf(file).read(at, length);
          const heap = wasm.heap8u();
          const start = Number(dest);
          heap.set(read, start);
          // A file kept in WAL mode, its log checkpointed into it as an export leaves it, is read
          // as the rollback file its pages make: its log, if any, is never looked for.
          for (const index of versionBytes) {
            if (index >= at && index < at + read.length && heap[start + index - at] === 2) {
              heap[start + index - at] = 1;
            }
          }
          if (read.length === length) return 0;
          heap.fill(0, start + read.length, start + length);
          return capi.SQLITE_IOERR_SHORT_READ;
        },
        xWrite: () => capi.SQLITE_READONLY,
        xTruncate: () => capi.SQLITE_READONLY,
        xSync: () => 0,
        xFileSize(file: number, size: number) {
          wasm.poke64(size, BigInt(bytesOf(file).size));
          return 0;
        },
        xLock: () => 0,
        xUnlock: () => 0,
        xCheckReservedLock: (_file: number, out: number) => (wasm.poke32(out, 0), 0),
        xFileControl: () => capi.SQLITE_NOTFOUND,
        xSectorSize: () => 4096 as Sqlite3Result,
        // Immutable: SQLite takes no locks and looks for no journal beside it.
        xDeviceCharacteristics: () => capi.SQLITE_IOCAP_IMMUTABLE as Sqlite3Result,
      },
    },
    vfs: {
      struct: vfs,
      name: vfsName,
      methods: {
        xOpen(_vfs: number, _name: number, file: number, flags: number, outFlags: number) {
          if (!opening || !(flags & capi.SQLITE_OPEN_MAIN_DB)) return capi.SQLITE_CANTOPEN;
          openFiles.set(Number(file), opening);
          const handle = new capi.sqlite3_file(file);
          handle.$pMethods = io.pointer;
          handle.dispose();
          wasm.poke32(outFlags, capi.SQLITE_OPEN_READONLY);
          return 0;
        },
        xDelete: () => capi.SQLITE_IOERR_DELETE,
        xAccess: (_vfs: number, _name: number, _flags: number, out: number) => (
          wasm.poke32(out, 0),
          0
        ),
        xFullPathname: (_vfs: number, name: number, size: number, out: number) =>
          wasm.cstrncpy(out, name, size) < size ? 0 : capi.SQLITE_CANTOPEN,
      },
    },
  });
}
