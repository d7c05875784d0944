import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxRecord } from '../../core/history/outboxRecord';
import type { Outbox } from '../../platform/sqlite/page/outbox';
import { storageErrorName } from '../../platform/sqlite/worker/storageError';
import { HistoryQueue } from './historyQueue';
import { HistoryNotices, type HistoryStoreNotice } from './notices';

/** An outbox in memory, as the one in localStorage behaves. */
function memoryOutbox(): Outbox {
  let records: OutboxRecord[] = [];
  let next = 1;
  return {
    name: 'tab',
    put(inp, oup, sort) {
      const record = { seq: next++, inp, oup, sort };
      records.push(record);
      return { record, durable: true };
    },
    lastPut: () => next - 1,
    records: () => records,
    drop(seq) {
      records = records.filter((record) => record.seq > seq);
    },
  };
}

const full = () => Object.assign(new Error('disk I/O error'), { name: storageErrorName });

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
    const outbox = memoryOutbox();
    const queue = new HistoryQueue(
      outbox,
      (_name, records) => {
        calls.push(`move ${records.map((record) => record.inp).join(',')}`);
        return Promise.resolve(records.at(-1)?.seq ?? 0);
      },
      new HistoryNotices(),
    );
    const slow = queue.run(
      () =>
        new Promise<void>((resolve) => {
          calls.push('read');
          release = resolve;
        }),
    );
    const added = ['a', 'b', 'c'].map((inp) => queue.add(inp, '0', 0));
    const after = queue.run(() => Promise.resolve(calls.push('clear')));
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([slow, ...added, after]);
    expect(calls).toEqual(['read', 'move a,b,c', 'clear']);
    expect(outbox.records()).toEqual([]);
  });

  it('keeps records whose move failed for want of space, says so once, and writes them later', async () => {
    const notices = new HistoryNotices();
    const told: HistoryStoreNotice[] = [];
    notices.listen((notice) => told.push(notice));
    const outbox = memoryOutbox();
    const written: string[] = [];
    let space = false;
    const queue = new HistoryQueue(
      outbox,
      (_name, records) => {
        if (!space) return Promise.reject(full());
        written.push(...records.map((record) => record.inp));
        return Promise.resolve(records.at(-1)?.seq ?? 0);
      },
      notices,
    );
    await expect(queue.add('a', '0', 0)).rejects.toThrow('disk I/O error');
    await expect(queue.add('b', '0', 0)).rejects.toThrow('disk I/O error');
    expect(told).toEqual(['historyNotKept']);
    expect(outbox.records().map((record) => record.inp)).toEqual(['a', 'b']);

    space = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(written).toEqual(['a', 'b']);
    expect(outbox.records()).toEqual([]);
    expect(told).toEqual(['historyNotKept']);
  });

  it('refuses a record the history cannot hold before keeping it', async () => {
    const outbox = memoryOutbox();
    const queue = new HistoryQueue(outbox, () => Promise.resolve(0), new HistoryNotices());
    await expect(queue.add('1+1', '2', 0.5)).rejects.toThrow(TypeError);
    expect(outbox.records()).toEqual([]);
  });
});
