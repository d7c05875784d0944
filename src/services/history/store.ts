// The history of finished calculations, kept in the SQLite file "historysj.db".
import type { HistoryRecord } from '../../core/history/record';
import { connectHistoryWorker, type HistoryWorkerClient } from '../../platform/sqlite/page/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/page/startHistoryWorker';
import { refusedFileErrorName } from '../../platform/sqlite/protocol';
import {
  adoptOutbox,
  openOutbox,
  otherOutboxes,
  type OutboxStorage,
} from '../../platform/sqlite/page/outbox';
import type { OutboxRecord } from '../../core/history/outboxRecord';
import { HistoryQueue, type MoveRecords } from './historyQueue';
import { HistoryNotices } from './notices';

/**
 * The five operations on the history. Each completes or fails on its own; there is no cache, so
 * every call reaches the database.
 */
export interface HistoryStore {
  /** Opens (creating if need be) the database; every operation does this first. */
  openHistoryDatabase(): Promise<void>;
  /**
   * Keeps the record at once, where it survives the page closing, and completes once it is in
   * the database. A record that could not be written yet stays kept and is written later.
   */
  addRecord(inp: string, oup: string, sort: number): Promise<void>;
  /**
   * Every record, newest first. `onBatch` receives the same rows in order while they are read,
   * so a long history can be shown before the read ends; the rows after a batch are read once the
   * promise it returns (if any) has settled, so the receiver sets the pace. If the read then
   * fails, the rows already received were not a valid history.
   */
  loadRecords(onBatch?: (rows: HistoryRecord[]) => Promise<void> | void): Promise<HistoryRecord[]>;
  /** Completes normally, changing nothing, when no record has this id. */
  deleteRecord(id: number): Promise<void>;
  deleteAllRecords(): Promise<void>;
}

export interface ExportableHistoryStore extends HistoryStore {
  /** The bytes of the database file, which any SQLite can open. */
  exportHistoryDatabase(): Promise<Uint8Array<ArrayBuffer>>;
}

/** The history the history page is handed: the five operations and taking the file along. */
export interface PortableHistoryStore extends ExportableHistoryStore {
  /**
   * Adds the records of a history file after the existing ones, in their order and with new
   * ids, all or none; completes with how many. A file that is not a history file is refused
   * (see isRefusedHistoryFile) and changes nothing.
   */
  importHistoryDatabase(file: Blob): Promise<number>;
}

/** Whether an import failed because of the file rather than the store. */
export function isRefusedHistoryFile(error: unknown): boolean {
  return error instanceof Error && error.name === refusedFileErrorName;
}

/**
 * A history is read a page at a time: the first about a screen of rows, so that a list can show
 * them at once, the later ones growing to as many as the page takes in well within a frame.
 */
const firstPageSize = 64;
const largestPageSize = 2048;

/** The prefix of the outboxes' keys in the storage. */
const outboxPrefix = 'historysj-outbox';

export interface HistoryStoreParts {
  client: HistoryWorkerClient;
  /** Where the outboxes live: localStorage, shared by the origin's tabs. */
  storage: OutboxStorage;
  notices: HistoryNotices;
}

export function createHistoryStore({
  client,
  storage,
  notices,
}: HistoryStoreParts): PortableHistoryStore {
  const outbox = openOutbox(storage, outboxPrefix);
  const move: MoveRecords = (name, records) => client.call('moveRecords', [name, [...records]]);
  const queue = new HistoryQueue(outbox, move, notices);

  // What a tab that has gone left behind is moved holding that tab's lock. A tab still there (or
  // still closing) is waited for outside the queue, and its records moved once it has gone. A move
  // that fails is tried again later, as this tab's own are.
  const adopt = async (name: string): Promise<void> => {
    const moveFrom = (records: readonly OutboxRecord[]) => move(name, records);
    if (await adoptOutbox(storage, outboxPrefix, name, false, moveFrom)) return;
    void adoptOutbox(storage, outboxPrefix, name, true, moveFrom).catch(() =>
      queue.keepTrying(() => adopt(name)),
    );
  };
  // Before the first operation, so that the first read already lists what they left.
  let adopted = false;
  const adoptOnce = () => {
    if (adopted) return;
    adopted = true;
    for (const name of otherOutboxes(storage, outboxPrefix, outbox.name)) {
      queue.keepTrying(() => adopt(name));
    }
  };
  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    adoptOnce();
    return queue.run(operation);
  };

  return {
    openHistoryDatabase: () => run(() => client.call('openHistoryDatabase', [])),
    addRecord(inp, oup, sort) {
      adoptOnce();
      return queue.add(inp, oup, sort);
    },
    loadRecords: (onBatch) =>
      run(async () => {
        const records: HistoryRecord[] = [];
        for (let size = firstPageSize; ; size = Math.min(size * 2, largestPageSize)) {
          const page = await client.call('loadRecords', [records.at(-1)?.id ?? null, size]);
          for (const row of page) records.push(row);
          const paced = page.length > 0 ? onBatch?.(page) : undefined;
          if (page.length < size) return records;
          await paced;
        }
      }),
    deleteRecord: (id) => run(() => client.call('deleteRecord', [id])),
    deleteAllRecords() {
      // Records put before the clear whose move failed are cleared with the rest.
      const through = outbox.lastPut();
      return run(() => {
        outbox.drop(through);
        return client.call('deleteAllRecords', []);
      });
    },
    exportHistoryDatabase: () => run(() => client.call('exportDatabase', [])),
    importHistoryDatabase: (file) => run(() => client.call('importDatabase', [file])),
  };
}

/** What the store of the running app has to tell its user. */
export const historyNotices = new HistoryNotices();

const realStore = createHistoryStore({
  client: connectHistoryWorker(startHistoryWorker, {
    onNotice: (notice) => historyNotices.tell(notice),
  }),
  storage: localStorage,
  notices: historyNotices,
});

/** The store of the running app. Its worker starts with the first operation. */
export const historyStore: PortableHistoryStore = realStore;

/**
 * Starts the worker and opens the database ahead of the first "=". Call it once the first screen
 * is usable, never on the way to it. A failure here is not reported: each later operation meets
 * it again and fails on its own.
 */
export function warmUpHistoryStore(): void {
  realStore.openHistoryDatabase().catch(() => undefined);
}

export function exportHistoryDatabase(): Promise<Uint8Array<ArrayBuffer>> {
  return realStore.exportHistoryDatabase();
}
