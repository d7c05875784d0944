/*
 * Checks which name `asStorageError` gives an error, from its result code and the browser error
 * reported beside it, and that unrelated errors come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { storageFailedErrorName, storageFullErrorName } from '../protocol';
import { asStorageError } from './storageError';

const sqliteError = (resultCode: number) => Object.assign(new Error('failed'), { resultCode });
const quota = () => new DOMException('quota', 'QuotaExceededError');

describe('a failed write', () => {
  // 778 is an extended code: 778 & 0xff is 10, the plain I/O error, so its cause decides between
  // full and failed.
  it.each([
    ['SQLITE_FULL', sqliteError(13), undefined, storageFullErrorName],
    ['a refused quota thrown as it is', quota(), undefined, storageFullErrorName],
    [
      'an I/O error whose cause is a refused quota',
      sqliteError(778),
      quota(),
      storageFullErrorName,
    ],
    ['an I/O error with no cause reported', sqliteError(778), undefined, storageFailedErrorName],
    [
      'an I/O error caused by a lost handle',
      sqliteError(10),
      new DOMException('gone', 'InvalidStateError'),
      storageFailedErrorName,
    ],
  ])('%s is named %s', (_topic, error, cause, name) => {
    expect((asStorageError(error, cause) as Error).name).toBe(name);
  });

  it('that is no fault of the storage keeps its own error', () => {
    // Code 11 is neither 10 nor 13, so even a refused quota as cause changes nothing.
    const damaged = sqliteError(11);
    expect(asStorageError(damaged, quota())).toBe(damaged);
  });
});
