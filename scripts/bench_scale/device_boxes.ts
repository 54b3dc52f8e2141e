import { type SqlDatabase, SqlBoxStore } from '../../src/services/storage/sql_box_store';
import { openSqliteFile } from '../../src/services/storage/testing/sqlite_file';

/**
 * A phone's boxes in Node: the app's SQL box store over an SQLite file, as
 * the phone keeps them (there through expo-sqlite). Each call opens the file
 * afresh, as a new start of the app does.
 */
export function deviceBoxes(file: string): SqlBoxStore {
  return new SqlBoxStore(async (): Promise<SqlDatabase> => {
    const driver = openSqliteFile(file);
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
