// Runs the store's operations one after the other, in the order they were started, and moves the
// outboxes into the history before each of them. This is the one place that tries again: the
// worker and its client fail fast with named errors, and every retry is made here, on one
// schedule that doubles its wait up to 30 s.
import { isStorableRecord, unstorableRecordMessage } from '../../core/history/outboxRecord';
import type { Outbox } from '../../platform/sqlite/page/outbox';
import type { OutboxBatch } from '../../platform/sqlite/protocol';
import {
  fileBusyErrorName,
  storageFailedErrorName,
  storageFullErrorName,
  workerEndedErrorName,
} from '../../platform/sqlite/protocol';
import type { HistoryNotices } from './notices';

/**
 * Writes the batches to the history; answers, for each, the sequence number moved up to. Called
 * in the same task that read the batches from the outboxes.
 */
export type MoveRecords = (batches: OutboxBatch[]) => Promise<number[]>;

interface Waiter {
  outbox: string;
  seq: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** The schedule: each wait doubles the one before, up to the longest. */
const longestRetryMs = 30_000;
const nextRetryMs = (ms: number) => Math.min(ms * 2, longestRetryMs);
/** A failed move waits this long before its first retry; a storage fault is not cured sooner. */
const firstRetryMs = 1000;
/**
 * A file that another worker let go of a moment ago is free within moments: a request that met
 * it goes again after 5 ms, and gives up once it has waited about 5 s.
 */
const firstBusyRetryMs = 5;
const longestBusyWaitMs = 5000;

const errorName = (error: unknown) => (error instanceof Error ? error.name : '');

/**
 * Makes a request to the worker, again while the file is busy, and once more (to the new
 * worker) if the one it reached ended and the request is safe to send twice.
 */
export async function retrying<T>(request: () => Promise<T>, safeToResend: boolean): Promise<T> {
  let resent = false;
  for (let waitMs = firstBusyRetryMs, waited = 0; ;) {
    try {
      return await request();
    } catch (error) {
      const name = errorName(error);
      if (name === workerEndedErrorName && safeToResend && !resent) {
        resent = true;
      } else if (name === fileBusyErrorName && waited < longestBusyWaitMs) {
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        waited += waitMs;
        waitMs = nextRetryMs(waitMs);
      } else {
        throw error;
      }
    }
  }
}

export class HistoryQueue {
  readonly #outbox: Outbox;
  readonly #move: MoveRecords;
  readonly #notices: HistoryNotices;
  readonly #onMoved: (moved: [string, number][]) => void;
  #tail: Promise<unknown> = Promise.resolve();
  /** A move queued and not started yet, which this tab's later records join. */
  #queuedMove: { upTo: number } | undefined;
  #waiters: Waiter[] = [];
  #retryMs = firstRetryMs;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #told = new Set<string>();

  /** `onMoved` hears what each move (this tab's) has put in the history. */
  constructor(
    outbox: Outbox,
    move: MoveRecords,
    notices: HistoryNotices,
    onMoved: (moved: [string, number][]) => void,
  ) {
    this.#outbox = outbox;
    this.#move = move;
    this.#notices = notices;
    this.#onMoved = onMoved;
  }

  /**
   * Puts the record in the outbox now; completes once it is in the history, moved by this tab or
   * by another. `moveNow` says whether this tab moves it (the writer does, and any tab moves
   * what the storage refused).
   */
  add(inp: string, oup: string, sort: number, moveNow: boolean): Promise<void> {
    // One such record would fail every move of the outbox it sat in.
    if (!isStorableRecord(inp, oup, sort)) {
      return Promise.reject(new TypeError(unstorableRecordMessage));
    }
    const { record, durable } = this.#outbox.put(inp, oup, sort);
    if (!durable) this.#tell('historyNotKept');
    const done = new Promise<void>((resolve, reject) => {
      const outbox = durable ? this.#outbox.name : `${this.#outbox.name}+unkept`;
      this.#waiters.push({ outbox, seq: record.seq, resolve, reject });
    });
    if (moveNow || !durable) this.moveSoon();
    return done;
  }

  /**
   * Moves every outbox after what is queued; this tab's records put until an operation is
   * queued behind it join it, so a busy tab pays one move per backlog rather than per record.
   */
  moveSoon(): void {
    const upTo = this.#outbox.lastPut();
    if (this.#queuedMove) {
      this.#queuedMove.upTo = upTo;
      return;
    }
    const queued = { upTo };
    this.#queuedMove = queued;
    void this.#enqueue(() => {
      if (this.#queuedMove === queued) this.#queuedMove = undefined;
      return this.#moveAll(queued.upTo).catch(() => undefined);
    });
  }

  /**
   * Runs `operation` after everything started before it, with every outbox moved first (this
   * tab's up to the records put before the call, so that it sees those and no later ones).
   */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.#queuedMove = undefined;
    const upTo = this.#outbox.lastPut();
    return this.#enqueue(async () => {
      // A failed move is tried again later; what the operation finds in the file holds anyway.
      await this.#moveAll(upTo).catch(() => undefined);
      return operation();
    });
  }

  /** Runs `operation` after everything started before it, moving nothing first. */
  runAlone<T>(operation: () => Promise<T>): Promise<T> {
    this.#queuedMove = undefined;
    return this.#enqueue(operation);
  }

  /** What some tab has put in the history: the records it covers are done. */
  settle(moved: readonly [string, number][]): void {
    const upTo = new Map(moved);
    this.#waiters = this.#waiters.filter((waiter) => {
      const seq = upTo.get(waiter.outbox);
      if (seq === undefined || waiter.seq > seq) return true;
      waiter.resolve();
      return false;
    });
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.#tail.then(work);
    this.#tail = turn.catch(() => undefined);
    return turn;
  }

  async #moveAll(ownUpTo = Infinity): Promise<void> {
    const own = this.#outbox.name;
    const batches = this.#outbox
      .batches()
      .map(({ outbox, records }) =>
        outbox.startsWith(own)
          ? { outbox, records: records.filter((record) => record.seq <= ownUpTo) }
          : { outbox, records },
      )
      .filter(({ records }) => records.length > 0);
    if (batches.length === 0) return;
    try {
      const lasts = await this.#move(batches);
      const moved = batches.map(({ outbox }, i): [string, number] => [outbox, lasts[i] ?? 0]);
      for (const [outbox, seq] of moved) this.#outbox.drop(outbox, seq);
      this.#retryMs = firstRetryMs;
      this.settle(moved);
      this.#onMoved(moved);
    } catch (error) {
      const name = errorName(error);
      if (name === storageFullErrorName) this.#tell('historyNotKept');
      if (name === storageFailedErrorName) this.#tell('historyNotWritten');
      const tried = new Set(batches.map(({ outbox }) => outbox));
      this.#waiters = this.#waiters.filter((waiter) => {
        if (!tried.has(waiter.outbox)) return true;
        waiter.reject(error);
        return false;
      });
      this.#retryLater();
      throw error;
    }
  }

  #retryLater(): void {
    if (this.#retry !== undefined) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      this.moveSoon();
    }, this.#retryMs);
    this.#retryMs = nextRetryMs(this.#retryMs);
  }

  /** Each notice once per tab: the records it is about wait and are written later anyway. */
  #tell(notice: 'historyNotKept' | 'historyNotWritten'): void {
    if (this.#told.has(notice)) return;
    this.#told.add(notice);
    this.#notices.tell(notice);
  }
}
