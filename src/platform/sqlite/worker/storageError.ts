// Tells the failures of the storage under the history file apart, so that the user is told the
// one they can do something about (space) in its own words.
import { namedError, storageFailedErrorName, storageFullErrorName } from '../protocol';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * Gives a failed write the name the page acts on. The pool hands SQLite every failure of a file
 * write as an I/O error and reports the browser's own error beside it: `cause` is that report, if
 * any. Only SQLITE_FULL and a refused quota mean that space would cure it.
 */
export function asStorageError(error: unknown, cause?: unknown): unknown {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const primary = typeof code === 'number' ? code & 0xff : undefined;
  const full =
    primary === SQLITE_FULL ||
    isQuotaError(error) ||
    (primary === SQLITE_IOERR && isQuotaError(cause));
  if (!full && primary !== SQLITE_IOERR) return error;
  const message = error instanceof Error ? error.message : String(error);
  return namedError(full ? storageFullErrorName : storageFailedErrorName, message);
}
