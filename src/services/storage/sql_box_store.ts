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
const selectBox = 'SELECT key, value FROM box_entries WHERE box = ?';
const upsert = 'INSERT OR REPLACE INTO box_entries (box, key, value) VALUES (?, ?, ?)';
const deleteKey = 'DELETE FROM box_entries WHERE box = ? AND key = ?';
const deleteBox = 'DELETE FROM box_entries WHERE box = ?';

/** All boxes in one SQL table keyed by box and key, each value as JSON text. */
export class SqlBoxStore extends ViewBoxStore<SqlDatabase> {
  constructor(private readonly _connect: () => Promise<SqlDatabase>) {
    super();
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
        return rows.map((row) => [String(row.key), row.value] as const);
      },
      write: (entries, deletes) =>
        transaction(database, [
          ...entries.map(([key, text]) => [upsert, [boxName, key, text]] as const),
          ...deletes.map((key) => [deleteKey, [boxName, key]] as const),
        ]),
      clear: () => transaction(database, [[deleteBox, [boxName]]]),
    };
  }
}

async function transaction(
  database: SqlDatabase,
  statements: readonly (readonly [string, readonly SqlValue[]])[],
): Promise<void> {
  await database.exec('BEGIN');
  try {
    for (const [sql, params] of statements) await database.run(sql, params);
    await database.exec('COMMIT');
  } catch (error) {
    // SQLite may have rolled back already; the original error is the one to report.
    await database.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
