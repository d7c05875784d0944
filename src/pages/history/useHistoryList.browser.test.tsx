/*
 * Exercises HistoryRead and the useHistoryList hook in a real browser, against a store whose
 * batches, end and failure the test triggers by hand. The store's loadRecords captures the batch
 * callback and the promise's resolve and reject, so a HistoryRead or a rendered Probe has to exist
 * before emit, finish or fail has any effect. Probe runs the hook, prints the ids of its records
 * and leaves the hook's result in `list` for the test to call. Merges wait for a frame, so a test
 * lets one pass inside act before it reads the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import type { HistoryRecord } from '../../core/history/record';
import type { HistoryStore } from '../../services/history/store';
import { afterNextFrame } from '../../ui/motion';
import { HistoryRead, useHistoryList } from './useHistoryList';

afterEach(cleanup);

const record = (id: number): HistoryRecord => ({
  id,
  inp: `${id}+${id}`,
  oup: `${2 * id}`,
  sort: 0,
});
const records = (...ids: number[]) => ids.map(record);

/** A store whose read the test drives batch by batch; its deletions fail, unseen. */
function drivenStore() {
  // These stay no-ops until loadRecords replaces them.
  let emit: (rows: HistoryRecord[]) => Promise<void> | void = () => undefined;
  let finish: (all: HistoryRecord[]) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const store: HistoryStore = {
    openHistoryDatabase: () => Promise.resolve(),
    addRecord: () => Promise.resolve(),
    loadRecords: vi.fn((onBatch?: (rows: HistoryRecord[]) => Promise<void> | void) => {
      // Hands back what the read's callback returns, so a test can tell a batch that must wait for
      // a frame (a promise) from one that need not (undefined).
      emit = (rows) => onBatch?.(rows);
      return new Promise<HistoryRecord[]>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    }),
    deleteRecord: vi.fn(() => Promise.reject(new Error('disk full'))),
    deleteAllRecords: vi.fn(() => Promise.reject(new Error('disk full'))),
  };
  return {
    store,
    // The wrappers look the variable up at call time; returning `emit` itself would hand out the
    // initial no-op for good.
    emit: (rows: HistoryRecord[]) => emit(rows),
    finish: (all: HistoryRecord[]) => finish(all),
    fail: (error: Error) => fail(error),
  };
}

let list: ReturnType<typeof useHistoryList> | undefined;

function Probe({ store, read }: { store: HistoryStore; read?: HistoryRead }) {
  list = useHistoryList(store, read);
  return <output>{list.records.map((r) => r.id).join(',')}</output>;
}

const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

function shown(view: ReturnType<typeof render>): string {
  return view.container.querySelector('output')?.textContent ?? '';
}

describe('HistoryRead', () => {
  it('has the next rows read only once a frame has been drawn after a batch', async () => {
    const driven = drivenStore();
    new HistoryRead(driven.store);
    const paced = driven.emit(records(3, 2));
    let drawn = false;
    // If the batch's promise were resolved directly in a frame callback queued before this one,
    // the test would go on before this callback ran, so `drawn` would still be false.
    requestAnimationFrame(() => (drawn = true));
    let settled = false;
    void paced?.then(() => (settled = true));
    // One microtask turn is enough for an already resolved promise to run the `then` above.
    await Promise.resolve();
    expect(settled).toBe(false);
    await paced;
    expect(drawn).toBe(true);
  });

  it('has the rest read without waiting for frames once the page that showed it has gone', () => {
    const driven = drivenStore();
    const read = new HistoryRead(driven.store);
    expect(driven.emit(records(5, 4))).toBeInstanceOf(Promise);
    const stop = read.listen(() => undefined);
    stop();
    // Stopping the listener marks the read as left, so the callback returns no promise, yet it
    // still adds the rows.
    expect(driven.emit(records(3, 2))).toBeUndefined();
    expect(read.rows.map((row) => row.id)).toEqual([5, 4, 3, 2]);
  });
});

describe('useHistoryList', () => {
  it('shows the first batch at once, later ones by the next frame, and the rest of the final list', async () => {
    const driven = drivenStore();
    const view = render(<Probe store={driven.store} />);
    expect(driven.store.loadRecords).toHaveBeenCalledOnce();

    await act(() => driven.emit(records(9, 8)));
    expect(shown(view)).toBe('9,8');

    // With 9 and 8 shown, batch 7 schedules a merge and batch 6, 5 finds it pending; that one
    // merge takes everything from index 2 on.
    driven.emit(records(7));
    driven.emit(records(6, 5));
    await act(nextFrame);
    expect(shown(view)).toBe('9,8,7,6,5');

    // A store may keep the last rows for its final answer.
    driven.finish(records(9, 8, 7, 6, 5, 4, 3));
    // Five rows had arrived, so only indexes 5 and 6 of the final list, ids 4 and 3, are added.
    await act(nextFrame);
    expect(shown(view)).toBe('9,8,7,6,5,4,3');
  });

  it('builds with the rows that a read started earlier has already received', async () => {
    const driven = drivenStore();
    const read = new HistoryRead(driven.store);
    driven.emit(records(9, 8));
    const view = render(<Probe store={driven.store} read={read} />);
    expect(shown(view)).toBe('9,8');
    // The hook used the read it was given; a second call would mean it had started its own.
    expect(driven.store.loadRecords).toHaveBeenCalledOnce();

    driven.emit(records(7));
    await act(nextFrame);
    expect(shown(view)).toBe('9,8,7');
  });

  it('takes the whole list from a store that sends no batches', async () => {
    const driven = drivenStore();
    const view = render(<Probe store={driven.store} />);
    driven.finish(records(3, 2, 1));
    await act(nextFrame);
    expect(shown(view)).toBe('3,2,1');
  });

  it('shows nothing of a read that fails midway', async () => {
    const driven = drivenStore();
    const view = render(<Probe store={driven.store} />);
    await act(() => driven.emit(records(5, 4)));
    driven.emit(records(3));
    // The failure cancels the merge pending for 3 and also takes away 5 and 4, which were already
    // on screen.
    driven.fail(new Error('history column sort holds text'));
    await act(nextFrame);
    expect(shown(view)).toBe('');
  });

  it('deletes a record while its row stays, drops the row later keeping the order, and ignores the failed deletion', async () => {
    const driven = drivenStore();
    const view = render(<Probe store={driven.store} />);
    driven.finish(records(4, 3, 2, 1));
    await act(nextFrame);
    await act(() => list?.deleteRecord(3));
    expect(driven.store.deleteRecord).toHaveBeenCalledWith(3);
    expect(shown(view)).toBe('4,3,2,1');
    await act(() => list?.drop(3));
    expect(shown(view)).toBe('4,2,1');
    // Dropping only filters the shown rows, so the store has still had a single call.
    expect(driven.store.deleteRecord).toHaveBeenCalledOnce();
  });

  it('a clear empties the list for good, even while rows are still arriving', async () => {
    const driven = drivenStore();
    const view = render(<Probe store={driven.store} />);
    await act(() => driven.emit(records(6, 5)));
    await act(() => list?.clear());
    expect(shown(view)).toBe('');
    expect(driven.store.deleteAllRecords).toHaveBeenCalledOnce();

    // The read goes on collecting these rows, but after a clear the hook no longer copies them
    // into its list.
    driven.emit(records(4, 3));
    driven.finish(records(6, 5, 4, 3, 2));
    await act(nextFrame);
    await act(nextFrame);
    expect(shown(view)).toBe('');
  });
});
