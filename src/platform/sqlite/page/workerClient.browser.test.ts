import { describe, expect, it } from 'vitest';
import { workerEndedErrorName } from '../protocol';
import { connectHistoryWorker } from './workerClient';

describe('the history worker client', () => {
  it('replaces a real worker that stops answering, fails its request as ended, and starts anew', async () => {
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
    const ended = { name: workerEndedErrorName, message: 'The history worker stopped answering' };
    // Safe to send twice, the request goes to one new worker, which stops answering too.
    await expect(client.call('openHistoryDatabase', [])).rejects.toMatchObject(ended);
    expect(starts).toBe(2);
    await expect(client.call('openHistoryDatabase', [])).rejects.toMatchObject(ended);
    expect(starts).toBe(4);
  });
});
