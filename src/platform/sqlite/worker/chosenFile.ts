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

/** A worker's reader of Blobs that answers at once; the page has none. */
declare const FileReaderSync: new () => { readAsArrayBuffer(blob: Blob): ArrayBuffer };

/** How much of a chosen file is read at once: a read costs milliseconds, whatever its size. */
const sliceBytes = 1024 * 1024;

/** The bytes of `file`, read a slice at a time, as only a worker can read a Blob. */
export function blobBytes(file: Blob): ChosenBytes {
  const reader = new FileReaderSync();
  let sliceAt = 0;
  let slice = new Uint8Array(0);
  return {
    size: file.size,
    read(offset, length) {
      if (offset < sliceAt || offset + length > sliceAt + slice.length) {
        // Aligned, so that pages read backwards (as SQLite's checks do) come from one slice too.
        sliceAt = offset - (offset % sliceBytes);
        const end = Math.max(offset + length, sliceAt + sliceBytes);
        slice = new Uint8Array(reader.readAsArrayBuffer(file.slice(sliceAt, end)));
      }
      return slice.subarray(offset - sliceAt, offset - sliceAt + length);
    },
  };
}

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
  // Time, randomness and sleep as SQLite's own VFS gives them (the typings leave these out).
  for (const name of ['$xRandomness', '$xSleep', '$xCurrentTime', '$xCurrentTimeInt64']) {
    Object.assign(vfs, { [name]: (base as unknown as Record<string, unknown>)[name] });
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
          // A file kept in WAL mode (versions 2 in its header), its log checkpointed into it as an
          // export leaves it, is read as the rollback file its pages make: no log is looked for.
          if (at === 0 && read.length >= 20 && heap[start + 18] === 2 && heap[start + 19] === 2) {
            heap.fill(1, start + 18, start + 20);
          }
          if (read.length === length) return 0;
          heap.fill(0, start + read.length, start + length);
          return capi.SQLITE_IOERR_SHORT_READ;
        },
        xWrite: () => capi.SQLITE_READONLY,
        xTruncate: () => capi.SQLITE_READONLY,
        xSync: () => 0,
        xFileSize: (file: number, size: number) => (
          wasm.poke64(size, BigInt(bytesOf(file).size)),
          0
        ),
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
