// The history of finished calculations, kept in the SQLite file "historysj.db".
//
// Each tab moves its own outbox into the file, and waits, settles and tells the user about its
// own records. It holds a Web Lock named after its outbox for as long as it lives; another tab
// that is granted that lock learns so that the tab is gone, and moves what it left. The tabs
// send each other nothing: the ledger in the file makes every move exactly-once, whoever makes it.
import type { HistoryRecord } from '../../core/history/record';
import type { HistoryWorkerClient } from '../../platform/sqlite/page/workerClient';
import {
  hasErrorName,
  refusedFileErrorName,
  storageFailedErrorName,
  storageFullErrorName,
  utf16FileErrorName,
  type HandlerName,
  type HistoryExtent,
  type HistoryHandlers,
  type ImportOutcome,
  type OutboxBatch,
  type OutboxMark,
  type PoolFile,
  type Progress,
} from '../../platform/sqlite/protocol';
import {
  dropStored,
  holdOutboxLock,
  openOutbox,
  outboxLock,
  outboxOfKey,
  readOutboxes,
  type OutboxStorage,
} from '../../platform/outbox/outbox';
import type { OutboxCopy } from '../../platform/outbox/outboxCopy';
import type { OutboxRecord } from '../../core/history/outboxRecord';
import { firstWriteRetryMs, nextWaitMs, retrying, wait } from './retryPolicy';
import type { HistoryNotices, HistoryStoreNotice } from './notices';

/**
 * What became of a record given to addRecord: in the history; kept to be written later (its
 * write failed and is tried again); or deleted before it was written.
 */
export type RecordFate = 'written' | 'kept' | 'deleted';

/** What a list of this tab's history hears, as it happens. */
export type HistoryChange =
  /** "=" gave the store a record, named by its number in this tab's outbox. */
  | { kind: 'added'; seq: number; inp: string; oup: string; sort: number }
  /** Record `seq` is in the history, as row `id`. */
  | { kind: 'written'; seq: number; id: number }
  /** Record `seq` will never be in the history: a clear took it. */
  | { kind: 'cleared'; seq: number };

/**
 * The operations on the history. Each completes or fails on its own; there is no cache, so every
 * read reaches the database.
 */
export interface HistoryStore {
  /** Opens (creating if need be) the database; every operation does this first. */
  openHistoryDatabase(): Promise<void>;
  /**
   * Keeps the record at once, where it survives the page closing, and completes with what became
   * of it. Fails only for a record the history cannot hold, which is not kept.
   */
  addRecord(inp: string, oup: string, sort: number): Promise<RecordFate>;
  /** Deletes record `seq` of this tab's outbox, whether or not it is in the history yet. */
  deleteAddedRecord(seq: number): Promise<void>;
  /** Calls `listener` with every change from now on; returns the function that stops it. */
  listen(listener: (change: HistoryChange) => void): () => void;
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

/** Whether an import failed because of the file rather than the store. */
export function isRefusedHistoryFile(error: unknown): boolean {
  return hasErrorName(error, refusedFileErrorName);
}

/** Whether an import failed because its file keeps its texts in UTF-16, which it cannot read. */
export function isUtf16HistoryFile(error: unknown): boolean {
  return hasErrorName(error, utf16FileErrorName);
}

export interface HistoryStoreParts {
  client: HistoryWorkerClient;
  /** Where the outboxes live: localStorage, shared by the origin's tabs. */
  storage: OutboxStorage;
  /** Names the outboxes' keys and their locks. */
  outboxPrefix: string;
  /** Where the outboxes are copied, to survive the browser being killed. */
  copy?: OutboxCopy;
  notices: HistoryNotices;
}

/** Rows a whole read takes from the worker at a time. */
const loadedPerRead = 10_000;

const asFile = ({ name, bytes }: PoolFile) =>
  new File([bytes], name, { type: 'application/vnd.sqlite3' });

const noticeOf = (error: unknown): HistoryStoreNotice | undefined => {
  if (hasErrorName(error, storageFullErrorName)) return 'historyNotKept';
  if (hasErrorName(error, storageFailedErrorName)) return 'historyNotWritten';
  return undefined;
};

/** The records of both copies of an outbox, each once, oldest first. */
const merged = (...copies: (OutboxRecord[] | undefined)[]) =>
  [...new Map(copies.flatMap((records) => records ?? []).map((r) => [r.seq, r])).values()].sort(
    (a, b) => a.seq - b.seq,
  );

export function createHistoryStore({
  client,
  storage,
  outboxPrefix,
  copy,
  notices,
}: HistoryStoreParts): HistoryStore {
  const call = <K extends HandlerName>(
    name: K,
    args: Parameters<HistoryHandlers[K]>,
    onProgress?: Progress,
  ) => retrying(() => client.call(name, args, onProgress));
  const outbox = openOutbox(storage, outboxPrefix, copy);
  const lockOf = (name: string) => outboxLock(outboxPrefix, name);
  // Without Web Locks (or outside a browser) no tab learns that another has gone.
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  const listeners = new Set<(change: HistoryChange) => void>();
  const emit = (change: HistoryChange) => {
    for (const listener of listeners) listener(change);
  };

  // Everything that reaches the worker goes one after the other, in the order it was started.
  let tail: Promise<unknown> = Promise.resolve();
  /** A move queued and not started yet, which records put until the next operation join. */
  let queuedMove: { upTo: number } | undefined;
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    queuedMove = undefined;
    const turn = tail.then(work);
    tail = turn.catch(() => undefined);
    return turn;
  };

