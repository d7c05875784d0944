// The history of the running app: its worker, the origin's localStorage and its notices.
import { connectHistoryWorker } from '../../platform/sqlite/page/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/page/startHistoryWorker';
import { appOutboxPrefix } from '../../platform/outbox/outbox';
import { sharedOutboxCopy } from '../../platform/outbox/outboxCopy';
import { createHistoryStore, type HistoryStore } from './store';
import { HistoryNotices } from './notices';
import { HistoryListModel } from './historyList';

export interface AppHistory {
  store: HistoryStore;
  /** The history as this tab's lists show it. */
  list: HistoryListModel;
  /** What the store has to tell its user. */
  notices: HistoryNotices;
}

/** Builds the app's history store. Its worker starts with the first operation. */
export function openAppHistory(): AppHistory {
  const notices = new HistoryNotices();
  const store = createHistoryStore({
    client: connectHistoryWorker(startHistoryWorker, { onNotice: (n) => notices.tell(n) }),
    storage: localStorage,
    outboxPrefix: appOutboxPrefix,
    copy: sharedOutboxCopy(appOutboxPrefix),
    notices,
  });
  return { store, list: new HistoryListModel(store), notices };
}

/**
 * Starts the worker, opens the database and reads the list's first rows ahead of the first "="
 * and of the history page, which then opens with its rows. Call it once the first screen is
 * usable, never on the way to it. A failure here is not reported: each later operation meets it
 * again and fails on its own.
 */
export function warmUpHistory({ store, list }: AppHistory): void {
  store.openHistoryDatabase().catch(() => undefined);
  list.prepare();
}
