// The history of finished calculations, kept in the SQLite file "historysj.db".
//
// One tab, the writer, moves every tab's outbox into the file: it holds a Web Lock for as long as
// it lives, and the next tab in line takes over when it goes, with whatever the tabs that closed
// left behind. The other tabs only put their records and say so; they take the file for their
// own reads, deletions, imports and exports, and move what waits before each of them.
import type { HistoryRecord } from '../../core/history/record';
import type { HistoryWorkerClient, Progress } from '../../platform/sqlite/page/workerClient';
import {
  refusedFileErrorName,
  safeToResend,
  utf16FileErrorName,
  type HandlerName,
  type HistoryHandlers,
  type ImportOutcome,
  type PoolFile,
} from '../../platform/sqlite/protocol';
import { openOutbox, type OutboxStorage } from '../../platform/sqlite/page/outbox';
import { HistoryQueue, retrying } from './historyQueue';
import type { HistoryNotices } from './notices';

/**
 * The operations on the history. Each completes or fails on its own; there is no cache, so every
 * call reaches the database.
 */
export interface HistoryStore {
  /** Opens (creating if need be) the database; every operation does this first. */
  openHistoryDatabase(): Promise<void>;
  /**
   * Keeps the record at once, where it survives the page closing, and completes once it is in
   * the database. A record that could not be written yet stays kept and is written later.
   */
  addRecord(inp: string, oup: string, sort: number): Promise<void>;
  /** Every record, newest first. */
  loadRecords(): Promise<HistoryRecord[]>;
  /** Completes normally, changing nothing, when no record has this id. */
  deleteRecord(id: number): Promise<void>;
  deleteAllRecords(): Promise<void>;
  /** How many records there are now, as the start of a list that reads them in windows. */
  measureHistory(): Promise<HistoryExtent>;
  /** Up to `limit` records, newest first, skipping `offset`, of those `extent` counted. */
  readWindow(extent: HistoryExtent, offset: number, limit: number): Promise<HistoryRecord[]>;
  /**
   * The history file, then the files that were set aside because they could not be used, each
   * under its own name, for any SQLite to open.
   */
  exportHistoryFiles(): Promise<File[]>;
  /**
   * Adds the records of a history file after the existing ones, in their order and with new
   * ids, all or none: each calculation (texts and calculator) as many times as the file holds it
   * beyond the times the history holds it, leaving out records too long to use. Completes with
   * how many it added and left out; `onProgress` hears how many records it has read of how many.
   * A file that is not a history file is refused (see isRefusedHistoryFile) and changes nothing.
   */
  importHistoryDatabase(file: Blob, onProgress?: Progress): Promise<ImportOutcome>;
}

/** A history too long to hold: how many records a list shows, and the newest one's id. */
export interface HistoryExtent {
  count: number;
  /** Reads that go on from this extent see no record added after it. */
  newest: number;
}

/** Whether an import failed because of the file rather than the store. */
export function isRefusedHistoryFile(error: unknown): boolean {
  return error instanceof Error && error.name === refusedFileErrorName;
}

/** Whether an import failed because its file keeps its texts in UTF-16, which it cannot read. */
export function isUtf16HistoryFile(error: unknown): boolean {
  return error instanceof Error && error.name === utf16FileErrorName;
}

/** What the tabs of one history tell each other. */
type TabMessage =
  /** A tab has put a record: the writer moves it. */
  | { put: true }
  /** A tab has moved records: their own tabs learn that they are in the history. */
  | { moved: [string, number][] };

export interface HistoryStoreParts {
  client: HistoryWorkerClient;
  /** Where the outboxes live: localStorage, shared by the origin's tabs. */
  storage: OutboxStorage;
  /** Names the outboxes' keys, the writer's lock and the tabs' channel. */
  outboxPrefix: string;
  notices: HistoryNotices;
}

/**
 * The time on the clock that all tabs share, finer than Date.now(): a clear and a move that
 * follow each other within a millisecond are still told apart.
 */
const wallClock = () => performance.timeOrigin + performance.now();

const asFile = ({ name, bytes }: PoolFile) =>
  new File([bytes], name, { type: 'application/vnd.sqlite3' });

export function createHistoryStore({
  client,
  storage,
  outboxPrefix,
  notices,
}: HistoryStoreParts): HistoryStore {
  const call = <K extends HandlerName>(
    name: K,
    args: Parameters<HistoryHandlers[K]>,
    onProgress?: Progress,
  ) => retrying(() => client.call(name, args, onProgress), safeToResend[name]);
  const outbox = openOutbox(storage, outboxPrefix);
  const channel = new BroadcastChannel(outboxPrefix);
  const tell = (message: TabMessage) => channel.postMessage(message);
  const queue = new HistoryQueue(
    outbox,
    (batches) => call('moveRecords', [batches, wallClock()]),
    notices,
    (moved) => tell({ moved }),
  );

  // Without Web Locks every tab is its own writer; the file cannot be opened there anyway.
  let writer = !('locks' in navigator);
  let electing = false;
  const elect = () => {
    if (electing || writer) return;
    electing = true;
    void navigator.locks.request(`${outboxPrefix}/writer`, () => {
      writer = true;
      // What waits now, left by the tabs before, goes at once.
      queue.moveSoon();
      return new Promise<never>(() => undefined);
    });
  };
  channel.onmessage = ({ data }: MessageEvent<TabMessage>) => {
    if ('moved' in data) queue.settle(data.moved);
    else if (writer) queue.moveSoon();
  };
  // A tab that closes right after "=" may not get its message out; the storage tells the others.
  globalThis.addEventListener?.('storage', (event: StorageEvent) => {
    if (writer && event.newValue !== null && event.key?.startsWith(`${outboxPrefix}/`)) {
      queue.moveSoon();
    }
  });

  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    elect();
    return queue.run(operation);
  };

  return {
    openHistoryDatabase: () => run(() => call('openHistoryDatabase', [])),
    addRecord(inp, oup, sort) {
      elect();
      const added = queue.add(inp, oup, sort, writer);
      if (!writer) tell({ put: true });
      return added;
    },
    loadRecords: () => run(() => call('readWindow', [Number.MAX_SAFE_INTEGER, 0, -1])),
    measureHistory: () => run(() => call('countRecords', [])),
    readWindow: (extent, offset, limit) =>
      queue.runAlone(() => call('readWindow', [extent.newest, offset, limit])),
    deleteRecord: (id) => run(() => call('deleteRecord', [id])),
    deleteAllRecords() {
      // Every record that "=" showed before the clear, in any tab, is cleared with the rest.
      const marks = outbox.marks();
      const markedAt = wallClock();
      elect();
      return queue.runAlone(async () => {
        await call('deleteAllRecords', [marks, markedAt]);
        const moved = marks.map(({ outbox: name, seq }): [string, number] => [name, seq]);
        for (const [name, seq] of moved) outbox.drop(name, seq);
        queue.settle(moved);
        tell({ moved });
      });
    },
    exportHistoryFiles: () => run(async () => (await call('exportDatabase', [])).map(asFile)),
    importHistoryDatabase: (file, onProgress) =>
      run(() => call('importDatabase', [file], onProgress)),
  };
}
