/*
 * Keeps boxes in SQLite: entries in one table, their heads in a second, and in a third the names
 * of boxes whose entries all have heads. `_initialise` readies the tables, `_persistence` serves
 * boxes read whole, and `_lazyPersistence` those listed by their heads. Both sides share the entry
 * table, so a whole box's write has to drop the heads and the mark the lazy side relies on. Writes
 * and clears go through `transaction`; a write compares what it expects with what is stored before
 * its first change, and a `BoxConflictError` leaves everything as it was.
 */
import type { BoxChangeFeed } from './box_change_feed';
import { BoxConflictError } from './box_conflict_error';
import { headPageSize, type LazyBoxPersistence, type StoredHead } from './lazy_view_box';
import type { BoxPersistence } from './view_box';
import { ViewBoxStore } from './view_box_store';

export type SqlValue = string | number | null;

/** The little of an SQL database the box store needs; every value goes in as a bound parameter. */
export interface SqlDatabase {
  /** Runs fixed statements without parameters (schema, transaction control). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all(sql: string, params: readonly SqlValue[]): Promise<readonly Record<string, unknown>[]>;
}

const createTable = `CREATE TABLE IF NOT EXISTS box_entries (
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (box, key)
) WITHOUT ROWID`;
// A lazy box keeps its entries' heads apart, so that listing them reads no value.
const createHeadTable = `CREATE TABLE IF NOT EXISTS box_heads (
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  head TEXT NOT NULL,
  revision TEXT NOT NULL,
  PRIMARY KEY (box, key)
) WITHOUT ROWID`;
// A box listed here has a head for every entry, so its keys are read from its heads alone,
// without walking the entries and their values. A whole box's write takes it off, and the
// heads of the keys it writes.
const createHeadedTable = `CREATE TABLE IF NOT EXISTS box_headed (box TEXT NOT NULL PRIMARY KEY)`;
// Each head's time, where it was written with one, so that a box opens with its newest
// entries; heads written before the column existed have none.
const addTimeColumn = 'ALTER TABLE box_heads ADD COLUMN time REAL';
const createTimeIndex =
  'CREATE INDEX IF NOT EXISTS box_heads_by_time ON box_heads (box, time, key)';
/**
 * One row is enough to tell that the box cannot be paged by time.
 */
const selectUntimed = 'SELECT key FROM box_heads WHERE box = ? AND time IS NULL LIMIT 1';
const selectNewestHeads = `SELECT key, head, revision, time FROM box_heads WHERE box = ?
  ORDER BY time DESC, key DESC LIMIT ?`;
/**
 * Continues below the last row read, with the key breaking ties: after time 5 and key `b` come the
 * rows of time 5 with a smaller key, then those of a smaller time. A null time matches neither
 * comparison, so this serves only boxes whose heads all have one.
 */
const selectHeadsOlder = `SELECT key, head, revision, time FROM box_heads
  WHERE box = ? AND (time < ? OR (time = ? AND key < ?))
  ORDER BY time DESC, key DESC LIMIT ?`;
const selectHeaded = 'SELECT box FROM box_headed WHERE box = ?';
const markHeaded = 'INSERT OR REPLACE INTO box_headed (box) VALUES (?)';
const unmarkHeaded = 'DELETE FROM box_headed WHERE box = ?';
const selectFirstHeads =
  'SELECT key, head, revision, time FROM box_heads WHERE box = ? ORDER BY key LIMIT ?';
const selectHeadsAfter =
  'SELECT key, head, revision, time FROM box_heads WHERE box = ? AND key > ? ORDER BY key LIMIT ?';
/**
 * The left join keeps entries without a head, whose head columns come back null.
 */
const selectHeads = `SELECT e.key AS key, h.head AS head, h.revision AS revision, h.time AS time
  FROM box_entries e LEFT JOIN box_heads h ON h.box = e.box AND h.key = e.key
  WHERE e.box = ?`;
const selectHead = `SELECT h.head AS head, h.revision AS revision, h.time AS time
  FROM box_entries e LEFT JOIN box_heads h ON h.box = e.box AND h.key = e.key
  WHERE e.box = ? AND e.key = ?`;
/**
 * The select yields no row when the entry is missing, so a head is not stored without its entry.
 */
const upsertHead = `INSERT OR REPLACE INTO box_heads (box, key, head, revision, time)
  SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM box_entries WHERE box = ? AND key = ?)`;
const deleteHead = 'DELETE FROM box_heads WHERE box = ? AND key = ?';
const deleteBoxHeads = 'DELETE FROM box_heads WHERE box = ?';
const selectBox = 'SELECT key, value FROM box_entries WHERE box = ?';
const selectKey = 'SELECT value FROM box_entries WHERE box = ? AND key = ?';
const upsert = 'INSERT OR REPLACE INTO box_entries (box, key, value) VALUES (?, ?, ?)';
const deleteKey = 'DELETE FROM box_entries WHERE box = ? AND key = ?';
const deleteBox = 'DELETE FROM box_entries WHERE box = ?';

/**
 * All boxes in one SQL table keyed by box and key, each value as JSON text;
 * the heads of lazy boxes' entries in a second one.
 */
export class SqlBoxStore extends ViewBoxStore<SqlDatabase> {
  constructor(
    private readonly _connect: () => Promise<SqlDatabase>,
    feed?: BoxChangeFeed,
  ) {
    super(feed);
  }

