import { describe, expect, it } from 'vitest';
import type { HistoryRecord } from '../../core/history/record';
import { fakeHistoryStore } from '../../testing/fakes';
import { HistoryListModel } from './historyList';
import { HistoryNotices } from './notices';
import type { HistoryChange } from './store';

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
  /** The offsets of every read asked for. */
  const asked: number[] = [];
  const listeners = new Set<(change: HistoryChange) => void>();
  const deletedAdded: number[] = [];
  const store = fakeHistoryStore({
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deleteAddedRecord: (seq) => {
      deletedAdded.push(seq);
      return Promise.resolve();
    },
    measureHistory: () => Promise.resolve({ count: records.length, newest: records[0]?.id ?? 0 }),
    readWindow: (extent, offset, limit) =>
      new Promise((resolve) => {
        const rows = records.filter((r) => r.id <= extent.newest).slice(offset, offset + limit);
        asked.push(offset);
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
    asked,
    deletedAdded,
    add: (id: number) => records.unshift(record(id)),
    /** What the store tells its lists. */
    tell: (change: HistoryChange) => listeners.forEach((listener) => listener(change)),
    /** Answers every read asked for so far, then lets their results land. */
    async answerAll() {
      await new Promise((resolve) => setTimeout(resolve));
      for (const read of reads.splice(0)) read.answer();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

const ids = (list: HistoryListModel, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => list.row(from + i)?.id);

/** A list of `held`'s records, read, as one view shows it; `told` is what the user heard. */
async function readList(held: ReturnType<typeof heldStore>) {
  const notices = new HistoryNotices();
  const told: string[] = [];
  notices.listen((notice) => told.push(notice));
  const list = new HistoryListModel(held.store, notices);
  const view = {};
  list.prepare();
  await held.answerAll();
  return { list, view, told };
}

describe('HistoryListModel', () => {
  it('holds only the pages around the rows in view, and reads the others as the view moves', async () => {
    const held = heldStore(100_000);
    const { list, view } = await readList(held);
    expect(list.length).toBe(100_000);
    expect(ids(list, 0, 3)).toEqual([100_000, 99_999, 99_998]);

    list.show(view, 50_000, 50_012);
    await held.answerAll();
    expect(ids(list, 50_000, 50_002)).toEqual([50_000, 49_999]);
    // The top is forgotten; five pages around the view stay.
    expect(list.row(0)).toBeUndefined();
    const kept = Array.from({ length: 100_000 }, (_, i) => list.row(i)).filter(Boolean);
    expect(kept.length).toBeLessThanOrEqual(5 * 64);
  });

  it('keeps the pages that each of two views shows', async () => {
    const held = heldStore(100_000);
    const { list, view } = await readList(held);
    list.show(view, 0, 10);
    list.show({}, 50_000, 50_012);
    await held.answerAll();
    expect(ids(list, 0, 1)).toEqual([100_000]);
    expect(ids(list, 50_000, 50_001)).toEqual([50_000]);
  });

  it('throws away the pages read for the places before a delete, and reads them again', async () => {
    const held = heldStore(1000);
    const { list, view } = await readList(held);
    list.show(view, 0, 10);
    await held.answerAll();
    // Pages on their way while the third row is deleted.
    list.show(view, 100, 110);
    const before = held.reads.length;
    list.delete(998, view);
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
    ['a clear empties it', (list: HistoryListModel) => list.clear(), 0, []],
    [
      'a reload after records were added shows them from the top',
      (list: HistoryListModel, add: (id: number) => void) => {
        add(11);
        list.reload();
      },
      11,
      [11, 10, 9],
    ],
  ] as const)('%s', async (_topic, change, length, top) => {
    const held = heldStore(10);
    const { list } = await readList(held);
    change(list, held.add);
    await held.answerAll();
    expect(list.length).toBe(length);
    expect(ids(list, 0, top.length)).toEqual(top);
  });

  it('reads only the first page ahead of any list, and the pages around a list once it shows', async () => {
    const held = heldStore(1000);
    const { list, view } = await readList(held);
    expect(held.asked).toEqual([0]);
    list.show(view, 0, 12);
    await held.answerAll();
    expect(held.asked).toEqual([0, 64, 128]);
  });

  it.each([
    [
      'deletion',
      (list: HistoryListModel, view: object) => {
        const key = list.keyOf(list.row(0) as HistoryRecord);
        list.delete(key, view);
        list.drop(key);
      },
      'historyNotDeleted',
    ],
    ['clear', (list: HistoryListModel) => list.clear(), 'historyNotCleared'],
  ] as const)(
    'tells the user of a %s the store failed, and shows the store again',
    async (_topic, act, notice) => {
      const held = heldStore(10);
      const { list, view, told } = await readList(held);
      held.store.deleteRecord = () => Promise.reject(new Error('disk gone'));
      held.store.deleteAllRecords = () => Promise.reject(new Error('disk gone'));
      act(list, view);
      await held.answerAll();
      await held.answerAll();
      expect(told).toEqual([notice]);
      expect(list.length).toBe(10);
      expect(ids(list, 0, 3)).toEqual([10, 9, 8]);
    },
  );

  it('keeps the rows that one list deleted leaving when another list goes', async () => {
    const held = heldStore(10);
    const { list, view } = await readList(held);
    const other = {};
    list.show(other, 0, 10);
    list.delete(list.keyOf(list.row(0) as HistoryRecord), view);
    list.hide(other);
    expect(list.length).toBe(10);
    expect(list.row(0)?.id).toBe(10);
    list.hide(view);
    expect(ids(list, 0, 2)).toEqual([9, 8]);
  });

  it('asks once for a page that comes back short, and shows an unreadable history as empty', async () => {
    const held = heldStore(10);
    const { list, view } = await readList(held);
    // Another tab deleted some meanwhile: the page has fewer rows than counted.
    await held.store.deleteRecord(1);
    list.show(view, 0, 10);
    list.show(view, 0, 10);
    await held.answerAll();
    expect(held.reads).toEqual([]);

    const failing = new HistoryListModel(
      fakeHistoryStore({ measureHistory: () => Promise.reject(new Error('disk gone')) }),
      new HistoryNotices(),
    );
    failing.prepare();
    await new Promise((resolve) => setTimeout(resolve));
    expect(failing.length).toBe(0);
  });
});

describe('HistoryListModel, records added in this tab', () => {
  /** "=" gave the store record `seq`, which the test's store will write as row `id`. */
  const added = (seq: number, id: number) => {
    const { inp, oup, sort } = record(id);
    return { kind: 'added' as const, seq, inp, oup, sort };
  };

  it('shows an added record on top at once, and keeps its row when it is written', async () => {
    const held = heldStore(100);
    const { list, view } = await readList(held);
    held.tell(added(1, 101));
    expect(list.length).toBe(101);
    expect(list.row(0)?.inp).toBe('101+101');
    expect(ids(list, 1, 3)).toEqual([100, 99]);
    const key = list.keyOf(list.row(0) as HistoryRecord);

    held.add(101);
    held.tell({ kind: 'written', seq: 1, id: 101 });
    expect(list.row(0)?.id).toBe(101);
    // A list keeps the added row's element for the written row (and with it a focus on it).
    expect(list.keyOf(list.row(0) as HistoryRecord)).toBe(key);
    // Read again, the store's rows take its place, under the same key.
    list.reload();
    await held.answerAll();
    expect(ids(list, 0, 3)).toEqual([101, 100, 99]);
    expect(list.keyOf(list.row(0) as HistoryRecord)).toBe(key);
    list.show(view, 150, 160);
    await held.answerAll();
    expect(list.length).toBe(101);
    expect(list.row(100)?.id).toBe(1);
    // Deleted under the key the list shows it by, it goes from the store by its id.
    list.show(view, 0, 10);
    await held.answerAll();
    list.delete(key, view);
    list.drop(key);
    expect(ids(list, 0, 2)).toEqual([100, 99]);
    expect((await held.store.measureHistory()).count).toBe(100);
  });

  it('deletes the added record the user chose, not a stored one with the same texts', async () => {
    const held = heldStore(3);
    const { list, view } = await readList(held);
    // The store holds 3+3 = 6 as row 3; "=" on 3+3 again, whose write has not been made.
    held.tell(added(1, 3));
    expect(list.row(0)?.inp).toBe(list.row(1)?.inp);
    list.delete(list.keyOf(list.row(0) as HistoryRecord), view);
    list.drop(list.keyOf(list.row(0) as HistoryRecord));
    expect(held.deletedAdded).toEqual([1]);
    expect(ids(list, 0, 3)).toEqual([3, 2, 1]);
    expect((await held.store.measureHistory()).count).toBe(3);
  });

  it.each([
    ['its write failed and waits to be tried again', async () => undefined],
    ['the list is read again meanwhile', async (list: HistoryListModel) => list.reload()],
  ])('keeps an unwritten record on top while %s', async (_topic, meanwhile) => {
    const held = heldStore(5);
    const { list } = await readList(held);
    held.tell(added(1, 6));
    await meanwhile(list);
    await held.answerAll();
    expect(list.row(0)?.inp).toBe('6+6');
    expect(ids(list, 1, 3)).toEqual([5, 4]);
  });

  it('still shows an added row after the view went far away and came back', async () => {
    const held = heldStore(100_000);
    const { list, view } = await readList(held);
    held.tell(added(1, 100_001));
    list.show(view, 50_000, 50_012);
    await held.answerAll();
    list.show(view, 0, 12);
    expect(list.row(0)?.inp).toBe('100001+100001');
  });

  it('takes a written record into the rows on top of the store, and deletes it by its id', async () => {
    const held = heldStore(5);
    const { list, view } = await readList(held);
    held.tell(added(1, 6));
    held.add(6);
    held.tell({ kind: 'written', seq: 1, id: 6 });
    expect(list.length).toBe(6);
    expect(ids(list, 0, 3)).toEqual([6, 5, 4]);
    list.delete(list.keyOf(list.row(0) as HistoryRecord), view);
    await held.answerAll();
    expect(held.deletedAdded).toEqual([]);
    expect((await held.store.measureHistory()).count).toBe(5);
  });

  it('reads the store again for a record written after rows another tab added', async () => {
    const held = heldStore(5);
    const { list } = await readList(held);
    held.tell(added(1, 7));
    held.add(6);
    held.add(7);
    held.tell({ kind: 'written', seq: 1, id: 7 });
    await held.answerAll();
    expect(list.length).toBe(7);
    expect(ids(list, 0, 3)).toEqual([7, 6, 5]);
  });

  it('lets go of an added record that a clear in another tab took', async () => {
    const held = heldStore(2);
    const { list } = await readList(held);
    held.tell(added(1, 3));
    held.tell({ kind: 'cleared', seq: 1 });
    expect(ids(list, 0, 2)).toEqual([2, 1]);
  });
});
