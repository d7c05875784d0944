// Stand-ins for what the app hands its pages, for tests. Each fake does nothing and succeeds;
// a test overrides the parts it watches or makes fail.
import type { PortableHistoryStore } from '../services/history/store';
import type { Services } from '../services/services';

export function fakeHistoryStore(
  overrides: Partial<PortableHistoryStore> = {},
): PortableHistoryStore {
  return {
    openHistoryDatabase: () => Promise.resolve(),
    addRecord: () => Promise.resolve(),
    loadRecords: () => Promise.resolve([]),
    deleteRecord: () => Promise.resolve(),
    deleteAllRecords: () => Promise.resolve(),
    exportHistoryDatabase: () => Promise.resolve(new Uint8Array(0)),
    importHistoryDatabase: () => Promise.resolve(0),
    ...overrides,
  };
}

export function fakeServices(overrides: Partial<Services> = {}): Services {
  return {
    history: fakeHistoryStore(),
    clipboard: { writeText: () => Promise.resolve(), readText: () => Promise.resolve('') },
    fileSharer: { shareFile: () => Promise.resolve() },
    urlOpener: { openExternal: () => Promise.resolve() },
    appExit: {
      exitApp: () => Promise.reject(new Error('This platform does not let an app exit.')),
    },
    toast: { show: () => undefined, cancel: () => undefined },
    reopenedHomeShell: () => <div data-testid="reopened-home" />,
    ...overrides,
  };
}
