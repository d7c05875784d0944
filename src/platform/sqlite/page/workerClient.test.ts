import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workerEndedErrorName, type HistoryRequest, type HistoryResponse } from '../protocol';
import { connectHistoryWorker } from './workerClient';

/** A worker in the test's hands: what it was sent, and a way to answer. */
class FakeWorker {
  readonly received: HistoryRequest[] = [];
  onmessage: ((event: MessageEvent<HistoryResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(request: HistoryRequest) {
    this.received.push(request);
  }
  terminate() {}
  say(message: HistoryResponse) {
    this.onmessage?.({ data: message } as MessageEvent<HistoryResponse>);
  }
}

const keeping = { pingAfterMs: 20, silenceLimitMs: 100 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function connect() {
  const workers: FakeWorker[] = [];
  const client = connectHistoryWorker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, keeping);
  const requestsOf = (worker: FakeWorker | undefined) =>
    worker?.received.filter((request) => request.name !== 'ping').map((request) => request.name);
  return { client, workers, requestsOf };
}

describe('a worker that stops answering', () => {
  const args = {
    readWindow: [9, 0, 10],
    importDatabase: [new Blob()],
    exportDatabase: [],
    deleteRecord: [7],
    deleteAllRecords: [[]],
  };
  const callOf = (client: ReturnType<typeof connect>['client'], name: keyof typeof args) =>
    (client.call as (n: string, a: unknown[]) => Promise<unknown>)(name, args[name]).then(
      () => 'answered',
      (error: Error) => error.name,
    );

  it.each(['importDatabase', 'exportDatabase', 'deleteRecord', 'deleteAllRecords'] as const)(
    'is replaced, and its %s fails as ended, sent to no other worker',
    async (name) => {
      const { client, workers, requestsOf } = connect();
      const failed = callOf(client, name);
      await vi.advanceTimersByTimeAsync(keeping.silenceLimitMs + 2 * keeping.pingAfterMs);
      expect(await failed).toBe(workerEndedErrorName);
      expect(requestsOf(workers[0])).toEqual([name]);
      expect(workers).toHaveLength(1);
      void client.call('countRecords', []).catch(() => undefined);
      expect(requestsOf(workers[1])).toEqual(['countRecords']);
    },
  );

  it('is replaced, and a request safe to send twice goes to the new worker, once', async () => {
    const { client, workers, requestsOf } = connect();
    const answered = callOf(client, 'readWindow');
    await vi.advanceTimersByTimeAsync(keeping.silenceLimitMs + 2 * keeping.pingAfterMs);
    expect(requestsOf(workers[1])).toEqual(['readWindow']);
    const resent = workers[1]?.received.find((r) => r.name === 'readWindow');
    workers[1]?.say({ id: resent?.id ?? 0, kind: 'reply', value: [] });
    expect(await answered).toBe('answered');

    const failed = callOf(client, 'readWindow');
    await vi.advanceTimersByTimeAsync(2 * (keeping.silenceLimitMs + 2 * keeping.pingAfterMs));
    expect(await failed).toBe(workerEndedErrorName);
    // Sent to the worker that answered, then to one more.
    expect(workers).toHaveLength(3);
  });

  it('is kept while it tells its progress, however long its work takes', async () => {
    const { client, workers } = connect();
    const heard: number[] = [];
    const imported = client.call('importDatabase', [new Blob()], (done) => heard.push(done));
    const worker = workers[0] as FakeWorker;
    const id = worker.received.find((r) => r.name === 'importDatabase')?.id ?? 0;
    const total = 20 * keeping.silenceLimitMs;
    for (let done = 50; done <= total; done += 50) {
      await vi.advanceTimersByTimeAsync(50);
      worker.say({ id, kind: 'progress', done, total });
    }
    worker.say({ id, kind: 'reply', value: { added: 7, leftOut: 0 } });
    expect(await imported).toEqual({ added: 7, leftOut: 0 });
    expect(heard).toHaveLength(total / 50);
    expect(heard.at(-1)).toBe(total);
    expect(workers).toHaveLength(1);
  });
});
