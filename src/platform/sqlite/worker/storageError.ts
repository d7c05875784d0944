// Tells a write that failed for want of space (or because the storage refused it) from the rest.

/** The name under which the page learns that a record could not be written. */
export const storageErrorName = 'HistoryStorageError';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * The pool reports a quota or disk failure to SQLite as an I/O error (or "database or disk is
 * full"); the page cannot act on the difference, so both travel under one name.
 */
export function asStorageError(error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const full =
    (typeof code === 'number' && [SQLITE_IOERR, SQLITE_FULL].includes(code & 0xff)) ||
    (error instanceof DOMException && error.name === 'QuotaExceededError');
  if (!full) return error;
  const storage = new Error(error instanceof Error ? error.message : String(error));
  storage.name = storageErrorName;
  return storage;
}
