import type { HistoryRecord } from '../../core/history/record';
import type { HistoryExtent } from '../../platform/sqlite/protocol';
import type { HistoryNotices, HistoryStoreNotice } from './notices';
import type { HistoryChange, HistoryStore } from './store';

/** Rows are read this many at a time, about five screens. */
const pageSize = 64;
/** Pages kept on either side of those in view; farther ones are forgotten and read again. */
const pagesAround = 2;

const ignore = () => undefined;

/** A record of this tab's, added since the list was read: named by its outbox number. */
interface Added {
  seq: number;
  record: HistoryRecord;
  written: boolean;
}

/** A deleted row still shown, by its place in the list, until the list that deleted it drops it. */
interface Leaving {
  index: number;
  record: HistoryRecord;
  view: object;
}

/**
 * The history as this tab's lists show it, newest first: one model for the history page and the
 * side list, so that what one of them deletes or clears is gone from both.
 *
 * The records read from the store are held only around the rows in view (a history of any
 * length costs the page the same) and are addressed by their place among the store's rows. This
 * tab's records added since are held whole above them, under their outbox numbers, until they
 * are written and join the store's rows, so that a deletion always takes the record the user
 * chose, and a row just added is never forgotten before it is in the store. A deleted row stays
 * in its place, leaving, until the list that deleted it drops it. A deletion the store could not
 * make is told to the user, and the list reads the store again. Every change of the store's
 * places starts a new generation, and a read answered for an older one is thrown away and made
 * again.
 */
export class HistoryListModel {
  readonly #store: HistoryStore;
  readonly #notices: HistoryNotices;
  #extent: HistoryExtent = { count: 0, newest: 0 };
  #read = false;
  /** The store's rows in memory, by their place among them. */
  #rows = new Map<number, HistoryRecord>();
  /** This tab's records added since the store was read, newest first. */
  #added: Added[] = [];
  /** Deleted rows still shown, in the order of their places. */
  #leaving: Leaving[] = [];
  /** The pages asked for in this generation (by their first place), read or still on the way. */
  #asked = new Set<number>();
  #generation = 0;
  /** The rows each list has in view. */
  #views = new Map<object, [number, number]>();
  #listeners = new Set<() => void>();
  /** The keys of rows that took the places of added records: those a list showed. */
  #keys = new WeakMap<HistoryRecord, number>();

