// Where a finished calculation waits, from the moment "=" shows it until it is in the history.
// localStorage is written synchronously, so a record put here survives the tab closing on the
// very next instant; the worker's database may not even be open yet.
//
// Every tab has an outbox of its own (keys `<prefix>/<tab>/<seq>`), so tabs never write the same
// key. The outboxes are shared by the origin's tabs, and the ledger in the history file makes
// every move exactly-once, so any tab may move any outbox, a closed tab's included.
import { isStorableRecord, type OutboxRecord } from '../../../core/history/outboxRecord';
import type { OutboxBatch, OutboxMark } from '../protocol';

/** The part of the Web Storage interface that the outbox uses. */
export type OutboxStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface Outbox {
  /** This outbox's name, unique to this tab for its whole life. */
  readonly name: string;
  /**
   * Puts a record; it is durable once this returns `durable: true`. A storage that refuses it
   * (full) still leaves it in this tab's memory, under an outbox name of its own, to be written
   * to the history while this tab lives.
   */
  put(inp: string, oup: string, sort: number): { record: OutboxRecord; durable: boolean };
  /** The place of the last record put (0 before the first). */
  lastPut(): number;
  /** What waits in every outbox, this tab's unkept records included, each oldest first. */
  batches(): OutboxBatch[];
  /** Where every outbox ends now: what a clear asked for now covers. */
  marks(): OutboxMark[];
  /** Drops the records of `outbox` up to and including `seq`, once they are in the history. */
  drop(outbox: string, seq: number): void;
}

type Stored = [inp: string, oup: string, sort: number];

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

/** Every outbox's readable records, by outbox, oldest first, and their keys. */
function readOutboxes(storage: OutboxStorage, prefix: string) {
  const outboxes = new Map<string, { records: OutboxRecord[]; keys: Map<number, string> }>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (!key?.startsWith(`${prefix}/`)) continue;
    const [name, place, ...rest] = key.slice(prefix.length + 1).split('/');
    const seq = Number(place);
    if (!name || rest.length > 0 || !Number.isSafeInteger(seq)) continue;
    let outbox = outboxes.get(name);
    if (!outbox) outboxes.set(name, (outbox = { records: [], keys: new Map() }));
    outbox.keys.set(seq, key);
    const value = parseStored(storage.getItem(key));
    if (value) outbox.records.push({ seq, inp: value[0], oup: value[1], sort: value[2] });
  }
  for (const outbox of outboxes.values()) outbox.records.sort((a, b) => a.seq - b.seq);
  return outboxes;
}

/** The outbox of this tab, among those of the other tabs in `storage` under `prefix`. */
export function openOutbox(storage: OutboxStorage, prefix: string): Outbox {
  const name = crypto.randomUUID();
  // Records the storage refused, moved under a name of their own: the ledger keeps one number per
  // outbox, and a later durable record moved first must not cover them.
  const unkeptName = `${name}+unkept`;
  let unkept: OutboxRecord[] = [];
  let nextSeq = 1;
  return {
    name,
    put(inp, oup, sort) {
      const record = { seq: nextSeq++, inp, oup, sort };
      try {
        storage.setItem(`${prefix}/${name}/${record.seq}`, JSON.stringify([inp, oup, sort]));
        return { record, durable: true };
      } catch {
        unkept.push(record);
        return { record, durable: false };
      }
    },
    lastPut: () => nextSeq - 1,
    batches() {
      const batches = [...readOutboxes(storage, prefix)]
        .filter(([, outbox]) => outbox.records.length > 0)
        .map(([outbox, { records }]) => ({ outbox, records }));
      if (unkept.length > 0) batches.push({ outbox: unkeptName, records: unkept.slice() });
      return batches;
    },
    marks() {
      const marks = [...readOutboxes(storage, prefix)].map(([outbox, { keys }]) => ({
        outbox,
        seq: Math.max(...keys.keys()),
      }));
      if (nextSeq > 1) marks.push({ outbox: unkeptName, seq: nextSeq - 1 });
      return marks;
    },
    drop(outbox, seq) {
      if (outbox === unkeptName) {
        unkept = unkept.filter((record) => record.seq > seq);
        return;
      }
      const found = readOutboxes(storage, prefix).get(outbox);
      for (const [place, key] of found?.keys ?? []) if (place <= seq) storage.removeItem(key);
    },
  };
}
