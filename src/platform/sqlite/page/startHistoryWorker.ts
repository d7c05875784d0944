import { requestPersistentStorage } from '../../persistentStorage';

/** Starts the history worker; written out here so that Vite bundles the worker and its wasm. */
export function startHistoryWorker(name: string): Worker {
  requestPersistentStorage();
  return new Worker(new URL('../worker/historyWorker.ts', import.meta.url), {
    type: 'module',
    name,
  });
}
