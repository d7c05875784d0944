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
