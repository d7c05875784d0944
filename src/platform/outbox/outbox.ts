// Where a finished calculation waits, from the moment "=" shows it until it is in the history.
// localStorage is written synchronously, so a record put here survives the tab closing on the
// very next instant; the history's worker may not even be open yet.
//
// Every tab has an outbox of its own (keys `<prefix>/<outbox>/<seq>`), which it alone moves into
// the history while it lives; a tab that is gone leaves its outbox for another to move. A record
// is named by its outbox and its number from "=" until it is in the history, and after. Beside
// its records, each outbox keeps the number of the last one put (key `<prefix>/<outbox>`), also
// once they are all moved: a clear asked for in any tab covers exactly the records put before it.
import {
  isStorableRecord,
  storedForm,
  storedRecord,
  unstorableRecordMessage,
  type OutboxRecord,
} from '../../core/history/outboxRecord';
import type { OutboxCopy } from './outboxCopy';

/** The part of the Web Storage interface that the outbox uses. */
export type OutboxStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface Outbox {
  /** This outbox's name, unique to this tab for its whole life. */
  readonly name: string;
  /**
   * Puts a record under the next number; `kept` completes with whether it outlives the tab. One
   * that both storages refuse (full) is kept in this tab's memory only, still to be written to
   * the history while the tab lives. A record the history cannot hold is refused (TypeError): it
   * would fail every move after it.
   */
  put(inp: string, oup: string, sort: number): { record: OutboxRecord; kept: Promise<boolean> };
  /** The number of the last record put (0 before the first). */
  lastPut(): number;
  /** The records waiting, oldest first. */
  waiting(): OutboxRecord[];
  /** Whether record `seq` is still waiting. */
  holds(seq: number): boolean;
  /** Takes out the records `seqs`, in the history now or deleted before they got there. */
  drop(seqs: readonly number[]): void;
}

/** Where the app keeps its outboxes, and the name of its outbox copy. */
export const appOutboxPrefix = 'historysj-outbox';

const keyOf = (prefix: string, outbox: string, seq: number) => `${prefix}/${outbox}/${seq}`;

/** The Web Lock that a live tab holds on its outbox: granted to another, it tells that it is gone. */
export const outboxLock = (prefix: string, outbox: string) => `${prefix}/${outbox}`;

/**
 * Holds the lock of `outbox` from now until the returned function is called or the tab goes: its
 * release tells the other tabs to move what is left. Without Web Locks (or outside a browser) it
 * does nothing, and no tab learns that another has gone.
 */
export function holdOutboxLock(prefix: string, outbox: string): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  locks?.request(outboxLock(prefix, outbox), () => held).catch(() => undefined);
  return release;
}

/** The records of another tab's outbox, read from `storage`. */
export interface StoredOutbox {
  /** Its readable records, oldest first. */
  records: OutboxRecord[];
  /** The number of the last record it put. */
  last: number;
}

/** Every outbox in `storage` under `prefix`, by name. */
export function readOutboxes(storage: OutboxStorage, prefix: string): Map<string, StoredOutbox> {
  const outboxes = new Map<string, StoredOutbox>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (!key?.startsWith(`${prefix}/`)) continue;
    const [name, place, ...rest] = key.slice(prefix.length + 1).split('/');
    const lastPut = place === undefined;
    const seq = Number(lastPut ? storage.getItem(key) : place);
    if (!name || rest.length > 0 || !Number.isSafeInteger(seq)) continue;
    let outbox = outboxes.get(name);
    if (!outbox) outboxes.set(name, (outbox = { records: [], last: 0 }));
    outbox.last = Math.max(outbox.last, seq);
    const record = lastPut ? undefined : parseStored(seq, storage.getItem(key));
    if (record) outbox.records.push(record);
  }
  for (const outbox of outboxes.values()) outbox.records.sort((a, b) => a.seq - b.seq);
  return outboxes;
}

/** Takes the outbox of a tab that is gone out of `storage`, once its records `seqs` are moved. */
export function dropStored(
  storage: OutboxStorage,
  prefix: string,
  outbox: string,
  seqs: readonly number[],
): void {
  for (const seq of seqs) storage.removeItem(keyOf(prefix, outbox, seq));
  storage.removeItem(`${prefix}/${outbox}`);
}

/** The outbox a key of `storage` belongs to, if it is one under `prefix`. */
export function outboxOfKey(prefix: string, key: string | null): string | undefined {
  return key?.startsWith(`${prefix}/`) ? key.slice(prefix.length + 1).split('/')[0] : undefined;
}

function parseStored(seq: number, text: string | null): OutboxRecord | undefined {
  try {
    return storedRecord(seq, JSON.parse(text ?? ''));
  } catch {
    // Not one of ours: left alone.
    return undefined;
  }
}

/**
 * A new outbox for this tab, beside those of the other tabs in `storage` under `prefix`, each
 * record also put in `copy`.
 */
export function openOutbox(storage: OutboxStorage, prefix: string, copy?: OutboxCopy): Outbox {
  const name = crypto.randomUUID();
  // What this tab has put and not yet seen in the history, durable or not: its own records are
  // never read back from the storage.
  const waiting = new Map<number, { record: OutboxRecord; durable: boolean }>();
  let nextSeq = 1;
  return {
    name,
    put(inp, oup, sort) {
      if (!isStorableRecord(inp, oup, sort)) throw new TypeError(unstorableRecordMessage);
      const record = { seq: nextSeq++, inp, oup, sort };
      let durable = true;
      try {
        storage.setItem(keyOf(prefix, name, record.seq), JSON.stringify(storedForm(record)));
        storage.setItem(`${prefix}/${name}`, String(record.seq));
      } catch {
        durable = storage.getItem(keyOf(prefix, name, record.seq)) !== null;
      }
      const copied = copy?.put(name, record) ?? Promise.resolve(false);
      waiting.set(record.seq, { record, durable });
      return { record, kept: durable ? Promise.resolve(true) : copied };
    },
    lastPut: () => nextSeq - 1,
    waiting: () => [...waiting.values()].map(({ record }) => record),
    holds: (seq) => waiting.has(seq),
    drop(seqs) {
      for (const seq of seqs) {
        if (waiting.get(seq)?.durable) storage.removeItem(keyOf(prefix, name, seq));
        waiting.delete(seq);
      }
      copy?.remove(name, seqs);
    },
  };
}