  protected async _initialise(): Promise<SqlDatabase> {
    const database = await this._connect();
    await database.exec(createTable);
    await database.exec(createHeadTable);
    await database.exec(createHeadedTable);
    // SQLite's `ADD COLUMN` fails on a column that exists, so the columns are looked up first. A
    // newly created head table lacks `time` too and gets it here.
    const columns = await database.all('PRAGMA table_info(box_heads)', []);
    if (!columns.some((column) => column.name === 'time')) await database.exec(addTimeColumn);
    // Has to follow the column, which the index names.
    await database.exec(createTimeIndex);
    return database;
  }

  protected _persistence(database: SqlDatabase, boxName: string): BoxPersistence {
    return {
      loadAll: async () => {
        const rows = await database.all(selectBox, [boxName]);
        return rows.map((row) => [String(row.key), row.value] as const);
      },
      // Keys that are not stored are left out of the result instead of being reported.
      read: async (keys) => {
        const found: (readonly [string, unknown])[] = [];
        for (const key of keys) {
          const [row] = await database.all(selectKey, [boxName, key]);
          if (row !== undefined) found.push([key, row.value]);
        }
        return found;
      },
      write: (entries, deletes, expected) =>
        transaction(database, async () => {
          const changed: string[] = [];
          for (const [key, text] of expected) {
            const [row] = await database.all(selectKey, [boxName, key]);
            // A missing row gives undefined here, so an entry deleted meanwhile counts as changed
            // against an expected text.
            if (row?.value !== text) changed.push(key);
          }
          if (changed.length > 0) throw new BoxConflictError(boxName, changed);
          // The next steps remove heads, so the promise that every entry has one ends in the same
          // transaction.
          await database.run(unmarkHeaded, [boxName]);
          // A head would no longer tell what the value holds.
          for (const [key, text] of entries) {
            await database.run(upsert, [boxName, key, text]);
            await database.run(deleteHead, [boxName, key]);
          }
          // Deletes come after the puts, so a key in both ends up deleted.
          await deleteEntries(database, boxName, deletes);
        }),
      clear: () => clearBox(database, boxName),
    };
  }

