import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { HistoryRecord } from '../../core/history/record';
import type { HistoryStore } from '../../services/history/store';
import { afterNextFrame } from '../../ui/motion';

/**
 * One read of the whole history, which keeps the rows received so far. The settings entry starts
 * it on the tap, so the store is already reading while the page is being opened.
 */
export class HistoryRead {
  /** The rows received so far, newest first. */
  readonly rows: HistoryRecord[] = [];
  /** Every record, or the failure of the read. */
  readonly done: Promise<HistoryRecord[]>;
  #listener: ((batch: HistoryRecord[]) => void) | undefined;
  /** The page that showed the read has gone: the rest is read as fast as it comes. */
  #left = false;

  constructor(store: HistoryStore) {
    this.done = store.loadRecords((batch) => {
      for (const row of batch) this.rows.push(row);
      this.#listener?.(batch);
      if (this.#left) return undefined;
      // The next rows are read once a frame has been drawn: taking them in never delays the
      // frames that first show the page, and never more than one batch waits to be taken in.
      return new Promise((resolve) => afterNextFrame(resolve));
    });
    // The page that shows the read handles its failure; a read nobody showed must not be reported.
    this.done.catch(() => undefined);
  }

  /** Calls the listener with each later batch; returns the function that stops it. */
  listen(listener: (batch: HistoryRecord[]) => void): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener !== listener) return;
      this.#listener = undefined;
      this.#left = true;
    };
  }
}

export interface HistoryList {
  /** The records shown, newest first. */
  records: readonly HistoryRecord[];
  /** Starts deleting one record from the store; its row stays until it is dropped. */
  deleteRecord(id: number): void;
  /** Takes one row off the list. */
  drop(id: number): void;
  /** Empties the list and starts deleting every record from the store. */
  clear(): void;
  /** Reads the whole history again, after records were added behind the page's back. */
  reload(): void;
}

const ignore = () => undefined;

/**
 * The history page's list. It shows what the read has received when the page is built, then
 * later batches at most once a frame, each merged after a frame has been drawn: a long history
 * puts its first screen up before the read is done, and merging the rest never holds a frame up.
 * Deletions change the list at once and reach the store later; their failures go unreported, as
 * the next opening of the page shows the store's truth anyway.
 */
export function useHistoryList(store: HistoryStore, started?: HistoryRead): HistoryList {
  const [read, setRead] = useState(() => started ?? new HistoryRead(store));
  const [records, setRecords] = useState<readonly HistoryRecord[]>(() => read.rows.slice());
  // After a clear, rows still arriving from the read are rows that are being deleted.
  const takingRows = useRef(true);

  useLayoutEffect(() => {
    let live = true;
    let shown = records.length;
    let cancelMerge: (() => void) | undefined;

    const flush = () => {
      cancelMerge?.();
      cancelMerge = undefined;
      const rows = read.rows.slice(shown);
      shown = read.rows.length;
      if (live && takingRows.current && rows.length > 0) {
        setRecords((list) => list.concat(rows));
      }
    };

    const stop = read.listen(() => {
      if (shown === 0) flush();
      else cancelMerge ??= afterNextFrame(flush);
    });
    // Rows that came between building the page and listening.
    if (read.rows.length > shown) flush();

    read.done.then(
      // A store may hand over some rows (or all of them) only in its final list.
      (all) => {
        for (let index = read.rows.length; index < all.length; index += 1) {
          read.rows.push(all[index] as HistoryRecord);
        }
        flush();
      },
      () => {
        // A read that failed midway delivered no valid history: show none of it.
        cancelMerge?.();
        if (live) setRecords([]);
      },
    );

    return () => {
      live = false;
      stop();
      cancelMerge?.();
    };
    // One read at a time; the rows already shown when it starts are its starting point.
  }, [read]);

  const deleteRecord = useCallback(
    (id: number) => {
      store.deleteRecord(id).catch(ignore);
    },
    [store],
  );

  const drop = useCallback((id: number) => {
    setRecords((list) => list.filter((record) => record.id !== id));
  }, []);

  const clear = useCallback(() => {
    takingRows.current = false;
    setRecords([]);
    store.deleteAllRecords().catch(ignore);
  }, [store]);

  const reload = useCallback(() => {
    takingRows.current = true;
    setRecords([]);
    setRead(new HistoryRead(store));
  }, [store]);

  return { records, deleteRecord, drop, clear, reload };
}
