// The one message map between the page and the history worker. Both sides are typed from
// `HistoryHandlers`, so a request the worker does not handle, or one with the wrong arguments,
// does not compile.
import type { OutboxRecord } from '../../core/history/outboxRecord';
import type { HistoryRecord } from '../../core/history/record';

/** The name of the history file, in the worker's pool and when it is taken out of the app. */
export const historyFileName = 'historysj.db';

/** Records of one outbox to move, oldest first. */
export interface OutboxBatch {
  outbox: string;
  records: OutboxRecord[];
}

/** An outbox and the last of its records that a clear covers. */
export interface OutboxMark {
  outbox: string;
  seq: number;
}

/** What an import did: records added, and records left out as longer than the app can use. */
export interface ImportOutcome {
  added: number;
  leftOut: number;
}

/** A file of the history's pool, as it is taken out of the app. */
export interface PoolFile {
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** A history too long to hold: how many records a list shows, and the newest one's id. */
export interface HistoryExtent {
  count: number;
  /** Reads that go on from this extent see no record added after it (0 when there is none). */
  newest: number;
}

export interface HistoryHandlers {
  openHistoryDatabase(): void;
  /**
   * Writes the records of one outbox in one transaction, skipping those an earlier move or a
   * clear covered; answers, for each record, the id of its row, or null where it has none (a
   * clear took it).
   */
  moveRecords(batch: OutboxBatch): (number | null)[];
  /** Answers at once, whatever the worker is waiting for: it is still there. */
  ping(): void;
  /** How many records there are, and the id of the newest. */
  countRecords(): HistoryExtent;
  /**
   * Up to `limit` records (all when negative), newest first, after skipping `offset` of those
   * with ids up to `top`.
   */
  readWindow(top: number, offset: number, limit: number): HistoryRecord[];
  deleteRecord(id: number): void;
  /**
   * Deletes every record but those moved from beyond the marks, and in the same transaction
   * counts the outboxes as moved up to their marks: what they held when the clear was asked for
   * never enters the history after it, and records put after that stay.
   */
  deleteAllRecords(marks: OutboxMark[]): void;
  /** The history file, then the files set aside, each under its own name. */
  exportDatabase(): PoolFile[];
  /**
   * Adds the records of a history file after the existing ones, leaving out those the history
   * already holds as often as the file; says how many records it has read as it goes.
   */
  importDatabase(file: Blob): ImportOutcome;
}

export type HandlerName = keyof HistoryHandlers;

/** `done` of `total` steps of a request are behind it. */
export type Progress = (done: number, total: number) => void;

/**
 * Whether a request may be sent again to a new worker when the one that had it ends or stops
 * answering: true where doing it twice does no harm (the moves, through their ledger, and the
 * reads). A deletion is not: sent again after it was done, it could take a record added since,
 * a row id that SQLite gave again once the newest row was gone, or, for a clear, a record that
 * a tab begun since or an import put; the list tells the user and reads itself again instead.
 * An import run twice could add its records twice, and an export is a share the user started,
 * which the page reports as failed instead.
 */
export const safeToResend: Readonly<Record<HandlerName, boolean>> = {
  openHistoryDatabase: true,
  moveRecords: true,
  ping: true,
  countRecords: true,
  readWindow: true,
  deleteRecord: false,
  deleteAllRecords: false,
  exportDatabase: false,
  importDatabase: false,
};

/** The error name of an import whose file is not a history file of ours. */
export const refusedFileErrorName = 'RefusedHistoryFile';
/** The error name of an import whose file keeps its texts in UTF-16, which our SQLite cannot read. */
export const utf16FileErrorName = 'HistoryFileInUtf16';
/** The error names of a write the storage refused: for want of space, or for another fault. */
export const storageFullErrorName = 'HistoryStorageFull';
export const storageFailedErrorName = 'HistoryStorageFailed';
/** The error name of a request whose worker ended before it answered. */
export const workerEndedErrorName = 'HistoryWorkerEnded';
/** The error name of an opening that found the file still held by a worker letting it go. */
export const fileBusyErrorName = 'HistoryFileBusy';

/** An error as the page tells one failure from another: by its name alone. */
export const namedError = (name: string, message: string) =>
  Object.assign(new Error(message), { name });

export const hasErrorName = (error: unknown, name: string) =>
  error instanceof Error && error.name === name;

export type HistoryRequest = {
  [K in HandlerName]: { id: number; name: K; args: Parameters<HistoryHandlers[K]> };
}[HandlerName];

/** What the worker tells the page unasked. */
export type HistoryNotice = 'historySetAside';

export type HistoryResponse =
  /** The worker holds the Web Lock named after it, which it lets go only by ending. */
  | { kind: 'started' }
  | { kind: 'notice'; notice: HistoryNotice }
  /**
   * How far a request has come, `done` of `total` steps (records read, for an import); sent
   * during long work, so that a busy worker is not taken for a stuck one.
   */
  | { id: number; kind: 'progress'; done: number; total: number }
  | { id: number; kind: 'reply'; value: unknown }
  | { id: number; kind: 'error'; error: { name: string; message: string } };