  constructor(store: HistoryStore, notices: HistoryNotices) {
    this.#store = store;
    this.#notices = notices;
    store.listen((change) => this.#hear(change));
  }

  /** How many rows the list has, leaving ones included. */
  get length(): number {
    return this.#added.length + this.#extent.count + this.#leaving.length;
  }

  /** The row at `index`, or undefined while it is being read. */
  row(index: number): HistoryRecord | undefined {
    let before = 0;
    for (const leaving of this.#leaving) {
      if (leaving.index === index) return leaving.record;
      if (leaving.index < index) before += 1;
    }
    const at = index - before;
    const added = this.#added[at];
    return added ? added.record : this.#rows.get(at - this.#added.length);
  }

  /** What a list keys the row by: it stays the same when an added record is written. */
  keyOf(record: HistoryRecord): number {
    return this.#keys.get(record) ?? record.id;
  }

  /** Reads the store, unless it was read already: a list that is about to be shown calls it. */
  prepare(): void {
    if (!this.#read) this.reload();
  }

  /** Reads the store again from the top, after records were added behind the list's back. */
  reload(): void {
    this.#read = true;
    const generation = this.#generation;
    // A history that cannot be read shows as an empty list.
    this.#store.measureHistory().then((extent) => {
      if (generation === this.#generation) this.#take(extent);
      else this.reload();
    }, ignore);
  }

  /** List `view` shows rows `first` to `last`: reads those near them that are missing. */
  show(view: object, first: number, last: number): void {
    this.#views.set(view, [first, last]);
    this.#fetch();
  }

  /** List `view` is gone: its rows are forgotten, and so are the rows it deleted still leaving. */
  hide(view: object): void {
    this.#views.delete(view);
    for (const leaving of this.#leaving.filter((l) => l.view === view)) this.#letGo(leaving);
    this.#fetch();
    this.#changed();
  }

  /**
   * The user has confirmed deleting the row keyed `key` in list `view`: it goes from the store
   * at once, and leaves that list when it drops it.
   */
  delete(key: number, view: object): void {
    const at = this.#added.findIndex((added) => this.keyOf(added.record) === key);
    let index: number;
    let record: HistoryRecord;
    if (at >= 0) {
      const [added] = this.#added.splice(at, 1) as [Added];
      // Once written, it is a row like the others, named by its id.
      const deleted = added.written
        ? this.#store.deleteRecord(added.record.id)
        : this.#store.deleteAddedRecord(added.seq);
      deleted.catch(() => this.#failed('historyNotDeleted'));
      ({ record } = added);
      index = at;
    } else {
      const place = [...this.#rows].find(([, row]) => this.keyOf(row) === key)?.[0];
      if (place === undefined) return;
      record = this.#rows.get(place) as HistoryRecord;
      this.#store.deleteRecord(record.id).catch(() => this.#failed('historyNotDeleted'));
      index = this.#added.length + place;
      const rows = new Map<number, HistoryRecord>();
      for (const [p, row] of this.#rows) if (p !== place) rows.set(p > place ? p - 1 : p, row);
      this.#extent = { ...this.#extent, count: this.#extent.count - 1 };
      this.#replace(rows);
    }
    for (const leaving of this.#leaving) if (leaving.index <= index) index += 1;
    this.#leaving = [...this.#leaving, { index, record, view }].sort((a, b) => a.index - b.index);
    this.#changed();
  }

  /** The deleted row keyed `key` has gone from view: the rows after it move up. */
  drop(key: number): void {
    const gone = this.#leaving.find((leaving) => this.keyOf(leaving.record) === key);
    if (!gone) return;
    this.#letGo(gone);
    this.#changed();
  }

  /** Empties the list and starts deleting every record from the store. */
  clear(): void {
    this.#store.deleteAllRecords().catch(() => this.#failed('historyNotCleared'));
    this.#added = [];
    this.#leaving = [];
    this.#extent = { ...this.#extent, count: 0 };
    this.#replace(new Map());
  }

  /** Calls `listener` after every change of the rows; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #letGo(gone: Leaving): void {
    this.#leaving = this.#leaving
      .filter((leaving) => leaving !== gone)
      .map((leaving) =>
        leaving.index > gone.index ? { ...leaving, index: leaving.index - 1 } : leaving,
      );
  }

  /** A deletion the store did not make: the user hears so, and the list shows the store again. */
  #failed(notice: HistoryStoreNotice): void {
    this.#notices.tell(notice);
    this.reload();
  }

  #hear(change: HistoryChange): void {
    const at = this.#added.findIndex(({ seq }) => seq === change.seq);
    if (change.kind === 'added') {
      const { seq, inp, oup, sort } = change;
      this.#added.unshift({ seq, record: { id: -seq, inp, oup, sort }, written: false });
      this.#leaving = this.#leaving.map((leaving) => ({ ...leaving, index: leaving.index + 1 }));
    } else if (at < 0) {
      return;
    } else if (change.kind === 'cleared') {
      this.#added.splice(at, 1);
    } else {
      const added = this.#added[at] as Added;
      const record = { ...added.record, id: change.id };
      this.#keys.set(record, this.keyOf(added.record));
      this.#added[at] = { ...added, record, written: true };
      // The id of a deleted newest row, given again: the store's places have moved.
      if (change.id <= this.#extent.newest) this.reload();
      else this.#fold();
    }
    this.#changed();
    this.#fetch();
  }

  /**
   * Takes the written records at the bottom of the added ones into the store's rows, on top of
   * them when no other row came between, so that the added ones are only those on their way.
   * One written after rows of another tab's makes the list read the store again.
   */
  #fold(): void {
    // Before the first reading, which takes in what was written by then.
    if (!this.#read) return;
    let newest = this.#extent.newest;
    let taken = 0;
    for (let at = this.#added.length - 1; at >= 0; at -= 1) {
      const { written, record } = this.#added[at] as Added;
      if (!written) break;
      if (record.id !== newest + 1) {
        this.reload();
        break;
      }
      newest = record.id;
      taken += 1;
    }
    if (taken === 0) return;
    const folded = this.#added.splice(this.#added.length - taken);
    const rows = new Map(folded.map((added, place) => [place, added.record]));
    for (const [place, row] of this.#rows) rows.set(place + taken, row);
    this.#extent = { count: this.#extent.count + taken, newest };
    this.#replace(rows);
  }

  /**
   * Takes a new count of the store's rows. The added records it covers leave the top for the
   * store's rows; where they are all that changed, the rows held keep their places.
   */
  #take(extent: HistoryExtent): void {
    const covered = this.#added.filter((a) => a.written && a.record.id <= extent.newest);
    this.#added = this.#added.filter((a) => !covered.includes(a));
    const grown = extent.count - this.#extent.count;
    const newest = Math.max(this.#extent.newest, ...covered.map((a) => a.record.id));
    if (grown === covered.length && extent.newest === newest && covered.length > 0) {
      // The store's new rows are the covered records, on top, in the same order.
      const rows = new Map(covered.map((a, i) => [i, a.record]));
      for (const [place, row] of this.#rows) rows.set(place + grown, row);
      this.#extent = extent;
      this.#replace(rows);
    } else if (grown !== 0 || extent.newest !== this.#extent.newest) {
      this.#extent = extent;
      this.#replace(new Map());
    } else {
      this.#fetch();
    }
  }

  /**
   * Keeps the pages near what the lists show and reads the missing; while none does, the first
   * page alone, which a list opened next shows at once.
   */
  #fetch(): void {
    const shown = this.#views.size > 0;
    const views: [number, number][] = shown ? [...this.#views.values()] : [[0, 0]];
    const around = shown ? pagesAround : 0;
    const wanted = new Set<number>();
    for (const [first, last] of views) {
      const from = Math.max(0, first - this.#added.length);
      const to = Math.max(0, last - this.#added.length);
      const start = Math.max(0, Math.floor(from / pageSize) - around) * pageSize;
      const end = Math.min((Math.floor(to / pageSize) + around + 1) * pageSize, this.#extent.count);
      for (let page = start; page < end; page += pageSize) wanted.add(page);
    }
    for (const place of this.#rows.keys()) {
      if (!wanted.has(place - (place % pageSize))) this.#rows.delete(place);
    }
    for (const start of this.#asked) if (!wanted.has(start)) this.#asked.delete(start);
    for (const start of wanted) {
      const end = Math.min(start + pageSize, this.#extent.count);
      let complete = true;
      for (let place = start; place < end && complete; place += 1) complete = this.#rows.has(place);
      if (!complete) this.#readPage(start);
    }
  }

  /** Reads one page, once a generation: a page that comes back short is not asked for again. */
  #readPage(start: number): void {
    if (this.#asked.has(start)) return;
    this.#asked.add(start);
    const generation = this.#generation;
    this.#store.readWindow(this.#extent, start, pageSize).then(
      (rows) => {
        if (generation !== this.#generation || !this.#asked.has(start)) return;
        rows.forEach((row, i) => this.#rows.set(start + i, row));
        this.#changed();
      },
      () => {
        // Asked for again at the next change of view.
        if (generation === this.#generation) this.#asked.delete(start);
      },
    );
  }

  #replace(rows: Map<number, HistoryRecord>): void {
    this.#generation += 1;
    this.#rows = rows;
    this.#asked.clear();
    this.#changed();
    this.#fetch();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
