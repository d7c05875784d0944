/** One finished calculation as stored in the history table. */
export interface HistoryRecord {
  /** Row key given by SQLite on insertion. */
  id: number;
  /** The expression as it stood in the calculator's input line when "=" was pressed. */
  inp: string;
  /** The display text of the result, "Error", "Infinity" and "NaN" included. */
  oup: string;
  /** Which calculator made the record: 0 basic, 1 scientific. */
  sort: number;
}

/**
 * The longest expression or result, in characters, that a record may hold to be taken into the
 * history from a file. The calculators redraw and re-evaluate their whole input at each key, so a
 * text much longer than anyone types makes every key slow; ten thousand characters keep a key
 * well under a frame.
 */
export const longestUsableText = 10_000;