  protected _lazyPersistence(database: SqlDatabase, boxName: string): LazyBoxPersistence {
    const whole = this._persistence(database, boxName);
    const headOf = (key: string, row: Record<string, unknown>): StoredHead => {
      // An entry without a head is passed on as its key alone, which is how `unheaded` recognises
      // it.
      if (row.head === null || row.head === undefined) return { key };
      const head = { key, head: row.head, revision: String(row.revision) };
      return typeof row.time === 'number' ? { ...head, time: row.time } : head;
    };
    const page = async (sql: string, params: readonly SqlValue[]) =>
      (await database.all(sql, params)).map((row) => headOf(String(row.key), row));
    const readHeads = async (keys: readonly string[]) => {
      const found: StoredHead[] = [];
      for (const key of keys) {
        const [row] = await database.all(selectHead, [boxName, key]);
        if (row !== undefined) found.push(headOf(key, row));
      }
      return found;
    };
    // Each page starts where the last one ended (`from` names where), in the order its statement reads.
    async function* keyset(first: string, after: string, from: (last: StoredHead) => SqlValue[]) {
      let last: StoredHead | undefined;
      for (;;) {
        const heads =
          last === undefined
            ? await page(first, [boxName, headPageSize])
            : await page(after, [boxName, ...from(last), headPageSize]);
        if (heads.length > 0) yield heads;
        // A short page is the last one. When the heads fill the pages exactly, one more query
        // comes back empty, and nothing is yielded for it.
        if (heads.length < headPageSize) return;
        last = heads[heads.length - 1];
      }
    }
    async function* unheaded() {
      const heads = await page(selectHeads, [boxName]);
      // True for an empty box as well, which is then marked. The mark stays right under lazy
      // writes, since each put there stores a head along with its entry.
      if (heads.every((head) => head.head !== undefined)) {
        await database.run(markHeaded, [boxName]);
      }
      yield heads;
    }
    return {
      headPages: async () => {
        const headed = (await database.all(selectHeaded, [boxName])).length > 0;
        // One head without a time is enough to fall back to key order, because paging by time
        // would skip it.
        if (headed && (await database.all(selectUntimed, [boxName])).length === 0) {
          // The time is given twice because the statement compares it once for smaller and once
          // for equal.
          const older = ({ time, key }: StoredHead) => [time ?? 0, time ?? 0, key];
          return {
            newestFirst: true,
            pages: keyset(selectNewestHeads, selectHeadsOlder, older),
            pageSize: headPageSize,
          };
        }
        if (headed) {
          const after = ({ key }: StoredHead) => [key];
          return {
            newestFirst: false,
            pages: keyset(selectFirstHeads, selectHeadsAfter, after),
            pageSize: headPageSize,
          };
        }
        return { newestFirst: false, pages: unheaded(), pageSize: headPageSize };
      },
      readHeads,
      readValues: whole.read,
      write: (puts, deletes, expected) =>
        transaction(database, async () => {
          const changed: string[] = [];
          for (const { key, exists, revision } of expected) {
            const [stored] = await readHeads([key]);
            // An entry stored without a head has an undefined revision, so existence is compared
            // separately: a missing entry looks the same by revision alone.
            if ((stored !== undefined) !== exists || stored?.revision !== revision)
              changed.push(key);
          }
          if (changed.length > 0) throw new BoxConflictError(boxName, changed);
          for (const { key, value, head, revision, time } of puts) {
            // Without a value only the head is replaced and the stored value stays. The value goes
            // first, because `upsertHead` stores nothing until the entry exists.
            if (value !== undefined) await database.run(upsert, [boxName, key, value]);
            await database.run(upsertHead, [
              boxName,
              key,
              head,
              revision,
              time ?? null,
              boxName,
              key,
            ]);
          }
          await deleteEntries(database, boxName, deletes);
        }),
      clear: () => clearBox(database, boxName),
    };
  }
}

/** Deletes entries with their heads. */
async function deleteEntries(database: SqlDatabase, boxName: string, keys: readonly string[]) {
  for (const key of keys) {
    await database.run(deleteKey, [boxName, key]);
    await database.run(deleteHead, [boxName, key]);
  }
}

function clearBox(database: SqlDatabase, boxName: string): Promise<void> {
  return transaction(database, async () => {
    await database.run(deleteBox, [boxName]);
    // The headed mark may stay, as an empty box has no entry without a head.
    await database.run(deleteBoxHeads, [boxName]);
  });
}

async function transaction(database: SqlDatabase, work: () => Promise<void>): Promise<void> {
  // Stands outside the `try`, since a failed `BEGIN` leaves nothing of this call to roll back.
  // SQLite does not nest `BEGIN`, so two of these must not overlap on one connection.
  await database.exec('BEGIN');
  try {
    await work();
    await database.exec('COMMIT');
  } catch (error) {
    // SQLite may have rolled back already; the original error is the one to report.
    await database.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
