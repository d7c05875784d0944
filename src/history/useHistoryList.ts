import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { HistoryRecord } from './record';
import type { HistoryStore } from './store';

export interface HistoryList {
  /** The records shown, newest first. */
  records: readonly HistoryRecord[];
  /** Drops one record from the list and starts deleting it from the store. */
  remove(id: number): void;
  /** Empties the list and starts deleting every record from the store. */
  clear(): void;
}

const ignore = () => undefined;

/**
 * The history page's list. It fills from the store's batches as they arrive: the first batch is
 * shown at once, later ones at most once a frame, so a long history puts its first screen up
 * before the whole read is done. Deletions change the list at once and reach the store later;
 * their failures go unreported, as the next opening of the page shows the store's truth anyway.
 */
export function useHistoryList(store: HistoryStore): HistoryList {
  const [records, setRecords] = useState<readonly HistoryRecord[]>([]);
  // After a clear, rows still arriving from the read are rows that are being deleted.
  const takingRows = useRef(true);

  useEffect(() => {
    let live = true;
    let received = 0;
    let pending: HistoryRecord[] = [];
    let frame: number | undefined;

    const flush = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      const rows = pending;
      pending = [];
      if (live && takingRows.current && rows.length > 0) {
        setRecords((shown) => shown.concat(rows));
      }
    };

    const onBatch = (rows: HistoryRecord[]) => {
      const first = received === 0;
      received += rows.length;
      for (const row of rows) pending.push(row);
      if (first) flush();
      else frame ??= requestAnimationFrame(flush);
    };

    store.loadRecords(onBatch).then(
      (all) => {
        // A store may hand over some rows (or all of them) only in the final list.
        if (all.length > received) pending = pending.concat(all.slice(received));
        flush();
      },
      () => {
        // A read that failed midway delivered no valid history: show none of it.
        pending = [];
        flush();
        if (live) setRecords([]);
      },
    );

    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [store]);

  const remove = useCallback(
    (id: number) => {
      setRecords((shown) => shown.filter((record) => record.id !== id));
      store.deleteRecord(id).catch(ignore);
    },
    [store],
  );

  const clear = useCallback(() => {
    takingRows.current = false;
    setRecords([]);
    store.deleteAllRecords().catch(ignore);
  }, [store]);

  return { records, remove, clear };
}
