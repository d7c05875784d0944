import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryWorkerClient } from '../../platform/sqlite/page/workerClient';
import {
  storageFailedErrorName,
  storageFullErrorName,
  type HistoryHandlers,
  type OutboxBatch,
} from '../../platform/sqlite/protocol';
import type { OutboxStorage } from '../../platform/outbox/outbox';
import type { HistoryRecord } from '../../core/history/record';
import { memoryStorage } from '../../testing/fakes';
import { HistoryNotices, type HistoryStoreNotice } from './notices';
import { createHistoryStore, type HistoryChange } from './store';

const failure = (name: string) => Object.assign(new Error('disk I/O error'), { name });

/**
 * A worker over a table in memory, whose writes fail while `failWith` names an error; it notes
 * every request it is sent.
 */
function fakeWorker(rows: HistoryRecord[] = []) {
  const worker = {
    rows,
    failWith: undefined as string | undefined,
    /** While set, a move waits for it before it is made. */
    gate: undefined as Promise<void> | undefined,
    calls: [] as string[],
  };
  const moved = new Map<string, number>();
  const handlers: Partial<{
    [K in keyof HistoryHandlers]: (
      ...args: Parameters<HistoryHandlers[K]>
    ) => ReturnType<HistoryHandlers[K]>;
  }> = {
    openHistoryDatabase: () => undefined,
    moveRecords: ({ outbox, records }: OutboxBatch) =>
      records.map(({ seq, inp, oup, sort }) => {
        if (seq <= (moved.get(outbox) ?? 0)) return null;
        moved.set(outbox, seq);
        const id = Math.max(0, ...worker.rows.map((row) => row.id)) + 1;
        worker.rows.push({ id, inp, oup, sort });
        return id;
      }),
    deleteRecord: (id) => {
      worker.rows = worker.rows.filter((row) => row.id !== id);
    },
    countRecords: () => ({
      count: worker.rows.length,
      newest: Math.max(0, ...worker.rows.map((row) => row.id)),
    }),
    readWindow: (top, offset, limit) =>
      worker.rows
        .filter((row) => row.id <= top)
        .reverse()
        .slice(offset, offset + limit),
  };
  const client: HistoryWorkerClient = {
    call: ((name: keyof HistoryHandlers, args: unknown[]) => {
      worker.calls.push(name);
      if (worker.failWith && name === 'moveRecords')
        return Promise.reject(failure(worker.failWith));
      const handler = handlers[name] as ((...a: unknown[]) => unknown) | undefined;
      const gate = name === 'moveRecords' ? worker.gate : undefined;
      return (gate ?? Promise.resolve()).then(() => handler?.(...args));
    }) as HistoryWorkerClient['call'],
  };
  return Object.assign(worker, { client });
}

function storeOver(
  worker: ReturnType<typeof fakeWorker>,
  storage: OutboxStorage = memoryStorage(),
) {
  const notices = new HistoryNotices();
  const told: HistoryStoreNotice[] = [];
  notices.listen((notice) => told.push(notice));
  const store = createHistoryStore({
    client: worker.client,
    storage,
    outboxPrefix: 'outbox',
    notices,
  });
  const changes: HistoryChange[] = [];
  store.listen((change) => changes.push(change));
  return { store, told, changes, storage };
}

const inputs = (rows: HistoryRecord[]) => rows.map((row) => row.inp);
/** How many records wait in the outboxes of `storage`. */
const waiting = (storage: OutboxStorage) =>
  Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').filter(
    (key) => key.split('/').length === 3,
  ).length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the history store, over a worker in memory', () => {
  it('moves a backlog in one request, after the operation before it, and runs later ones after', async () => {
    const worker = fakeWorker();
    const { store } = storeOver(worker);
    const read = store.loadRecords();
    const fates = ['a', 'b', 'c'].map((inp) => store.addRecord(inp, '0', 0));
    const cleared = store.deleteRecord(99);
    expect(await Promise.all(fates)).toEqual(['written', 'written', 'written']);
    await Promise.all([read, cleared]);
    expect(worker.calls).toEqual(['countRecords', 'moveRecords', 'deleteRecord']);
    expect(inputs(worker.rows)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['for want of space', storageFullErrorName, 'historyNotKept'],
    ['for another fault of the storage', storageFailedErrorName, 'historyNotWritten'],
  ])(
    'settles records whose write failed %s as kept, says so once in its words, and writes them later',
    async (_topic, errorName, notice) => {
      const worker = fakeWorker();
      worker.failWith = errorName;
      const { store, told, changes, storage } = storeOver(worker);
      expect(await store.addRecord('a', '0', 0)).toBe('kept');
      expect(await store.addRecord('b', '0', 0)).toBe('kept');
      expect(told).toEqual([notice]);
      expect(waiting(storage)).toBe(2);

      worker.failWith = undefined;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(inputs(worker.rows)).toEqual(['a', 'b']);
      expect(waiting(storage)).toBe(0);
      expect(changes.filter(({ kind }) => kind === 'written')).toEqual([
        { kind: 'written', seq: 1, id: 1 },
        { kind: 'written', seq: 2, id: 2 },
      ]);
      expect(told).toEqual([notice]);
    },
  );

  it('says that records the storage refused are kept only in this tab, and never that they are kept', async () => {
    const worker = fakeWorker();
    worker.failWith = storageFullErrorName;
    const full = {
      ...memoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const { store, told } = storeOver(worker, full);
    expect(await store.addRecord('a', '0', 0)).toBe('kept');
    expect(told).toEqual(['historyInTab']);
    worker.failWith = undefined;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(inputs(worker.rows)).toEqual(['a']);
  });

  it('deletes the record the user chose before it was written, and not one with the same texts', async () => {
    const worker = fakeWorker([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]);
    worker.failWith = storageFullErrorName;
    const { store, changes } = storeOver(worker);
    expect(await store.addRecord('1+1', '2', 0)).toBe('kept');
    const [added] = changes;
    await store.deleteAddedRecord(added?.seq ?? 0);
    worker.failWith = undefined;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(worker.rows).toEqual([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]);
  });

  it('deletes a record on its way to the file once it is there', async () => {
    const worker = fakeWorker([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]);
    const { store } = storeOver(worker);
    let open = () => {};
    worker.gate = new Promise((resolve) => (open = resolve));
    const fate = store.addRecord('1+1', '2', 0);
    await vi.waitFor(() => expect(worker.calls).toContain('moveRecords'));
    const deleted = store.deleteAddedRecord(1);
    open();
    await deleted;
    expect(await fate).toBe('written');
    expect(worker.rows).toEqual([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]);
  });

  it('refuses a record the history cannot hold before keeping it', async () => {
    const worker = fakeWorker();
    const { store, storage } = storeOver(worker);
    await expect(store.addRecord('1+1', '2', 0.5)).rejects.toThrow(TypeError);
    expect(waiting(storage)).toBe(0);
  });
});
