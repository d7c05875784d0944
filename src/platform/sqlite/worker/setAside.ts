// Moves a history file that the app must not write to out of the way, keeping every byte.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileState } from './fileCheck';

/**
 * Copies `path` (and its rollback journal, which belongs to it) to a new name in the same pool,
 * then frees the original names so that a fresh file can be made there. Returns the new name.
 *
 * The pool's own importDb refuses bytes without a valid SQLite header, which is exactly what a
 * damaged file may lack, so the copy goes through the VFS's plain file writes instead.
 */
export async function setAsideFile(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  path: string,
  state: Exclude<FileState, 'new' | 'sound'>,
  now: Date,
): Promise<string> {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const names = pool.getFileNames();
  const base = `${path.replace(/\.db$/, '')}.${state}-${stamp}`;
  let aside = `${base}.db`;
  for (let n = 2; names.includes(aside); n += 1) aside = `${base}-${n}.db`;
  const journal = `${path}-journal`;
  const moves: [string, string][] = [[path, aside]];
  if (names.includes(journal)) moves.push([journal, `${aside}-journal`]);
  await pool.reserveMinimumCapacity(pool.getFileCount() + moves.length + 4);
  for (const [from, to] of moves) createFile(sqlite3, pool.vfsName, to, pool.exportFile(from));
  // Only once every copy is written do the originals go: a copy cut short by a closing tab is
  // simply made again at the next start.
  for (const [from] of moves) pool.unlink(from);
  return aside;
}

/**
 * The library names the result code of a failed creation only in its message, and throws a
 * plain SQLITE_ERROR; the code is restored, so that a full disk is told as one.
 */
function createFile(sqlite3: Sqlite3Static, vfs: string, name: string, bytes: Uint8Array): void {
  try {
    sqlite3.capi.sqlite3_js_vfs_create_file(vfs, name, bytes);
  } catch (error) {
    const codeName = /SQLITE_[A-Z_]+/.exec(String(error))?.[0] ?? '';
    const code: unknown = (sqlite3.capi as unknown as Record<string, unknown>)[codeName];
    throw typeof code === 'number' ? new sqlite3.SQLite3Error(code) : error;
  }
}

/** Whether `name` is a file that setAsideFile made (its journal is not one). */
export function isSetAsideName(name: string): boolean {
  return /^\/historysj\.(damaged|newer|foreign)-\d{8}T\d{6}(-\d+)?\.db$/.test(name);
}
