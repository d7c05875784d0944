// Stand-ins for what the app hands its pages, for tests. Each fake does nothing and succeeds;
// a test overrides the parts it watches or makes fail.
import type { PreferenceStore, SystemTextSize } from '../platform/contracts';
import type { HistoryStore } from '../services/history/store';
import { preferencesIn } from '../services/preferences';
import type { Services } from '../services/services';
import type { OutboxStorage } from '../platform/outbox/outbox';
import { HistoryNotices } from '../services/history/notices';
import { HistoryListModel } from '../services/history/historyList';

/** A preference store in memory whose reads or writes fail while a test says so. */
export interface FakePreferenceStore extends PreferenceStore {
  /** What is stored, by key, as the platform would hold it. */
  readonly stored: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

export function fakePreferenceStore(initial: Record<string, string> = {}): FakePreferenceStore {
  const store: FakePreferenceStore = {
    stored: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    async get(key) {
      if (store.failReads) throw new Error(`cannot read ${key}`);
      return store.stored.get(key) ?? null;
    },
    async set(key, value) {
      if (store.failWrites) throw new Error(`cannot write ${key}`);
      store.stored.set(key, value);
    },
  };
  return store;
}

export function fakeHistoryStore(overrides: Partial<HistoryStore> = {}): HistoryStore {
  const loadRecords = overrides.loadRecords ?? (() => Promise.resolve([]));
  return {
    openHistoryDatabase: () => Promise.resolve(),
    addRecord: () => Promise.resolve('written'),
    deleteAddedRecord: () => Promise.resolve(),
    listen: () => () => undefined,
    loadRecords,
    deleteRecord: () => Promise.resolve(),
    deleteAllRecords: () => Promise.resolve(),
    // The windows are those of the records that loadRecords lists.
    measureHistory: async () => {
      const all = await loadRecords();
      return { count: all.length, newest: all[0]?.id ?? 0 };
    },
    readWindow: async (extent, offset, limit) =>
      (await loadRecords())
        .filter((record) => record.id <= extent.newest)
        .slice(offset, offset + limit),
    exportHistoryFiles: () => Promise.resolve([]),
    importHistoryDatabase: () => Promise.resolve({ added: 0, leftOut: 0 }),
    ...overrides,
  };
}

/** Services whose history list is that of `overrides.history`, when it is given. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  const history = overrides.history ?? fakeHistoryStore();
  return {
    history,
    historyList: overrides.historyList ?? new HistoryListModel(history, new HistoryNotices()),
    preferences: preferencesIn(fakePreferenceStore()),
    clipboard: { writeText: () => Promise.resolve(), readText: () => Promise.resolve('') },
    fileSharer: { shareFiles: () => Promise.resolve() },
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

/** The system's text size as a test sets it; comeBack() returns the app to the foreground. */
export interface FakeSystemTextSize extends SystemTextSize {
  factor: number;
  failReads: boolean;
  comeBack(): void;
}

export function fakeSystemTextSize(factor = 1): FakeSystemTextSize {
  const listeners = new Set<() => void>();
  const source: FakeSystemTextSize = {
    factor,
    failReads: false,
    async preferred() {
      if (source.failReads) throw new Error('cannot read the text size');
      return source.factor;
    },
    onForeground(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeBack() {
      for (const listener of listeners) listener();
    },
  };
  return source;
}
