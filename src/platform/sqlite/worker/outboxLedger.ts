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
import type { OutboxRecord } from '../../../core/history/outboxRecord';
import { insertRecord } from './historyDatabase';
import { isDamageError } from './fileCheck';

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
  return true;
}

/**
 * A number matters only until its tab, or the next tab to start, has dropped the moved records
 * from the outbox; one left from a tab that closed is forgotten after this long.
 */
const keepNumbersMs = 90 * 24 * 60 * 60 * 1000;

/**
 * Inserts the records of `outbox` that no earlier move covered, in order, in one transaction.
 * Returns the sequence number up to which the outbox has been moved.
 */
export function moveOutboxRecords(
  db: Database,
  outbox: string,
  records: readonly OutboxRecord[],
  now: number,
): number {
  return db.transaction('IMMEDIATE', () => {
    const moved = db.selectValue('SELECT seq FROM ledger.moved WHERE outbox=?', outbox);
    let last = typeof moved === 'number' ? moved : 0;
    for (const record of records) {
      if (record.seq <= last) continue;
      insertRecord(db, record.inp, record.oup, record.sort);
      last = record.seq;
    }
    db.exec({
      sql: 'INSERT INTO ledger.moved(outbox, seq, at) VALUES (?, ?, ?) ON CONFLICT(outbox) DO UPDATE SET seq=excluded.seq, at=excluded.at',
      bind: [outbox, last, now],
    });
    db.exec({ sql: 'DELETE FROM ledger.moved WHERE at < ?', bind: [now - keepNumbersMs] });
    return last;
  });
}