  const told = new Set<HistoryStoreNotice>();
  /** Each notice once per tab: the records it is about wait and are written later anyway. */
  const tell = (notice: HistoryStoreNotice | undefined) => {
    // Records this tab alone holds are not "kept", whatever the file says afterwards.
    if (!notice || told.has(notice) || (notice === 'historyNotKept' && told.has('historyInTab')))
      return;
    told.add(notice);
    notices.tell(notice);
  };

  const fates = new Map<number, (fate: RecordFate) => void>();
  const settle = (seq: number, fate: RecordFate) => {
    fates.get(seq)?.(fate);
    fates.delete(seq);
  };
  /** Record `seq` will never be in the history. */
  const cleared = (seq: number) => {
    settle(seq, 'deleted');
    emit({ kind: 'cleared', seq });
  };
  /** The outboxes' second copy, or none where it cannot be read. */
  const readCopy = async () => await copy?.read().catch(() => undefined);
  /** The rows this tab's records became, for a deletion that names the record. */
  const rowOf = new Map<number, number>();

  let moving = new Set<number>();
  let retry: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstWriteRetryMs;

  /**
   * Moves what waits in this tab's outbox, up to record `upTo`; a failure is kept to be tried
   * again, not thrown.
   */
  const moveOwn = async (upTo = Infinity): Promise<void> => {
    const records = outbox.waiting().filter(({ seq }) => seq <= upTo);
    if (records.length === 0) return;
    moving = new Set(records.map(({ seq }) => seq));
    try {
      const ids = await call('moveRecords', [{ outbox: outbox.name, records }]);
      records.forEach(({ seq }, i) => {
        const id = ids[i];
        if (id === null || id === undefined) cleared(seq);
        else {
          rowOf.set(seq, id);
          settle(seq, 'written');
          emit({ kind: 'written', seq, id });
        }
      });
      // After the records are settled: what waits on them goes on before the outbox is tidied.
      outbox.drop(records.map(({ seq }) => seq));
      retryMs = firstWriteRetryMs;
    } catch (error) {
      tell(noticeOf(error));
      for (const { seq } of records) settle(seq, 'kept');
      if (retry === undefined) {
        retry = setTimeout(() => {
          retry = undefined;
          moveSoon();
        }, retryMs);
        retryMs = nextWaitMs(retryMs);
      }
    } finally {
      moving = new Set();
    }
  };

  /**
   * Records put until another operation is queued join the move queued before them: a busy tab
   * pays one move per backlog, and an operation sees the records put before it and no later ones.
   */
  const moveSoon = () => {
    if (queuedMove) {
      queuedMove.upTo = outbox.lastPut();
      return;
    }
    const queued = { upTo: outbox.lastPut() };
    void enqueue(() => {
      if (queuedMove === queued) queuedMove = undefined;
      return moveOwn(queued.upTo);
    });
    queuedMove = queued;
  };

