// When the history tries again: the one policy, for every request the store makes. The worker
// and its client fail fast with named errors (the client alone sends a request again, once, to
// the worker that replaces one that ended, and only a request that is safe to send twice); every
// wait before another try is decided here.
import { fileBusyErrorName } from '../../platform/sqlite/protocol';

/** Each wait doubles the one before, up to the longest. */
const longestWaitMs = 30_000;
export const nextWaitMs = (ms: number) => Math.min(ms * 2, longestWaitMs);
/** A failed write waits this long before it is tried again; a storage fault is not cured sooner. */
export const firstWriteRetryMs = 1000;
/**
 * A file that another worker let go of a moment ago is free within moments: a request that met
 * it goes again after 5 ms, and gives up once it has waited about 5 s.
 */
const firstBusyRetryMs = 5;
const longestBusyWaitMs = 5000;

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes a request to the worker, and again while the file is held by another tab's worker. */
export async function retrying<T>(request: () => Promise<T>): Promise<T> {
  for (let waitMs = firstBusyRetryMs, waited = 0; ; waitMs = nextWaitMs(waitMs)) {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof Error && error.name === fileBusyErrorName)) throw error;
      if (waited >= longestBusyWaitMs) throw error;
      await wait(waitMs);
      waited += waitMs;
    }
  }
}
