import type { PortableHistoryStore } from '../../src/services/history/store';
import type { FloorRequest } from '../store-harness/floorProtocol';

declare global {
  interface Window {
    historyStore: PortableHistoryStore;
    warmUpHistoryStore(): void;
    /** The bare SQLite worker of floor.html. */
    floor(request: FloorRequest): Promise<unknown>;
  }
}
