import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fileBusyErrorName,
  storageFullErrorName,
  workerEndedErrorName,
} from '../../platform/sqlite/protocol';
import { retrying } from './retryPolicy';

const failure = (name: string) => Object.assign(new Error('disk I/O error'), { name });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('retrying', () => {
  /** A request that fails with `names` in turn, then answers; and when each try was made. */
  function failingThen(...names: string[]) {
    const triedAt: number[] = [];
    const request = () => {
      triedAt.push(Date.now());
      const name = names[triedAt.length - 1];
      return name === undefined ? Promise.resolve('answer') : Promise.reject(failure(name));
    };
    return { request, triedAt };
  }

  it.each([
    [
      'a busy file, waiting 5, 10, 20 ms',
      [fileBusyErrorName, fileBusyErrorName, fileBusyErrorName],
      'answer',
      [0, 5, 15, 35],
    ],
    [
      'an ended worker never (its client has sent it again)',
      [workerEndedErrorName],
      workerEndedErrorName,
      [0],
    ],
    ['any other failure never', [storageFullErrorName], storageFullErrorName, [0]],
  ] as const)('tries again after %s', async (_topic, names, outcome, tries) => {
    const start = Date.now();
    const { request, triedAt } = failingThen(...names);
    const settled = retrying(request).then(
      (value) => value,
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(outcome);
    expect(triedAt.map((at) => at - start)).toEqual(tries);
  });

  it('gives up on a file still busy after about 5 s', async () => {
    const { request, triedAt } = failingThen(...Array<string>(50).fill(fileBusyErrorName));
    const settled = retrying(request).catch((error: Error) => error.name);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await settled).toBe(fileBusyErrorName);
    // Ten waits, 5 ms to 2.56 s: 5.1 s in all.
    expect(triedAt).toHaveLength(11);
  });
});
