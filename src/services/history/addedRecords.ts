// What a live list of the history hears: each record at the moment "=" keeps it, before the
// database has it, so that the list shows it in the same frame as the result.
import type { HistoryStore } from './store';

export interface AddedRecord {
  inp: string;
  oup: string;
  sort: number;
  /** Settles once the record is in the database, or could not be put there. */
  written: Promise<void>;
}

export interface AddedRecords {
  /** Calls `listener` with every record added from now on; returns the function that stops it. */
  listen(listener: (record: AddedRecord) => void): () => void;
}

/** `store`, whose addRecord also tells the listeners of `added`. */
export function tellingAddedRecords(store: HistoryStore): {
  store: HistoryStore;
  added: AddedRecords;
} {
  const listeners = new Set<(record: AddedRecord) => void>();
  return {
    store: {
      ...store,
      addRecord(inp, oup, sort) {
        const written = store.addRecord(inp, oup, sort);
        const settled = written.catch(() => undefined);
        for (const listener of listeners) listener({ inp, oup, sort, written: settled });
        return written;
      },
    },
    added: {
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}
