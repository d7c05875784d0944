import { describe, expect, it } from 'vitest';
import { connectHistoryWorker } from './workerClient';

describe('the history worker client', () => {
  it('replaces a worker that stops answering, sends the request once more, then fails it', async () => {
    let starts = 0;
    const client = connectHistoryWorker(
      () => {
        starts += 1;
        return new Worker(new URL('../fixtures/silentWorker.ts', import.meta.url), {
          type: 'module',
        });
      },
      { pingAfterMs: 20, silenceLimitMs: 100 },
    );
    await expect(client.call('openHistoryDatabase', [])).rejects.toThrow(/stopped answering/);
    expect(starts).toBe(2);
  });
});
