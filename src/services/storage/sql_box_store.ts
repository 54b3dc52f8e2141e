/*
 * Keeps boxes as rows of one SQL table on a database that a given function connects to.
 * Initialising connects and creates the table; each box then loads, reads, writes and clears rows
 * under its own name. Changes run in a transaction, so a failed statement or an unexpected stored
 * value undoes the whole change.
 */
import type { BoxChangeFeed } from './box_change_feed';
import { BoxConflictError } from './box_conflict_error';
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

/**
 * The primary key allows one row per box and key, which is what makes the upsert replace an older
 * value.
 */
const createTable = `CREATE TABLE IF NOT EXISTS box_entries (
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (box, key)
) WITHOUT ROWID`;
const selectBox = 'SELECT key, value FROM box_entries WHERE box = ?';
const selectKey = 'SELECT value FROM box_entries WHERE box = ? AND key = ?';
const upsert = 'INSERT OR REPLACE INTO box_entries (box, key, value) VALUES (?, ?, ?)';
const deleteKey = 'DELETE FROM box_entries WHERE box = ? AND key = ?';
const deleteBox = 'DELETE FROM box_entries WHERE box = ?';

/** All boxes in one SQL table keyed by box and key, each value as JSON text. */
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
    return database;
  }

  protected _persistence(database: SqlDatabase, boxName: string): BoxPersistence {
    return {
      loadAll: async () => {
        const rows = await database.all(selectBox, [boxName]);
        // The value is passed on undecoded, so a damaged text does not stop the box from loading.
        return rows.map((row) => [String(row.key), row.value] as const);
      },
      read: async (keys) => {
        const found: (readonly [string, unknown])[] = [];
        for (const key of keys) {
          const [row] = await database.all(selectKey, [boxName, key]);
          // A key without a row is left out of the result.
          if (row !== undefined) found.push([key, row.value]);
        }
        return found;
      },
      write: (entries, deletes, expected) =>
        transaction(database, async () => {
          const changed: string[] = [];
          for (const [key, text] of expected) {
            const [row] = await database.all(selectKey, [boxName, key]);
            // A missing row gives undefined, so expecting undefined means that the key must still
            // be absent.
            if (row?.value !== text) changed.push(key);
          }
          // Thrown inside the transaction and before the first write, with every changed key
          // named.
          if (changed.length > 0) throw new BoxConflictError(boxName, changed);
          for (const [key, text] of entries) await database.run(upsert, [boxName, key, text]);
          // Deletes come after the puts, so a key in both ends deleted.
          for (const key of deletes) await database.run(deleteKey, [boxName, key]);
        }),
      clear: () => transaction(database, () => database.run(deleteBox, [boxName])),
    };
  }
}

async function transaction(database: SqlDatabase, work: () => Promise<void>): Promise<void> {
  // Outside the try, as a BEGIN that fails leaves nothing to roll back.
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
