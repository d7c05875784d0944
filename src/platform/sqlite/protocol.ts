// The one message map between the page and the history worker. Both sides are typed from
// `HistoryHandlers`, so a request the worker does not handle, or one with the wrong arguments,
// does not compile.
import type { HistoryRecord } from '../../core/history/record';

export interface HistoryHandlers {
  openHistoryDatabase(): void;
  addRecord(inp: string, oup: string, sort: number): void;
  /** Sends the rows, newest first, as `batch` messages while the statement steps. */
  loadRecords(): void;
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

export type HistoryResponse =
  | { id: number; kind: 'reply'; value: unknown }
  | { id: number; kind: 'batch'; rows: HistoryRecord[] }
  | { id: number; kind: 'error'; error: { name: string; message: string } };
