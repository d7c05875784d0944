// Runs the store's operations one after the other, in the order they were started, and moves
// the records of the outbox into the history. Records put while the previous operation is still
// running (waiting for another tab to hand over the file, say) are moved together, in one
// transaction, so a busy tab pays for one handover per backlog rather than per record.
import {
  isStorableRecord,
  unstorableRecordMessage,
  type OutboxRecord,
} from '../../core/history/outboxRecord';
import type { Outbox } from '../../platform/sqlite/page/outbox';
import { storageErrorName } from '../../platform/sqlite/worker/storageError';
import type { HistoryNotices } from './notices';

/** Writes outbox records to the history; answers the sequence number moved up to. */
export type MoveRecords = (outbox: string, records: readonly OutboxRecord[]) => Promise<number>;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** A move that has not started yet, which later records join. */
interface Group {
  last: number;
  waiters: Waiter[];
}

/** After a failed move, the next try waits this long, doubling up to the longest. */
const firstRetryMs = 1000;
const longestRetryMs = 30_000;
const laterRetryMs = (retryMs: number) => Math.min(retryMs * 2, longestRetryMs);

export class HistoryQueue {
  readonly #outbox: Outbox;
  readonly #move: MoveRecords;
  readonly #notices: HistoryNotices;
  #tail: Promise<unknown> = Promise.resolve();
  #waiting: Group | undefined;
  #retryMs = firstRetryMs;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #toldNotKept = false;

  constructor(outbox: Outbox, move: MoveRecords, notices: HistoryNotices) {
    this.#outbox = outbox;
    this.#move = move;
    this.#notices = notices;
  }

  /** Puts the record in the outbox now; completes once it is in the history. */
  add(inp: string, oup: string, sort: number): Promise<void> {
    // One such record would fail every move of the outbox it sat in.
    if (!isStorableRecord(inp, oup, sort)) {
      return Promise.reject(new TypeError(unstorableRecordMessage));
    }
    const { record, durable } = this.#outbox.put(inp, oup, sort);
    if (!durable) this.#tellNotKept();
    return new Promise<void>((resolve, reject) => {
      this.#groupUpTo(record.seq).waiters.push({ resolve, reject });
    });
  }

  /** Runs `operation` after everything started before it, records included. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.#waiting = undefined;
    return this.#enqueue(operation);
  }

  /**
   * Runs `work` after everything started before it and, for as long as it fails, again later, on
   * the schedule of a failed move.
   */
  keepTrying(work: () => Promise<void>, retryMs = firstRetryMs): void {
    this.run(work).catch(() => {
      setTimeout(() => this.keepTrying(work, laterRetryMs(retryMs)), retryMs);
    });
  }

  #groupUpTo(seq: number): Group {
    let group = this.#waiting;
    if (!group) {
      const fresh: Group = { last: seq, waiters: [] };
      this.#waiting = fresh;
      void this.#enqueue(() => {
        if (this.#waiting === fresh) this.#waiting = undefined;
        return this.#moveGroup(fresh);
      });
      group = fresh;
    }
    group.last = seq;
    return group;
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.#tail.then(work);
    this.#tail = turn.catch(() => undefined);
    return turn;
  }

  async #moveGroup(group: Group): Promise<void> {
    // Earlier records whose move failed are still here, and go first.
    const records = this.#outbox.records().filter((record) => record.seq <= group.last);
    try {
      if (records.length > 0) this.#outbox.drop(await this.#move(this.#outbox.name, records));
      this.#retryMs = firstRetryMs;
      for (const waiter of group.waiters) waiter.resolve();
    } catch (error) {
      if (error instanceof Error && error.name === storageErrorName) this.#tellNotKept();
      for (const waiter of group.waiters) waiter.reject(error);
      this.#retryLater();
    }
  }

  #retryLater(): void {
    if (this.#retry !== undefined) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      const last = this.#outbox.records().at(-1);
      if (last) this.#groupUpTo(last.seq);
    }, this.#retryMs);
    this.#retryMs = laterRetryMs(this.#retryMs);
  }

  #tellNotKept(): void {
    if (this.#toldNotKept) return;
    this.#toldNotKept = true;
    this.#notices.tell('historyNotKept');
  }
}
