import { beforeEach, describe, expect, it } from 'vitest';
import { connectHistoryWorker } from '../../platform/sqlite/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/startHistoryWorker';
import { createHistoryStore, historyStore } from './store';
import type { HistoryRecord } from '../../core/history/record';
import { memoryStorage } from '../../testing/fakes';
import { HistoryNotices } from './notices';

/** A store of its own over `startWorker`, as another tab (or a broken browser) would have. */
const storeOver = (startWorker: (name: string) => Worker) =>
  createHistoryStore({
    client: connectHistoryWorker(startWorker),
    storage: memoryStorage(),
    notices: new HistoryNotices(),
  });

// Every test here works on the origin's one history file, through the app's own store.
beforeEach(async () => {
  await historyStore.deleteAllRecords();
});

const records = (...rows: [number, string, string, number][]): HistoryRecord[] =>
  rows.map(([id, inp, oup, sort]) => ({ id, inp, oup, sort }));

describe('the history store', () => {
  it('lists records newest first, with texts and calculators exactly as stored', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2×3', '6', 1);
    await historyStore.addRecord('5÷0', 'Error', 0);
    await historyStore.addRecord('ln(0)', '-Infinity', 1);
    expect(await historyStore.loadRecords()).toEqual(
      records(
        [4, 'ln(0)', '-Infinity', 1],
        [3, '5÷0', 'Error', 0],
        [2, '2×3', '6', 1],
        [1, '1+1', '2', 0],
      ),
    );
  });

  it('deletes one record by id, and ignores an id that is not there', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteRecord(99);
    await historyStore.deleteRecord(1);
    expect(await historyStore.loadRecords()).toEqual(records([2, '2+2', '4', 0]));
  });

  it('clears an empty table without complaint and numbers from 1 again after clearing', async () => {
    await historyStore.deleteAllRecords();
    expect(await historyStore.loadRecords()).toEqual([]);
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteAllRecords();
    await historyStore.addRecord('3+3', '6', 1);
    expect(await historyStore.loadRecords()).toEqual(records([1, '3+3', '6', 1]));
  });

  it('gives the id of a deleted newest record again', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteRecord(2);
    await historyStore.addRecord('3+3', '6', 0);
    expect((await historyStore.loadRecords()).map((record) => record.id)).toEqual([2, 1]);
  });

  it('runs overlapping operations one at a time, in the order they were started', async () => {
    const started = [
      historyStore.addRecord('1+1', '2', 0),
      historyStore.addRecord('2+2', '4', 1),
      historyStore.loadRecords(),
      historyStore.deleteAllRecords(),
      historyStore.addRecord('3+3', '6', 0),
      historyStore.loadRecords(),
    ];
    const outcomes = await Promise.all(started);
    expect(outcomes[2]).toEqual(records([2, '2+2', '4', 1], [1, '1+1', '2', 0]));
    expect(outcomes[5]).toEqual(records([1, '3+3', '6', 0]));
  });

  it('hands the rows to onBatch while reading, in the order of the final list', async () => {
    await Promise.all(
      Array.from({ length: 70 }, (_, i) => historyStore.addRecord(`${i}+1`, `${i + 1}`, i % 2)),
    );
    const batches: HistoryRecord[][] = [];
    const list = await historyStore.loadRecords((rows) => batches.push(rows));
    expect(batches.map((rows) => rows.length)).toEqual([64, 6]);
    expect(batches.flat()).toEqual(list);
    expect(list.map((record) => record.id)).toEqual(Array.from({ length: 70 }, (_, i) => 70 - i));
  });

  it('fails only the operation that failed; the worker goes on', async () => {
    const failing = historyStore.addRecord('1+1', '2', 0.5);
    const next = historyStore.addRecord('1+1', '2', 0);
    await expect(failing).rejects.toThrow('a history record needs two texts and an integer');
    await next;
    expect(await historyStore.loadRecords()).toEqual(records([1, '1+1', '2', 0]));
  });

  it('keeps every record when two workers (two tabs) write at the same time', async () => {
    const other = storeOver(startHistoryWorker);
    const writes = Array.from({ length: 8 }, (_, i) => [
      historyStore.addRecord(`a${i}`, `${i}`, 0),
      other.addRecord(`b${i}`, `${i}`, 1),
    ]).flat();
    await Promise.all(writes);
    const stored = await other.loadRecords();
    expect(stored.map((record) => record.inp).sort()).toEqual(
      [
        ...Array.from({ length: 8 }, (_, i) => `a${i}`),
        ...Array.from({ length: 8 }, (_, i) => `b${i}`),
      ].sort(),
    );
    // Each tab's own records are stored in the order it wrote them.
    const order = (prefix: string) =>
      stored
        .filter((r) => r.inp.startsWith(prefix))
        .map((r) => r.inp)
        .reverse();
    expect(order('a')).toEqual(Array.from({ length: 8 }, (_, i) => `a${i}`));
    expect(order('b')).toEqual(Array.from({ length: 8 }, (_, i) => `b${i}`));
  });
});

describe('where the history cannot be kept', () => {
  // Written out in full: Vite bundles a worker only from a literal address.
  const workerWithoutOpfs = () =>
    new Worker(new URL('../../platform/sqlite/fixtures/workerWithoutOpfs.ts', import.meta.url), {
      type: 'module',
    });
  const workerWithoutWebLocks = () =>
    new Worker(
      new URL('../../platform/sqlite/fixtures/workerWithoutWebLocks.ts', import.meta.url),
      {
        type: 'module',
      },
    );

  it.each([
    ['no sync access handles (no OPFS)', workerWithoutOpfs, /Missing required OPFS APIs/],
    ['no Web Locks', workerWithoutWebLocks, /Web Locks are not available/],
  ])('every operation fails, and keeps failing, with %s', async (_topic, start, reason) => {
    const store = storeOver(start);
    await expect(store.addRecord('1+1', '2', 0)).rejects.toThrow(reason);
    await expect(store.loadRecords()).rejects.toThrow(reason);
    await expect(store.deleteAllRecords()).rejects.toThrow(reason);
  });

  it('sends the requests of a worker that cannot start to one new worker, then fails them', async () => {
    let starts = 0;
    const store = storeOver(() => {
      starts += 1;
      return new Worker('/no-such-history-worker.js', { type: 'module' });
    });
    await expect(store.loadRecords()).rejects.toThrow();
    await expect(store.addRecord('1+1', '2', 0)).rejects.toThrow();
    expect(starts).toBe(4);
  });
});
