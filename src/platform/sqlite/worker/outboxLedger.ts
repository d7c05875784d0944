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
 * Attaches the bookkeeping file, creating it if need be. A damaged one is detached again and
 * false returned: the caller begins it anew, since its loss could at worst repeat a record.
 */
export function attachLedger(db: Database): boolean {
  let sound: boolean;
  try {
    db.exec({ sql: 'ATTACH DATABASE ? AS ledger', bind: [`/${ledgerFileName}`] });
    sound = db.selectValue('PRAGMA ledger.quick_check') === 'ok';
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
 * A number matters only until its tab, or the next tab to start, has dropped the moved records
 * from the outbox; one left from a tab that closed is forgotten after this long.
 */
const keepNumbersMs = 90 * 24 * 60 * 60 * 1000;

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
 * Which record each row was moved from, and when its batch was read, is kept this long: a clear
 * confirmed before a move but made after it leaves alone the rows of records put after it.
 */
const keepPlacesMs = 24 * 60 * 60 * 1000;

const forgetOldEntries = (db: Database, now: number) => {
  db.exec({ sql: 'DELETE FROM ledger.moved WHERE at < ?', bind: [now - keepNumbersMs] });
  db.exec({ sql: 'DELETE FROM ledger.placed WHERE at < ?', bind: [now - keepPlacesMs] });
};

/**
 * Inserts the records of each batch that no earlier move covered, in order, all in one
 * transaction. Returns, for each batch, the sequence number up to which its outbox is moved.
 * `readAt` is when the page read the batches from the outboxes.
 */
export function moveOutboxRecords(
  db: Database,
  batches: readonly OutboxBatch[],
  readAt: number,
): number[] {
  return db.transaction('IMMEDIATE', () =>
    withInsert(db, (insert) => {
      const place = db.prepare(
        'INSERT OR REPLACE INTO ledger.placed(id, outbox, seq, at) VALUES (last_insert_rowid(), ?, ?, ?)',
      );
      try {
        const moved = batches.map(({ outbox, records }) => {
          let last = movedUpTo(db, outbox);
          for (const record of records) {
            if (record.seq <= last) continue;
            insert(record.inp, record.oup, record.sort);
            place.bind([outbox, record.seq, readAt]).stepReset();
            last = record.seq;
          }
          recordMove(db, outbox, last, readAt);
          return last;
        });
        forgetOldEntries(db, readAt);
        return moved;
      } finally {
        place.finalize();
      }
    }),
  );
}

/**
 * Deletes every record and counts each outbox as moved up to its mark, in one transaction: what
 * the outboxes held when the user confirmed the clear, at `markedAt`, is never moved after it.
 * A record put after that moment stays, even when a writer moved it before the clear was made:
 * it was read after the marks, and no mark covers it.
 */
export function clearHistory(db: Database, marks: readonly OutboxMark[], markedAt: number): void {
  db.transaction('IMMEDIATE', () => {
    const covered = new Map(marks.map(({ outbox, seq }) => [outbox, seq]));
    const later = db
      .selectArrays('SELECT id, outbox, seq FROM ledger.placed WHERE at >= ?', markedAt)
      .filter(([, outbox, seq]) => Number(seq) > (covered.get(String(outbox)) ?? 0))
      .map(([id]) => id);
    if (later.length === 0) db.exec('DELETE FROM history');
    else {
      db.exec({
        sql: 'DELETE FROM history WHERE id NOT IN (SELECT value FROM json_each(?))',
        bind: [JSON.stringify(later)],
      });
    }
    for (const { outbox, seq } of marks) recordMove(db, outbox, seq, markedAt);
  });
}
