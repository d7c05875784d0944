import type { HistoryRecord } from '../../core/history/record';
import type { HistoryExtent, HistoryStore } from '../../services/history/store';
import type { AddedRecord } from '../../services/history/addedRecords';

/** Rows are read this many at a time, about five screens. */
const pageSize = 64;
/** Pages kept on either side of those in view; farther ones are forgotten and read again. */
const pagesAround = 2;

const ignore = () => undefined;

const sameRecord = (a: HistoryRecord, b: HistoryRecord) =>
  a.inp === b.inp && a.oup === b.oup && a.sort === b.sort;

/**
 * The history as a list shows it, newest first, holding in memory only the rows around those in
 * view: a history of any length costs the page the same. It starts reading when it is made (the
 * settings entry makes it on the tap, while the page is still on its way in).
 *
 * Rows are addressed by their place in the list. A deleted row stays in its place, leaving,
 * until the list drops it; the store has lost it already, so the rows after it are read one
 * place earlier. Every change of places starts a new generation, and a read answered for an
 * older one is thrown away and made again.
 */
export class HistoryWindow {
  readonly #store: HistoryStore;
  #extent: HistoryExtent = { count: 0, newest: 0 };
  /** The rows in memory, by their place among the store's rows. */
  #rows = new Map<number, HistoryRecord>();
  /** Deleted rows still shown, by their place in the list, in order. */
  #leaving: { index: number; record: HistoryRecord }[] = [];
  /** The pages asked for in this generation (by their first place), read or still on the way. */
  #asked = new Set<number>();
  #generation = 0;
  #inView: [number, number] = [0, 0];
  #listeners = new Set<() => void>();
  /** Records put on top (see put) that the store's rows do not count yet. */
  #fresh = 0;
  #freshIds = 0;
  /** Put records deleted before the store had them: deleted once it has. */
  #unwanted: HistoryRecord[] = [];
  #catchingUp = false;
  /** The keys of the stored rows that took the places of put records: those a list showed. */
  #keys = new WeakMap<HistoryRecord, number>();

  constructor(store: HistoryStore) {
    this.#store = store;
    this.reload();
  }

  /** How many rows the list has, leaving ones included. */
  get length(): number {
    return this.#extent.count + this.#leaving.length;
  }

  /** The row at `index`, or undefined while it is being read. */
  row(index: number): HistoryRecord | undefined {
    let before = 0;
    for (const leaving of this.#leaving) {
      if (leaving.index === index) return leaving.record;
      if (leaving.index < index) before += 1;
    }
    return this.#rows.get(index - before);
  }

  /**
   * What a list keys the row by: a stored row that took the place of a put record keeps that
   * one's key, so that its element, and a focus on it, stay.
   */
  keyOf(record: HistoryRecord): number {
    return this.#keys.get(record) ?? record.id;
  }

