import { type SqlDatabase, SqlBoxStore } from '../../src/services/storage/sql_box_store';

interface Driver {
  exec(sql: string): void;
  prepare(sql: string): {
    run(...params: unknown[]): unknown;
    all(...params: unknown[]): Record<string, unknown>[];
  };
  close(): void;
}
// better-sqlite3 ships no type declarations; the little used here is typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as new (file: string) => Driver;

/**
 * A phone's boxes in Node: the app's SQL box store over an SQLite file, as
 * the phone keeps them (there through expo-sqlite). Each call opens the file
 * afresh, as a new start of the app does.
 */
export function deviceBoxes(file: string): SqlBoxStore {
  return new SqlBoxStore(async (): Promise<SqlDatabase> => {
    const driver = new Database(file);
    return {
      exec: async (sql) => {
        driver.exec(sql);
      },
      run: async (sql, params) => {
        driver.prepare(sql).run(...params);
      },
      all: async (sql, params) => driver.prepare(sql).all(...params),
    };
  });
}