  /**
   * Runs `operation` after everything started before it, with this tab's records put before it
   * moved first: it sees those, and none put later.
   */
  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    watchOutboxes();
    const upTo = outbox.lastPut();
    return enqueue(async () => {
      await moveOwn(upTo);
      return operation();
    });
  };

  /** Moves what the gone tab `name` left, with `send`; answers whether it is moved. */
  const moveLeft = async (name: string, send: (batch: OutboxBatch) => Promise<unknown>) => {
    try {
      const records = merged(
        readOutboxes(storage, outboxPrefix).get(name)?.records,
        (await readCopy())?.get(name),
      );
      if (records.length > 0) await send({ outbox: name, records });
      const seqs = records.map(({ seq }) => seq);
      dropStored(storage, outboxPrefix, name, seqs);
      copy?.remove(name, seqs);
      return true;
    } catch (error) {
      tell(noticeOf(error));
      return false;
    }
  };

  /**
   * Waits for the lock of another tab's outbox; granted, it means that tab is gone, and what it
   * left is moved while the lock is held, so that no other tab moves it at the same time.
   */
  const watched = new Set<string>();
  const adopt = (name: string) => {
    if (!locks || name === outbox.name || watched.has(name)) return;
    watched.add(name);
    void locks
      .request(lockOf(name), async () => {
        const queued = (batch: OutboxBatch) => enqueue(() => call('moveRecords', [batch]));
        for (let waitMs = firstWriteRetryMs; !(await moveLeft(name, queued));) {
          await wait(waitMs);
          waitMs = nextWaitMs(waitMs);
        }
      })
      .finally(() => watched.delete(name));
  };
  /**
   * Moves, before this tab's first operation, what the tabs gone by then left, so that it finds
   * their records in the history; one that fails here is left to adopt, which tries again later.
   */
  const adoptAtStart = async (name: string): Promise<void> => {
    if (!locks || name === outbox.name) return;
    const moved = await locks.request(lockOf(name), { ifAvailable: true }, (lock) =>
      lock ? moveLeft(name, (batch) => call('moveRecords', [batch])) : false,
    );
    if (!moved) adopt(name);
  };
  let watching = false;
  const watchOutboxes = () => {
    if (watching) return;
    watching = true;
    const names = new Set(readOutboxes(storage, outboxPrefix).keys());
    void enqueue(async () => {
      // What a browser killed before it wrote its localStorage to disk left only in the copy.
      for (const name of (await readCopy())?.keys() ?? []) names.add(name);
      await Promise.all([...names].map(adoptAtStart));
    });
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      const name = outboxOfKey(outboxPrefix, event.key);
      if (name && event.newValue !== null) adopt(name);
    });
  };
  // Held until the tab goes.
  holdOutboxLock(outboxPrefix, outbox.name);

  return {
    openHistoryDatabase: () => run(() => call('openHistoryDatabase', [])),
    // Async, so that a record the outbox refuses fails the promise rather than the caller.
    async addRecord(inp, oup, sort) {
      const { record, kept } = outbox.put(inp, oup, sort);
      watchOutboxes();
      void kept.then((outlives) => outlives || tell('historyInTab'));
      const fate = new Promise<RecordFate>((resolve) => fates.set(record.seq, resolve));
      emit({ kind: 'added', ...record });
      moveSoon();
      return fate;
    },
    deleteAddedRecord(seq) {
      const dropNow = () => {
        if (!outbox.holds(seq)) return false;
        outbox.drop([seq]);
        settle(seq, 'deleted');
        return true;
      };
      // A record on its way to the file is deleted once it is there.
      if (!moving.has(seq) && dropNow()) return Promise.resolve();
      return enqueue(async () => {
        const id = rowOf.get(seq);
        if (!dropNow() && id !== undefined) await call('deleteRecord', [id]);
      });
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // In windows, so that no one message carries a whole long history.
    loadRecords: () =>
      run(async () => {
        const { count, newest } = await call('countRecords', []);
        const records: HistoryRecord[] = [];
        while (records.length < count) {
          const page = await call('readWindow', [newest, records.length, loadedPerRead]);
          if (page.length === 0) break;
          records.push(...page);
        }
        return records;
      }),
    measureHistory: () => run(() => call('countRecords', [])),
    readWindow: (extent, offset, limit) =>
      enqueue(() => call('readWindow', [extent.newest, offset, limit])),
    deleteRecord: (id) => run(() => call('deleteRecord', [id])),
    deleteAllRecords() {
      // Every record that "=" showed before the clear, in any tab, is cleared with the rest.
      const own = outbox.lastPut();
      const marks: OutboxMark[] = [...readOutboxes(storage, outboxPrefix)]
        .filter(([name]) => name !== outbox.name)
        .map(([name, { last }]) => ({ outbox: name, seq: last }));
      if (own > 0) marks.push({ outbox: outbox.name, seq: own });
      watchOutboxes();
      return enqueue(async () => {
        await call('deleteAllRecords', [marks]);
        const taken = outbox.waiting().filter(({ seq }) => seq <= own);
        outbox.drop(taken.map(({ seq }) => seq));
        for (const { seq } of taken) cleared(seq);
      });
    },
    exportHistoryFiles: () => run(async () => (await call('exportDatabase', [])).map(asFile)),
    importHistoryDatabase: (file, onProgress) =>
      run(() => call('importDatabase', [file], onProgress)),
  };
}
