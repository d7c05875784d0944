// The page's side of the history worker's message map, and the worker's keeper: a worker that
// ends (the system may stop it, on a phone) or stops answering is replaced by a new one. Of the
// requests it had in hand, those safe to send twice go to the new worker, once; the others, and
// any that reach a second worker that ends, fail as HistoryWorkerEnded. No request waits for ever.
import {
  safeToResend,
  workerEndedErrorName,
  type HandlerName,
  type HistoryHandlers,
  type HistoryNotice,
  type HistoryRequest,
  type HistoryResponse,
} from '../protocol';

export interface HistoryWorkerClient {
  /** Sends one request; `onProgress` hears how far it has come, if the worker says. */
  call<K extends HandlerName>(
    name: K,
    args: Parameters<HistoryHandlers[K]>,
    onProgress?: Progress,
  ): Promise<ReturnType<HistoryHandlers[K]>>;
}

/** `done` of `total` steps of a request are behind it. */
export type Progress = (done: number, total: number) => void;

export interface WorkerKeeping {
  /** Receives what the worker tells the page unasked. */
  onNotice(notice: HistoryNotice): void;
  /** With requests in hand and nothing heard for this long, the worker is asked whether it is there. */
  pingAfterMs: number;
  /** With requests in hand and nothing heard for this long, the worker is replaced. */
  silenceLimitMs: number;
}

/**
 * Long enough for the longest step a worker takes without a word (checking a large file at its
 * first opening; a long import tells its progress as it goes), short enough that a stuck worker is replaced while the user is still there.
 */
const defaultKeeping: WorkerKeeping = {
  onNotice: () => undefined,
  pingAfterMs: 1000,
  silenceLimitMs: 10_000,
};

interface Pending {
  request: HistoryRequest;
  resent?: boolean;
  resolve(value: unknown): void;
  reject(error: Error): void;
  progress?: Progress | undefined;
}

/** An error raised inside the worker, carrying its original name and message. */
class HistoryWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Running {
  worker: Worker;
  /** The Web Lock the worker holds while it lives. */
  lifeLock: string;
}

/**
 * Starts the worker on the first call. `startWorker` gets the name that the worker takes as its
 * Web Lock.
 */
export function connectHistoryWorker(
  startWorker: (name: string) => Worker,
  keeping: Partial<WorkerKeeping> = {},
): HistoryWorkerClient {
  const { onNotice, pingAfterMs, silenceLimitMs } = { ...defaultKeeping, ...keeping };
  let running: Running | undefined;
  let nextId = 1;
  let lastHeard = 0;
  let watchdog: ReturnType<typeof setInterval> | undefined;
  const pending = new Map<number, Pending>();

  const settle = (id: number): Pending | undefined => {
    const request = pending.get(id);
    pending.delete(id);
    if (pending.size === 0) {
      clearInterval(watchdog);
      watchdog = undefined;
    }
    return request;
  };

  /** Ends `from` (if still current) and fails what it had in hand; the next call starts anew. */
  const replace = (from: Running, message: string): void => {
    if (running !== from) return;
    running = undefined;
    from.worker.terminate();
    const error = new HistoryWorkerError(workerEndedErrorName, message);
    for (const [id, request] of [...pending]) {
      if (safeToResend[request.request.name] && !request.resent) {
        request.resent = true;
        send(request);
      } else settle(id)?.reject(error);
    }
  };

  const receive = (from: Running, message: HistoryResponse): void => {
    lastHeard = performance.now();
    switch (message.kind) {
      case 'started':
        // Granted only once the worker has let the lock go, which it does only by ending.
        void navigator.locks.request(from.lifeLock, () =>
          replace(from, 'The history worker ended'),
        );
        return;
      case 'notice':
        onNotice(message.notice);
        return;
      case 'progress':
        pending.get(message.id)?.progress?.(message.done, message.total);
        return;
      case 'reply':
        settle(message.id)?.resolve(message.value);
        return;
      case 'error':
        settle(message.id)?.reject(
          new HistoryWorkerError(message.error.name, message.error.message),
        );
    }
  };

  const current = (): Running => {
    if (running) return running;
    const lifeLock = `historysj-worker/${crypto.randomUUID()}`;
    const started: Running = { worker: startWorker(lifeLock), lifeLock };
    started.worker.onmessage = (event: MessageEvent<HistoryResponse>) =>
      receive(started, event.data);
    started.worker.onerror = (event) => {
      event.preventDefault();
      replace(started, event.message || 'The history worker stopped');
    };
    running = started;
    lastHeard = performance.now();
    return started;
  };

  const watch = (): void => {
    const silence = performance.now() - lastHeard;
    const now = running;
    if (!now) return;
    if (silence >= silenceLimitMs) replace(now, 'The history worker stopped answering');
    else if (silence >= pingAfterMs) now.worker.postMessage({ id: 0, name: 'ping', args: [] });
  };

  const send = (request: Pending): void => {
    if (!watchdog) {
      lastHeard = performance.now();
      watchdog = setInterval(watch, pingAfterMs);
    }
    current().worker.postMessage(request.request);
  };

  return {
    call(name, args, progress) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        const request: Pending = {
          request: { id, name, args } as HistoryRequest,
          resolve: resolve as (value: unknown) => void,
          reject,
          progress,
        };
        pending.set(id, request);
        send(request);
      });
    },
  };
}
