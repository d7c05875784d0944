/** A finished calculation waiting in a tab's outbox to be written to the history. */
export interface OutboxRecord {
  /** Its place in the outbox: increasing, never reused within one outbox. */
  seq: number;
  inp: string;
  oup: string;
  sort: number;
}

/**
 * A record the history can hold: two texts and an integer. The table's columns do not enforce
 * their types, so anything else would be stored as it is; it is refused before it is kept.
 */
export function isStorableRecord(inp: unknown, oup: unknown, sort: unknown): boolean {
  return typeof inp === 'string' && typeof oup === 'string' && Number.isSafeInteger(sort);
}

export const unstorableRecordMessage = 'a history record needs two texts and an integer';

/** A record as an outbox stores it: `[inp, oup, sort]`, under a key that holds its number. */
export const storedForm = ({ inp, oup, sort }: OutboxRecord) => [inp, oup, sort];

/** The record stored as `value` under number `seq`, or undefined where it is not one. */
export function storedRecord(seq: number, value: unknown): OutboxRecord | undefined {
  if (!Array.isArray(value) || !isStorableRecord(value[0], value[1], value[2])) return undefined;
  return { seq, inp: value[0] as string, oup: value[1] as string, sort: value[2] as number };
}
