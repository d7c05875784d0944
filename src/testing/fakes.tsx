// Stand-ins for what the app hands its pages, for tests. Each fake does nothing and succeeds;
// a test overrides the parts it watches or makes fail.
import type { HistoryStore } from '../services/history/store';
import type { Services } from '../services/services';
import type { OutboxStorage } from '../platform/sqlite/outbox';

export function fakeHistoryStore(overrides: Partial<HistoryStore> = {}): HistoryStore {
  return {
    openHistoryDatabase: () => Promise.resolve(),
    addRecord: () => Promise.resolve(),
    loadRecords: () => Promise.resolve([]),
    deleteRecord: () => Promise.resolve(),
    deleteAllRecords: () => Promise.resolve(),
    ...overrides,
  };
}

export function fakeServices(overrides: Partial<Services> = {}): Services {
  return {
    history: fakeHistoryStore(),
    clipboard: { writeText: () => Promise.resolve() },
    urlOpener: { openExternal: () => Promise.resolve() },
    appExit: {
      exitApp: () => Promise.reject(new Error('This platform does not let an app exit.')),
    },
    toast: { show: () => undefined, cancel: () => undefined },
    reopenedHomeShell: () => <div data-testid="reopened-home" />,
    ...overrides,
  };
}

/** A Web Storage of its own, so that a test's outbox never meets the app's. */
export function memoryStorage(): OutboxStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}
