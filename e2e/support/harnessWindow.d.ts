import type { HistoryStore } from '../../src/history/store.ts';

declare global {
  interface Window {
    historyStore: HistoryStore;
    exportHistoryDatabase(): Promise<Uint8Array>;
    warmUpHistoryStore(): void;
  }
}
