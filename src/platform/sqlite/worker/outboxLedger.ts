// Moves records from a tab's outbox into the history, each exactly once.
//
// A tab can close after the worker committed a batch but before the page dropped the batch from
// its outbox; the next start then finds those records again. So every move also writes, in the
// same transaction, the sequence number of the last record it moved for that outbox, and a
// later move skips what that number covers. The number cannot live in "historysj.db", whose
// format is exactly the one table `history`, so it is kept in a bookkeeping file of its own,
// attached to the connection: SQLite commits a transaction across attached files atomically
// (through a super-journal, in the rollback-journal mode used here), so the rows and the number
// are written together or not at all.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { OutboxBatch, OutboxMark } from '../protocol';
import { withInsert } from './historyDatabase';
import { isDamageError } from './historyFormat';

export const ledgerFileName = 'historysj-outbox.db';

/**
 * Attaches the bookkeeping file, creating it if need be, and with `check` checks it. A damaged
 * one is detached again and false returned: the caller begins it anew, since its loss could at
 * worst repeat a record.
 */
export function attachLedger(db: Database, check: boolean): boolean {
  let sound: boolean;
  try {
    db.exec({ sql: 'ATTACH DATABASE ? AS ledger', bind: [`/${ledgerFileName}`] });
    sound = !check || db.selectValue('PRAGMA ledger.quick_check') === 'ok';
  } catch (error) {
    if (!isDamageError(error)) throw error;
    sound = false;
  }
  if (!sound) {
    const attached = db.selectValue(
      "SELECT count(*) FROM pragma_database_list WHERE name = 'ledger'",
    );
    if (attached) db.exec('DETACH DATABASE ledger');
    return false;
  }
  db.exec('PRAGMA ledger.journal_mode=TRUNCATE');
  db.exec(
    'CREATE TABLE IF NOT EXISTS ledger.moved(outbox TEXT PRIMARY KEY, seq INTEGER NOT NULL, at INTEGER NOT NULL)',
  );
  db.exec(
    'CREATE TABLE IF NOT EXISTS ledger.placed(id INTEGER PRIMARY KEY, outbox TEXT NOT NULL, seq INTEGER NOT NULL, at REAL NOT NULL)',
  );
  db.exec('CREATE INDEX IF NOT EXISTS ledger.placed_at ON placed(at)');
  return true;
}

/**
 * A number matters only until its tab, or the tab that moves a gone tab's outbox, has dropped the
 * moved records from the outbox; one left from a tab that closed is forgotten after this long.
 * The worker's own clock decides only this forgetting, never which record a clear takes.
 */
const keepNumbersMs = 90 * 24 * 60 * 60 * 1000;
/**
 * Which record each row was moved from is kept this long: enough for a clear asked for before a
 * move but made after it to leave the rows of records put after it, and for a move sent again to
 * a new worker to answer the ids of the rows the first one wrote.
 */
const keepPlacesMs = 24 * 60 * 60 * 1000;

const recordMove = (db: Database, outbox: string, seq: number, now: number) =>
  db.exec({
    sql: 'INSERT INTO ledger.moved(outbox, seq, at) VALUES (?, ?, ?) ON CONFLICT(outbox) DO UPDATE SET seq=max(seq, excluded.seq), at=excluded.at',
    bind: [outbox, seq, now],
  });

const movedUpTo = (db: Database, outbox: string): number => {
  const moved = db.selectValue('SELECT seq FROM ledger.moved WHERE outbox=?', outbox);
  return typeof moved === 'number' ? moved : 0;
};

/**
 * Inserts the records of the batch that no earlier move or clear covered, in order, in one
 * transaction. Answers each record's row id, or null where a clear took it.
 */
export function moveOutboxRecords(
  db: Database,
  { outbox, records }: OutboxBatch,
): (number | null)[] {
  const now = Date.now();
  return db.transaction('IMMEDIATE', () =>
    withInsert(db, (insert) => {
      const place = db.prepare(
        'INSERT OR REPLACE INTO ledger.placed(id, outbox, seq, at) VALUES (last_insert_rowid(), ?, ?, ?) RETURNING id',
      );
      try {
        let last = movedUpTo(db, outbox);
        const ids = records.map(({ seq, inp, oup, sort }) => {
          if (seq <= last) return placedId(db, outbox, seq);
          insert(inp, oup, sort);
          place.bind([outbox, seq, now]).step();
          const id = place.get(0) as number;
          place.reset();
          last = seq;
          return id;
        });
        recordMove(db, outbox, last, now);
        db.exec({ sql: 'DELETE FROM ledger.moved WHERE at < ?', bind: [now - keepNumbersMs] });
        db.exec({ sql: 'DELETE FROM ledger.placed WHERE at < ?', bind: [now - keepPlacesMs] });
        return ids;
      } finally {
        place.finalize();
      }
    }),
  );
}

/** The row a record was moved to, while both are there. */
function placedId(db: Database, outbox: string, seq: number): number | null {
  const id = db.selectValue(
    'SELECT placed.id FROM ledger.placed JOIN history USING (id) WHERE outbox=? AND seq=?',
    [outbox, seq],
  );
  return typeof id === 'number' ? id : null;
}

/**
 * Deletes every record and counts each outbox as moved up to its mark, in one transaction: what
 * the outboxes held when the user confirmed the clear is never moved after it. The marks are
 * places in the outboxes, not times: a record beyond its outbox's mark was put after the clear
 * was asked for, and stays even when it was moved before the clear is made.
 */
export function clearHistory(db: Database, marks: readonly OutboxMark[]): void {
  const now = Date.now();
  db.transaction('IMMEDIATE', () => {
    db.exec({
      sql: `DELETE FROM history WHERE id NOT IN (SELECT placed.id FROM ledger.placed
        JOIN json_each(?) AS mark ON placed.outbox = mark.value->>0 AND placed.seq > mark.value->>1)`,
      bind: [JSON.stringify(marks.map(({ outbox, seq }) => [outbox, seq]))],
    });
    for (const { outbox, seq } of marks) recordMove(db, outbox, seq, now);
  });
}
