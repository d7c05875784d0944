// The page's side of the history worker's message map.
import type { HistoryRecord } from '../../core/history/record';
import type { HandlerName, HistoryHandlers, HistoryRequest, HistoryResponse } from './protocol';

export interface HistoryWorkerClient {
  /** Sends one request; `onBatch` receives the rows of a `loadRecords` as they arrive. */
  call<K extends HandlerName>(
    name: K,
    args: Parameters<HistoryHandlers[K]>,
    onBatch?: (rows: HistoryRecord[]) => void,
  ): Promise<ReturnType<HistoryHandlers[K]>>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onBatch: ((rows: HistoryRecord[]) => void) | undefined;
}

/** An error raised inside the worker, carrying its original name and message. */
class HistoryWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * Starts the worker on the first call. A worker that fails to load or dies takes only the
 * requests it was answering with it; the next call starts a new one.
 */
export function connectHistoryWorker(startWorker: () => Worker): HistoryWorkerClient {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error): void => {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };

  const receive = (event: MessageEvent<HistoryResponse>): void => {
    const message = event.data;
    const request = pending.get(message.id);
    if (!request) return;
    switch (message.kind) {
      case 'batch':
        request.onBatch?.(message.rows);
        return;
      case 'reply':
        pending.delete(message.id);
        request.resolve(message.value);
        return;
      case 'error':
        pending.delete(message.id);
        request.reject(new HistoryWorkerError(message.error.name, message.error.message));
    }
  };

  const running = (): Worker => {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = receive;
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(new Error(event.message || 'The history worker stopped'));
    };
    worker = started;
    return started;
  };

  return {
    call(name, args, onBatch) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, {
          resolve: resolve as (value: unknown) => void,
          reject,
          onBatch,
        });
        const request = { id, name, args } as HistoryRequest;
        running().postMessage(request);
      });
    },
  };
}
