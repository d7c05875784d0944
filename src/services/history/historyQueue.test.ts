import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOutbox } from '../../platform/sqlite/page/outbox';
import {
  fileBusyErrorName,
  storageFailedErrorName,
  workerEndedErrorName,
  storageFullErrorName,
  type OutboxBatch,
} from '../../platform/sqlite/protocol';
import { memoryStorage } from '../../testing/fakes';
import { HistoryQueue, retrying, type MoveRecords } from './historyQueue';
import { HistoryNotices, type HistoryStoreNotice } from './notices';

const failure = (name: string) => Object.assign(new Error('disk I/O error'), { name });
const lastOf = (batches: OutboxBatch[]) => batches.map(({ records }) => records.at(-1)?.seq ?? 0);
const inputsOf = (batches: OutboxBatch[]) =>
  batches.flatMap(({ records }) => records.map((record) => record.inp));

function queueOver(move: MoveRecords, notices = new HistoryNotices()) {
  const outbox = openOutbox(memoryStorage(), 'outbox');
  return { outbox, queue: new HistoryQueue(outbox, move, notices, () => undefined) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HistoryQueue', () => {
  it('moves a backlog in one call, after the operation before it, and runs later ones after', async () => {
    const calls: string[] = [];
    let release: () => void = () => undefined;
    const { outbox, queue } = queueOver((batches) => {
      calls.push(`move ${inputsOf(batches).join(',')}`);
      return Promise.resolve(lastOf(batches));
    });
    const slow = queue.runAlone(
      () =>
        new Promise<void>((resolve) => {
          calls.push('read');
          release = resolve;
        }),
    );
    const added = ['a', 'b', 'c'].map((inp) => queue.add(inp, '0', 0, true));
    const after = queue.runAlone(() => Promise.resolve(calls.push('clear')));
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([slow, ...added, after]);
    expect(calls).toEqual(['read', 'move a,b,c', 'clear']);
    expect(outbox.batches()).toEqual([]);
  });

  it.each([
    ['for want of space', storageFullErrorName, 'historyNotKept'],
    ['for another fault of the storage', storageFailedErrorName, 'historyNotWritten'],
  ])(
    'keeps records whose move failed %s, says so once in its words, and writes them later',
    async (_topic, errorName, notice) => {
      const notices = new HistoryNotices();
      const told: HistoryStoreNotice[] = [];
      notices.listen((said) => told.push(said));
      const written: string[] = [];
      let space = false;
      const { outbox, queue } = queueOver((batches) => {
        if (!space) return Promise.reject(failure(errorName));
        written.push(...inputsOf(batches));
        return Promise.resolve(lastOf(batches));
      }, notices);
      await expect(queue.add('a', '0', 0, true)).rejects.toThrow('disk I/O error');
      await expect(queue.add('b', '0', 0, true)).rejects.toThrow('disk I/O error');
      expect(told).toEqual([notice]);
      expect(inputsOf(outbox.batches())).toEqual(['a', 'b']);

      space = true;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(written).toEqual(['a', 'b']);
      expect(outbox.batches()).toEqual([]);
      expect(told).toEqual([notice]);
    },
  );

  it('completes a record that another tab moved, without moving it', async () => {
    const move = vi.fn<MoveRecords>();
    const { outbox, queue } = queueOver(move);
    const added = queue.add('a', '0', 0, false);
    queue.settle([[outbox.name, 1]]);
    await added;
    expect(move).not.toHaveBeenCalled();
  });

  it('refuses a record the history cannot hold before keeping it', async () => {
    const { outbox, queue } = queueOver(() => Promise.resolve([]));
    await expect(queue.add('1+1', '2', 0.5, true)).rejects.toThrow(TypeError);
    expect(outbox.batches()).toEqual([]);
  });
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
      true,
      'answer',
      [0, 5, 15, 35],
    ],
    [
      'an ended worker once, when the request is safe to send again',
      [workerEndedErrorName],
      true,
      'answer',
      [0, 0],
    ],
    [
      'an ended worker no more than once',
      [workerEndedErrorName, workerEndedErrorName],
      true,
      workerEndedErrorName,
      [0, 0],
    ],
    [
      'an ended worker never, when sending again could do the work twice',
      [workerEndedErrorName],
      false,
      workerEndedErrorName,
      [0],
    ],
    ['any other failure never', [storageFullErrorName], true, storageFullErrorName, [0]],
  ] as const)('tries again after %s', async (_topic, names, safe, outcome, tries) => {
    const start = Date.now();
    const { request, triedAt } = failingThen(...names);
    const settled = retrying(request, safe).then(
      (value) => value,
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(outcome);
    expect(triedAt.map((at) => at - start)).toEqual(tries);
  });

  it('gives up on a file still busy after about 5 s', async () => {
    const { request, triedAt } = failingThen(...Array<string>(50).fill(fileBusyErrorName));
    const settled = retrying(request, true).catch((error: Error) => error.name);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await settled).toBe(fileBusyErrorName);
    // Ten waits, 5 ms to 2.56 s: 5.1 s in all.
    expect(triedAt).toHaveLength(11);
  });
});
