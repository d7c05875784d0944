// The history of finished calculations, kept in the SQLite file "historysj.db".
import type { HistoryRecord } from '../../core/history/record';
import { connectHistoryWorker, type HistoryWorkerClient } from '../../platform/sqlite/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/startHistoryWorker';
import { refusedFileErrorName } from '../../platform/sqlite/protocol';

/**
 * The five operations on the history. Each completes or fails on its own; there is no cache, so
 * every call reaches the database.
 */
export interface HistoryStore {
  /** Opens (creating if need be) the database; every operation does this first. */
  openHistoryDatabase(): Promise<void>;
  addRecord(inp: string, oup: string, sort: number): Promise<void>;
  /**
   * Every record, newest first. `onBatch` receives the same rows in order while they are read,
   * so a long history can be shown before the read ends; if the read then fails, the rows already
   * received were not a valid history.
   */
  loadRecords(onBatch?: (rows: HistoryRecord[]) => void): Promise<HistoryRecord[]>;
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

export function createHistoryStore(client: HistoryWorkerClient): PortableHistoryStore {
  return {
    openHistoryDatabase: () => client.call('openHistoryDatabase', []),
    addRecord: (inp, oup, sort) => client.call('addRecord', [inp, oup, sort]),
    async loadRecords(onBatch) {
      const records: HistoryRecord[] = [];
      await client.call('loadRecords', [], (rows) => {
        for (const row of rows) records.push(row);
        onBatch?.(rows);
      });
      return records;
    },
    deleteRecord: (id) => client.call('deleteRecord', [id]),
    deleteAllRecords: () => client.call('deleteAllRecords', []),
    exportHistoryDatabase: () => client.call('exportDatabase', []),
    importHistoryDatabase: (file) => client.call('importDatabase', [file]),
  };
}

const realStore = createHistoryStore(connectHistoryWorker(startHistoryWorker));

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