  /** Rows `first` to `last` are in view: reads those near them that are missing, forgets the far. */
  show(first: number, last: number): void {
    this.#inView = [first, last];
    const from = Math.max(0, Math.floor(first / pageSize) - pagesAround) * pageSize;
    const to = (Math.floor(last / pageSize) + pagesAround + 1) * pageSize;
    for (const place of this.#rows.keys()) {
      if (place < from || place >= to) this.#rows.delete(place);
    }
    for (const start of this.#asked) {
      if (start < from || start >= to) this.#asked.delete(start);
    }
    for (let start = from; start < Math.min(to, this.#extent.count); start += pageSize) {
      const end = Math.min(start + pageSize, this.#extent.count);
      let complete = true;
      for (let place = start; place < end && complete; place += 1) complete = this.#rows.has(place);
      if (!complete) this.#read(start);
    }
  }

  /** The user has confirmed deleting the record `id`, in view: it goes from the store at once. */
  delete(id: number): void {
    const place = [...this.#rows].find(([, row]) => row.id === id)?.[0];
    if (place === undefined) return;
    const record = this.#rows.get(place) as HistoryRecord;
    let index = place;
    for (const leaving of this.#leaving) if (leaving.index <= index) index += 1;
    if (place < this.#fresh) {
      this.#fresh -= 1;
      this.#unwanted.push(record);
    } else {
      this.#store.deleteRecord(id).catch(ignore);
    }
    this.#leaving = [...this.#leaving, { index, record }].sort((a, b) => a.index - b.index);
    this.#extent = { ...this.#extent, count: this.#extent.count - 1 };
    const rows = new Map<number, HistoryRecord>();
    for (const [at, row] of this.#rows) {
      if (at !== place) rows.set(at > place ? at - 1 : at, row);
    }
    this.#replace(rows);
  }

  /** The row of `id`, deleted, has gone from view: the rows after it move up. */
  drop(id: number): void {
    const gone = this.#leaving.find((leaving) => leaving.record.id === id);
    if (!gone) return;
    this.#leaving = this.#leaving
      .filter((leaving) => leaving !== gone)
      .map((leaving) =>
        leaving.index > gone.index ? { ...leaving, index: leaving.index - 1 } : leaving,
      );
    this.#changed();
  }

  /** Empties the list and starts deleting every record from the store. */
  clear(): void {
    this.#store.deleteAllRecords().catch(ignore);
    this.#forgetFresh();
    this.#leaving = [];
    this.#extent = { ...this.#extent, count: 0 };
    this.#replace(new Map());
  }

  /** Reads the history again from the top, after records were added behind the list's back. */
  reload(): void {
    this.#forgetFresh();
    this.#leaving = [];
    this.#extent = { ...this.#extent, count: 0 };
    this.#replace(new Map());
    const generation = this.#generation;
    // A history that cannot be read shows as an empty list.
    this.#store.measureHistory().then((extent) => {
      if (generation !== this.#generation) return;
      this.#extent = extent;
      this.#changed();
      this.show(...this.#inView);
    }, ignore);
  }

  /** Calls `listener` after every change of the rows; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads one page, once a generation: a page that comes back short is not asked for again. */
  #read(start: number): void {
    if (this.#asked.has(start)) return;
    this.#asked.add(start);
    const generation = this.#generation;
    // The records put on top are not among the store's rows that the extent counts.
    const skip = Math.max(0, this.#fresh - start);
    const offset = start + skip - this.#fresh;
    this.#store.readWindow(this.#extent, offset, pageSize - skip).then(
      (rows) => {
        if (generation !== this.#generation || !this.#asked.has(start)) return;
        rows.forEach((row, i) => this.#rows.set(start + skip + i, row));
        this.#changed();
      },
      () => {
        // Asked for again at the next change of view.
        if (generation === this.#generation) this.#asked.delete(start);
      },
    );
  }

  /**
   * Shows a record just added on top at once, before the store has it; once it has, the list
   * reads its top again and the record takes its place with its id.
   */
  put({ inp, oup, sort, written }: AddedRecord): void {
    this.#freshIds -= 1;
    const rows = new Map<number, HistoryRecord>([[0, { id: this.#freshIds, inp, oup, sort }]]);
    for (const [at, row] of this.#rows) rows.set(at + 1, row);
    this.#leaving = this.#leaving.map((leaving) => ({ ...leaving, index: leaving.index + 1 }));
    this.#fresh += 1;
    this.#extent = { ...this.#extent, count: this.#extent.count + 1 };
    this.#replace(rows);
    void written.then(() => this.#catchUp());
  }

  /**
   * Trades the records put on top for the store's rows: counts the store again and reads its top,
   * then, if nothing changed meanwhile, puts the rows read in their places, and the rows below
   * as many places lower as the store has new ones. A change meanwhile starts it again.
   */
  #catchUp(): void {
    if (this.#catchingUp || this.#fresh + this.#unwanted.length === 0) return;
    this.#catchingUp = true;
    const generation = this.#generation;
    const settle = (caughtUp: boolean) => {
      this.#catchingUp = false;
      if (!caughtUp) this.#catchUp();
    };
    this.#store
      .measureHistory()
      .then(async (extent) => {
        const top = await this.#store.readWindow(extent, 0, pageSize);
        if (generation !== this.#generation) return false;
        const unwanted = [...this.#unwanted];
        const shown = Array.from({ length: this.#fresh }, (_, at) => this.#rows.get(at));
        const kept = top.filter((row) => {
          const at = unwanted.findIndex((put) => sameRecord(put, row));
          if (at < 0) {
            const put = shown.findIndex((fresh) => fresh && sameRecord(fresh, row));
            if (put >= 0) this.#keys.set(row, this.keyOf(shown.splice(put, 1)[0] as HistoryRecord));
            return true;
          }
          unwanted.splice(at, 1);
          this.#store.deleteRecord(row.id).catch(ignore);
          return false;
        });
        const gone = top.length - kept.length;
        const added = extent.count - gone - (this.#extent.count - this.#fresh);
        const rows = new Map<number, HistoryRecord>(kept.map((row, at) => [at, row]));
        for (const [at, row] of this.#rows) {
          const place = at - this.#fresh + added;
          if (at >= this.#fresh && place >= kept.length) rows.set(place, row);
        }
        const moved = added - this.#fresh;
        this.#leaving = this.#leaving.map((leaving) => ({
          ...leaving,
          index: leaving.index + moved,
        }));
        this.#fresh = 0;
        this.#unwanted = [];
        this.#extent = { count: extent.count - gone, newest: extent.newest };
        this.#replace(rows);
        return true;
      })
      // A store that cannot be read leaves the list as it is, until the next record is put.
      .then(settle, () => settle(true));
  }

  #forgetFresh(): void {
    this.#fresh = 0;
    this.#unwanted = [];
  }

  #replace(rows: Map<number, HistoryRecord>): void {
    this.#generation += 1;
    this.#rows = rows;
    this.#asked.clear();
    this.#changed();
    this.show(...this.#inView);
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
