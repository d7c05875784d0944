import type { HistoryStore } from '../../src/history/store.ts';
import type { FloorRequest } from '../store-harness/floorProtocol.ts';

declare global {
  interface Window {
    historyStore: HistoryStore;
    exportHistoryDatabase(): Promise<Uint8Array>;
    warmUpHistoryStore(): void;
    /** The bare SQLite worker of floor.html. */
    floor(request: FloorRequest): Promise<unknown>;
  }
}
