// Where a finished calculation waits, from the moment "=" shows it until the history worker has
// committed it. localStorage is written synchronously, so a record put here survives the tab
// closing on the very next instant; the worker's database may not even be open yet.
//
// Every tab has an outbox of its own (keys `<prefix>/<tab>/<seq>`), so tabs never write the same
// key. A tab holds a Web Lock named after its outbox for as long as it lives; an outbox whose
// lock is free belongs to a tab that has gone (closed, reloaded, crashed), and the next tab to
// take that lock moves what is left in it.
import { isStorableRecord, type OutboxRecord } from '../../../core/history/outboxRecord';

export interface Outbox {
  /** This outbox's name, unique to this tab for its whole life. */
  readonly name: string;
  /**
   * Puts a record; it is durable once this returns `durable: true`. A storage that refuses it
   * (full) still leaves it in memory, to be written to the history while this tab lives.
   */
  put(inp: string, oup: string, sort: number): { record: OutboxRecord; durable: boolean };
  /** The place of the last record put (0 before the first). */
  lastPut(): number;
  /** The records not yet dropped, oldest first. */
  records(): readonly OutboxRecord[];
  /** Drops the records up to and including `seq`, once they are in the history. */
  drop(seq: number): void;
}

/** The part of the Web Storage interface that the outbox uses. */
export type OutboxStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

type Stored = [inp: string, oup: string, sort: number];

function keyOf(prefix: string, outbox: string, seq: number): string {
  return `${prefix}/${outbox}/${seq}`;
}

/** Reads the records left in the outbox `name`, oldest first; unreadable entries are skipped. */
function readOutbox(storage: OutboxStorage, prefix: string, name: string): OutboxRecord[] {
  const records: OutboxRecord[] = [];
  const start = `${prefix}/${name}/`;
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (!key?.startsWith(start)) continue;
    const seq = Number(key.slice(start.length));
    const value = parseStored(storage.getItem(key));
    if (Number.isSafeInteger(seq) && value) {
      records.push({ seq, inp: value[0], oup: value[1], sort: value[2] });
    }
  }
  return records.sort((a, b) => a.seq - b.seq);
}

function parseStored(text: string | null): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (Array.isArray(value) && isStorableRecord(value[0], value[1], value[2])) {
      return value as Stored;
    }
  } catch {
    // Not one of ours: left alone.
  }
  return undefined;
}

function dropUpTo(storage: OutboxStorage, prefix: string, name: string, records: OutboxRecord[]) {
  return (seq: number): OutboxRecord[] => {
    const kept = records.filter((record) => record.seq > seq);
    for (const record of records) {
      if (record.seq <= seq) storage.removeItem(keyOf(prefix, name, record.seq));
    }
    return kept;
  };
}

/** The outbox of this tab; its lock is requested at once and held until the tab goes. */
export function openOutbox(storage: OutboxStorage, prefix: string): Outbox {
  const name = crypto.randomUUID();
  void navigator.locks?.request(`${prefix}/${name}`, () => new Promise<never>(() => undefined));
  let records: OutboxRecord[] = [];
  let nextSeq = 1;
  return {
    name,
    put(inp, oup, sort) {
      const record = { seq: nextSeq++, inp, oup, sort };
      records.push(record);
      try {
        storage.setItem(keyOf(prefix, name, record.seq), JSON.stringify([inp, oup, sort]));
        return { record, durable: true };
      } catch {
        return { record, durable: false };
      }
    },
    lastPut: () => nextSeq - 1,
    records: () => records,
    drop(seq) {
      records = dropUpTo(storage, prefix, name, records)(seq);
    },
  };
}

/** The names of the other outboxes that still hold records. */
export function otherOutboxes(storage: OutboxStorage, prefix: string, own: string): string[] {
  const names = new Set<string>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (!key?.startsWith(`${prefix}/`)) continue;
    const name = key.slice(prefix.length + 1).split('/')[0];
    if (name && name !== own) names.add(name);
  }
  return [...names];
}

/**
 * Runs `move` on what is left in the outbox `name` once its tab has gone, holding that tab's lock
 * so that no other tab moves it at the same time. `wait` says whether to wait for a tab that is
 * still there: without waiting, the promise completes with false at once when that tab still holds its lock.
 */
export async function adoptOutbox(
  storage: OutboxStorage,
  prefix: string,
  name: string,
  wait: boolean,
  move: (records: readonly OutboxRecord[]) => Promise<number>,
): Promise<boolean> {
  const options = wait ? {} : { ifAvailable: true };
  return await navigator.locks.request(`${prefix}/${name}`, options, async (lock) => {
    if (!lock) return false;
    const records = readOutbox(storage, prefix, name);
    if (records.length > 0) dropUpTo(storage, prefix, name, records)(await move(records));
    return true;
  });
}
