// A second copy of every outbox, in IndexedDB. localStorage survives a tab closed at once, but
// the browser writes it to disk on its own schedule, seconds later: a browser process killed
// meanwhile (by the system, or a crash) loses it. A committed IndexedDB transaction is on disk
// within a millisecond or two of "=", long before the history's worker may even have started.
// A tab closed at once may in turn lose its last transaction, which its localStorage keeps: each
// record lives in both until it is in the history.
import { storedForm, storedRecord, type OutboxRecord } from '../../core/history/outboxRecord';

export interface OutboxCopy {
  /** Completes with whether the record is on disk. */
  put(outbox: string, record: OutboxRecord): Promise<boolean>;
  remove(outbox: string, seqs: readonly number[]): void;
  /** The records of every outbox, by outbox, oldest first. */
  read(): Promise<Map<string, OutboxRecord[]>>;
}

const storeName = 'records';

/** Opens (creating if need be) the copy in the database `name`; a copy that cannot open keeps nothing. */
export function openOutboxCopy(name: string): OutboxCopy {
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opened.catch(() => undefined);
  /**
   * Runs `work` in one transaction, committed at once rather than at the end of the task;
   * completes with whether it was.
   */
  const write = (work: (records: IDBObjectStore) => void) =>
    opened.then(
      async (db) => {
        // A step after the caller's: the move that the same "=" starts reaches the worker first,
        // and the copy is on disk a fraction of a millisecond later all the same.
        await null;
        return new Promise<boolean>((resolve) => {
          // Relaxed: on its way to the disk once committed, which a killed browser does not undo,
          // without a flush that every "=" would wait behind.
          const transaction = db.transaction(storeName, 'readwrite', { durability: 'relaxed' });
          transaction.oncomplete = () => resolve(true);
          transaction.onabort = () => resolve(false);
          work(transaction.objectStore(storeName));
          transaction.commit();
        });
      },
      () => false,
    );
  return {
    put: (outbox, record) =>
      write((records) => records.put(storedForm(record), [outbox, record.seq])),
    remove: (outbox, seqs) =>
      void write((records) => {
        for (const seq of seqs) records.delete([outbox, seq]);
      }),
    read: async () => {
      const db = await opened;
      const records = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all(
        [records.getAllKeys(), records.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
            }),
        ),
      );
      const outboxes = new Map<string, OutboxRecord[]>();
      keys?.forEach((key, i) => {
        const [outbox, seq] = key as [string, number];
        const record = storedRecord(seq, values?.[i]);
        if (!record) return;
        const list = outboxes.get(outbox) ?? [];
        list.push(record);
        outboxes.set(outbox, list);
      });
      return outboxes;
    },
  };
}

const shared = new Map<string, OutboxCopy>();

/**
 * The copy in the database `name`, through one connection per page, whoever asks for it: the
 * keys answered before the app runs and the app's history put their records through the same.
 */
export function sharedOutboxCopy(name: string): OutboxCopy {
  let copy = shared.get(name);
  if (!copy) shared.set(name, (copy = openOutboxCopy(name)));
  return copy;
}
