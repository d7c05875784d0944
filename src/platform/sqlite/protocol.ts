// The one message map between the page and the history worker. Both sides are typed from
// `HistoryHandlers`, so a request the worker does not handle, or one with the wrong arguments,
// does not compile.
import type { OutboxRecord } from '../../core/history/outboxRecord';
import type { HistoryRecord } from '../../core/history/record';

export interface HistoryHandlers {
  openHistoryDatabase(): void;
  /**
   * Writes the records of one tab's outbox in one transaction, skipping those an earlier move
   * wrote; answers the sequence number up to which the outbox is now in the history.
   */
  moveRecords(outbox: string, records: OutboxRecord[]): number;
  /** Answers at once, whatever the worker is waiting for: it is still there. */
  ping(): void;
  /** Up to `limit` records, newest first, of those older than the record `before` (all: null). */
  loadRecords(before: number | null, limit: number): HistoryRecord[];
  deleteRecord(id: number): void;
  deleteAllRecords(): void;
  /** The bytes of the database file. */
  exportDatabase(): Uint8Array<ArrayBuffer>;
  /** Adds the records of a history file after the existing ones; answers how many. */
  importDatabase(file: Blob): number;
}

/** The error name of an import whose file is not a history file of ours. */
export const refusedFileErrorName = 'RefusedHistoryFile';

export type HandlerName = keyof HistoryHandlers;

export type HistoryRequest = {
  [K in HandlerName]: { id: number; name: K; args: Parameters<HistoryHandlers[K]> };
}[HandlerName];

/** What the worker tells the page unasked. */
export type HistoryNotice = 'historySetAside';

export type HistoryResponse =
  /** The worker holds the Web Lock named after it, which it lets go only by ending. */
  | { kind: 'started' }
  | { kind: 'notice'; notice: HistoryNotice }
  | { id: number; kind: 'reply'; value: unknown }
  | { id: number; kind: 'error'; error: { name: string; message: string } };
