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
const selectHeaded = 'SELECT box FROM box_headed WHERE box = ?';
const markHeaded = 'INSERT OR REPLACE INTO box_headed (box) VALUES (?)';
const unmarkHeaded = 'DELETE FROM box_headed WHERE box = ?';
const selectFirstHeads =
  'SELECT key, head, revision FROM box_heads WHERE box = ? ORDER BY key LIMIT ?';
const selectHeadsAfter =
  'SELECT key, head, revision FROM box_heads WHERE box = ? AND key > ? ORDER BY key LIMIT ?';
const selectHeads = `SELECT e.key AS key, h.head AS head, h.revision AS revision
  FROM box_entries e LEFT JOIN box_heads h ON h.box = e.box AND h.key = e.key
  WHERE e.box = ?`;
const selectHead = `SELECT h.head AS head, h.revision AS revision
  FROM box_entries e LEFT JOIN box_heads h ON h.box = e.box AND h.key = e.key
  WHERE e.box = ? AND e.key = ?`;
const upsertHead = `INSERT OR REPLACE INTO box_heads (box, key, head, revision)
  SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM box_entries WHERE box = ? AND key = ?)`;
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
    return database;
  }

  protected _persistence(database: SqlDatabase, boxName: string): BoxPersistence {
    return {
      loadAll: async () => {
        const rows = await database.all(selectBox, [boxName]);
        return rows.map((row) => [String(row.key), row.value] as const);
      },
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
            if (row?.value !== text) changed.push(key);
          }
          if (changed.length > 0) throw new BoxConflictError(boxName, changed);
          await database.run(unmarkHeaded, [boxName]);
          // A head would no longer tell what the value holds.
          for (const [key, text] of entries) {
            await database.run(upsert, [boxName, key, text]);
            await database.run(deleteHead, [boxName, key]);
          }
          await deleteEntries(database, boxName, deletes);
        }),
      clear: () => clearBox(database, boxName),
    };
  }

  protected _lazyPersistence(database: SqlDatabase, boxName: string): LazyBoxPersistence {
    const whole = this._persistence(database, boxName);
    const headOf = (key: string, row: Record<string, unknown>): StoredHead =>
      row.head === null || row.head === undefined
        ? { key }
        : { key, head: row.head, revision: String(row.revision) };
    const readHeads = async (keys: readonly string[]) => {
      const found: StoredHead[] = [];
      for (const key of keys) {
        const [row] = await database.all(selectHead, [boxName, key]);
        if (row !== undefined) found.push(headOf(key, row));
      }
      return found;
    };
    return {
      headPages: async function* () {
        if ((await database.all(selectHeaded, [boxName])).length > 0) {
          // By the primary key, so that each page starts where the last one ended.
          let after: string | undefined;
          for (;;) {
            const rows = await database.all(
              after === undefined ? selectFirstHeads : selectHeadsAfter,
              after === undefined ? [boxName, headPageSize] : [boxName, after, headPageSize],
            );
            if (rows.length > 0) yield rows.map((row) => headOf(String(row.key), row));
            if (rows.length < headPageSize) return;
            after = String(rows[rows.length - 1].key);
          }
        }
        const heads = (await database.all(selectHeads, [boxName])).map((row) =>
          headOf(String(row.key), row),
        );
        if (heads.every((head) => head.head !== undefined)) {
          await database.run(markHeaded, [boxName]);
        }
        yield heads;
      },
      readHeads,
      readValues: whole.read,
      write: (puts, deletes, expected) =>
        transaction(database, async () => {
          const changed: string[] = [];
          for (const { key, exists, revision } of expected) {
            const [stored] = await readHeads([key]);
            if ((stored !== undefined) !== exists || stored?.revision !== revision)
              changed.push(key);
          }
          if (changed.length > 0) throw new BoxConflictError(boxName, changed);
          for (const { key, value, head, revision } of puts) {
            if (value !== undefined) await database.run(upsert, [boxName, key, value]);
            await database.run(upsertHead, [boxName, key, head, revision, boxName, key]);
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
    await database.run(deleteBoxHeads, [boxName]);
  });
}

async function transaction(database: SqlDatabase, work: () => Promise<void>): Promise<void> {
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
