/** The little of better-sqlite3 that Node runs of the phone's SQL box store use. */
export interface SqliteFile {
  exec(sql: string): void;
  prepare(sql: string): {
    run(...params: unknown[]): unknown;
    all(...params: unknown[]): Record<string, unknown>[];
  };
  close(): void;
}

// better-sqlite3 ships no type declarations; the little used here is typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as new (file: string) => SqliteFile;

/** Opens (or creates) the SQLite database in `file`, synchronously, as better-sqlite3 does. */
export function openSqliteFile(file: string): SqliteFile {
  return new Database(file);
}
