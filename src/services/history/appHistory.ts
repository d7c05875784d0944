// The history of the running app: its worker, the origin's localStorage and its notices.
import { connectHistoryWorker } from '../../platform/sqlite/page/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/page/startHistoryWorker';
import { createHistoryStore, type HistoryStore } from './store';
import { HistoryNotices } from './notices';

export interface AppHistory {
  store: HistoryStore;
  /** What the store has to tell its user. */
  notices: HistoryNotices;
}

/** Builds the app's history store. Its worker starts with the first operation. */
export function openAppHistory(): AppHistory {
  const notices = new HistoryNotices();
  const store = createHistoryStore({
    client: connectHistoryWorker(startHistoryWorker, { onNotice: (n) => notices.tell(n) }),
    storage: localStorage,
    outboxPrefix: 'historysj-outbox',
    notices,
  });
  return { store, notices };
}

/**
 * Starts the worker and opens the database ahead of the first "=". Call it once the first screen
 * is usable, never on the way to it. A failure here is not reported: each later operation meets
 * it again and fails on its own.
 */
export function warmUpHistoryStore(store: HistoryStore): void {
  store.openHistoryDatabase().catch(() => undefined);
}
