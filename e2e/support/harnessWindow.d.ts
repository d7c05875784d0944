import type { HistoryStore } from '../../src/services/history/store';
import type { FloorRequest } from '../store-harness/floorProtocol';

declare global {
  interface Window {
    historyStore: HistoryStore;
    warmUpHistoryStore(): void;
    /** The bare SQLite worker of floor.html. */
    floor(request: FloorRequest): Promise<unknown>;
    /** How many records a test's burst has seen written. */
    stored?: number;
  }
}
