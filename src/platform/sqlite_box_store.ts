/*
 * Builds a box store on expo-sqlite by giving the SQL store a function that opens the database and
 * adapts it to three calls.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { BoxStore } from '../services/storage/box_store';
import { SqlBoxStore } from '../services/storage/sql_box_store';

/** The phone's boxes in one SQLite file in the app's private storage. */
export function createSqliteBoxStore(fileName = 'sorvant_boxes.db'): BoxStore {
  return new SqlBoxStore(async () => {
    const database = await openDatabaseAsync(fileName);
    return {
      exec: (sql) => database.execAsync(sql),
      run: async (sql, params) => {
        // Awaited without returning, so the driver's run result is dropped.
        await database.runAsync(sql, [...params]);
      },
      all: (sql, params) => database.getAllAsync<Record<string, unknown>>(sql, [...params]),
    };
  });
}
