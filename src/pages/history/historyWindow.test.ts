import { describe, expect, it } from 'vitest';
import type { HistoryRecord } from '../../core/history/record';
import { fakeHistoryStore } from '../../testing/fakes';
import { HistoryWindow } from './historyWindow';

const record = (id: number): HistoryRecord => ({
  id,
  inp: `${id}+${id}`,
  oup: `${2 * id}`,
  sort: 0,
});

/** A store of `count` records whose reads wait until the test answers them. */
function heldStore(count: number) {
  let records = Array.from({ length: count }, (_, i) => record(count - i));
  const reads: { offset: number; answer: () => void }[] = [];
  const store = fakeHistoryStore({
    measureHistory: () => Promise.resolve({ count: records.length, newest: records[0]?.id ?? 0 }),
    readWindow: (extent, offset, limit) =>
      new Promise((resolve) => {
        const rows = records.filter((r) => r.id <= extent.newest).slice(offset, offset + limit);
        reads.push({ offset, answer: () => resolve(rows) });
      }),
    deleteRecord: (id) => {
      records = records.filter((r) => r.id !== id);
      return Promise.resolve();
    },
    deleteAllRecords: () => {
      records = [];
      return Promise.resolve();
    },
  });
  return {
    store,
    reads,
    add: (id: number) => records.unshift(record(id)),
    /** Answers every read asked for so far, then lets their results land. */
    async answerAll() {
      await new Promise((resolve) => setTimeout(resolve));
      for (const read of reads.splice(0)) read.answer();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

const ids = (list: HistoryWindow, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => list.row(from + i)?.id);

describe('HistoryWindow', () => {
  it('holds only the pages around the rows in view, and reads the others as the view moves', async () => {
    const held = heldStore(100_000);
    const list = new HistoryWindow(held.store);
    await held.answerAll();
    expect(list.length).toBe(100_000);
    expect(ids(list, 0, 3)).toEqual([100_000, 99_999, 99_998]);

    list.show(50_000, 50_012);
    await held.answerAll();
    expect(ids(list, 50_000, 50_002)).toEqual([50_000, 49_999]);
    // The top is forgotten; five pages around the view stay.
    expect(list.row(0)).toBeUndefined();
    const kept = Array.from({ length: 100_000 }, (_, i) => list.row(i)).filter(Boolean);
    expect(kept.length).toBeLessThanOrEqual(5 * 64);
  });

  it('throws away the pages read for the places before a delete, and reads them again', async () => {
    const held = heldStore(1000);
    const list = new HistoryWindow(held.store);
    await held.answerAll();
    list.show(0, 10);
    await held.answerAll();
    // Pages on their way while the third row is deleted.
    list.show(100, 110);
    const before = held.reads.length;
    list.delete(998);
    expect(list.length).toBe(1000);
    expect(ids(list, 0, 4)).toEqual([1000, 999, 998, 997]);
    for (const read of held.reads.splice(0, before)) read.answer();
    await new Promise((resolve) => setTimeout(resolve));
    // Taken in, they would put 751 here.
    expect(ids(list, 250, 252)).toEqual([undefined, undefined]);
    await held.answerAll();
    expect(ids(list, 250, 252)).toEqual([750, 749]);
    list.drop(998);
    expect(list.length).toBe(999);
    expect(ids(list, 0, 3)).toEqual([1000, 999, 997]);
    expect(ids(list, 250, 252)).toEqual([749, 748]);
  });

  it.each([
    ['a clear empties it', (list: HistoryWindow) => list.clear(), 0, []],
    [
      'a reload after records were added shows them from the top',
      (list: HistoryWindow, add: (id: number) => void) => {
        add(11);
        list.reload();
      },
      11,
      [11, 10, 9],
    ],
  ] as const)('%s', async (_topic, change, length, top) => {
    const held = heldStore(10);
    const list = new HistoryWindow(held.store);
    await held.answerAll();
    change(list, held.add);
    await held.answerAll();
    expect(list.length).toBe(length);
    expect(ids(list, 0, top.length)).toEqual(top);
  });

  it('asks once for a page that comes back short, and shows an unreadable history as empty', async () => {
    const held = heldStore(10);
    const list = new HistoryWindow(held.store);
    await held.answerAll();
    // Another tab deleted some meanwhile: the page has fewer rows than counted.
    await held.store.deleteRecord(1);
    list.show(0, 10);
    list.show(0, 10);
    await held.answerAll();
    expect(held.reads).toEqual([]);

    const failing = new HistoryWindow(
      fakeHistoryStore({ measureHistory: () => Promise.reject(new Error('disk gone')) }),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(failing.length).toBe(0);
  });
});

describe('HistoryWindow, records put on top', () => {
  /**
   * A store of `count` records that answers at once; `write` adds what was put. `settle` resolves
   * once no read is on its way and none was started since.
   */
  function liveStore(count: number) {
    const held = heldStore(count);
    let reading = 0;
    const store = {
      ...held.store,
      readWindow: async (...args: Parameters<typeof held.store.readWindow>) => {
        reading += 1;
        const read = held.store.readWindow(...args);
        await held.answerAll();
        reading -= 1;
        return read;
      },
    };
    const settle = async () => {
      do await new Promise((resolve) => setTimeout(resolve));
      while (reading > 0);
    };
    return { ...held, store, settle };
  }
  /** What "=" puts for the record that the store will give `id`. */
  const put = (id: number) => {
    let write = () => {};
    const written = new Promise<void>((resolve) => {
      write = resolve;
    });
    const { inp, oup, sort } = record(id);
    return { record: { inp, oup, sort, written }, write };
  };

  it('shows a put record on top at once, then the stored row in its place', async () => {
    const live = liveStore(100);
    const list = new HistoryWindow(live.store);
    await live.answerAll();
    list.show(0, 10);
    await live.settle();
    const first = put(101);
    list.put(first.record);
    expect(list.length).toBe(101);
    expect(list.row(0)?.inp).toBe('101+101');
    expect(ids(list, 1, 3)).toEqual([100, 99]);
    const keys = () => [0, 1].map((at) => list.keyOf(list.row(at) as HistoryRecord));
    const [putKey] = keys();

    live.add(101);
    first.write();
    await live.settle();
    expect(ids(list, 0, 3)).toEqual([101, 100, 99]);
    expect(list.length).toBe(101);
    // A list keeps the put row's element for the stored row (and with it a focus on it).
    expect(keys()).toEqual([putKey, 100]);
    // Later pages are read at the store's places.
    list.show(150, 160);
    await live.settle();
    expect(list.length).toBe(101);
    expect(list.row(100)?.id).toBe(1);
  });

  it('a put record deleted before the store has it is deleted once the store has it', async () => {
    const live = liveStore(3);
    const list = new HistoryWindow(live.store);
    await live.settle();
    const first = put(4);
    list.put(first.record);
    const id = list.row(0)?.id ?? 0;
    list.delete(id);
    list.drop(id);
    expect(ids(list, 0, 3)).toEqual([3, 2, 1]);
    live.add(4);
    first.write();
    await live.settle();
    expect(ids(list, 0, 3)).toEqual([3, 2, 1]);
    expect(list.length).toBe(3);
    expect((await live.store.measureHistory()).count).toBe(3);
  });
});
