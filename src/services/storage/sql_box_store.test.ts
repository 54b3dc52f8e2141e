/*
 * Runs the SQL box store against real SQLite files: first the contract shared by box stores, then
 * what is particular to SQL, namely the rollback of a half-done write and the upgrade of an older
 * table layout. Each harness owns one file and a set of fault switches, and every store connected
 * through it opens that same file, so a second store stands for a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeBoxStoreContract } from './testing/box_store.contract';
import { openSqliteFile } from './testing/sqlite_file';
import { type SqlDatabase, SqlBoxStore } from './sql_box_store';

let directory: string;
beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'sorvant-boxes-'));
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** One database file, opened anew by every store; its statements can be made to fail. */
function sqliteHarness() {
  const file = join(directory, `${Math.random().toString(36).slice(2)}.db`);
  // Both switches are read at call time, so a test can set them after the store has connected.
  const faults = { runsBeforeFailure: -1, failNextAll: false };
  const connect = async (): Promise<SqlDatabase> => {
    const driver = openSqliteFile(file);
    return {
      exec: async (sql) => {
        driver.exec(sql);
      },
      run: async (sql, params) => {
        // Counts down on each `run`: 0 fails this one, 1 lets one through and fails the second.
        // From -1 it only moves further from 0, so nothing fails, and a failure happens once.
        if (faults.runsBeforeFailure-- === 0)
          throw new Error('SQLITE_FULL: database or disk is full');
        driver.prepare(sql).run(...params);
      },
      all: async (sql, params) => {
        if (faults.failNextAll) {
          faults.failNextAll = false;
          throw new Error('SQLITE_IOERR: disk I/O error');
        }
        return driver.prepare(sql).all(...params);
      },
    };
  };
  return { file, faults, connect };
}

describeBoxStoreContract('SQL', () => {
  const { file, faults, connect } = sqliteHarness();
  return {
    create: (feed) => new SqlBoxStore(connect, feed),
    writeRaw: async (boxName, key, text) => {
      // Writes past the store over a connection of its own, so no head is written and no listener
      // is told.
      const driver = openSqliteFile(file);
      driver
        .prepare('INSERT OR REPLACE INTO box_entries (box, key, value) VALUES (?, ?, ?)')
        .run(boxName, key, text);
      driver.close();
    },
    failNextWrite: () => {
      faults.runsBeforeFailure = 0;
    },
    failNextLoad: () => {
      faults.failNextAll = true;
    },
  };
});

describe('SQL box store', () => {
  it('writes a putAll all or nothing', async () => {
    const { faults, connect } = sqliteHarness();
    const store = new SqlBoxStore(connect);
    await store.initialise();
    const box = await store.open('sorvant_scans');
    // The first `run` of the write takes off the headed mark and the second inserts `a`, so the
    // failure comes with the transaction open.
    faults.runsBeforeFailure = 1;
    await expect(box.putAll({ a: 1, b: 2, c: 3 })).rejects.toThrow('SQLITE_FULL');
    expect(box.keys()).toEqual([]);

    const restarted = new SqlBoxStore(connect);
    await restarted.initialise();
    expect((await restarted.open('sorvant_scans')).keys()).toEqual([]);
  });

  it('keeps the heads an earlier layout stored, as heads without a time', async () => {
    const { file, connect } = sqliteHarness();
    const driver = openSqliteFile(file);
    driver.exec(`CREATE TABLE box_entries (box TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
      PRIMARY KEY (box, key)) WITHOUT ROWID`);
    // This head table lacks the `time` column, which `initialise` has to add without losing the
    // row.
    driver.exec(`CREATE TABLE box_heads (box TEXT NOT NULL, key TEXT NOT NULL, head TEXT NOT NULL,
      revision TEXT NOT NULL, PRIMARY KEY (box, key)) WITHOUT ROWID`);
    driver.exec('CREATE TABLE box_headed (box TEXT NOT NULL PRIMARY KEY)');
    driver.prepare('INSERT INTO box_entries VALUES (?, ?, ?)').run('sorvant_scans', 'a', '1');
    driver
      .prepare('INSERT INTO box_heads VALUES (?, ?, ?, ?)')
      .run('sorvant_scans', 'a', '"h"', 'r');
    driver.prepare('INSERT INTO box_headed VALUES (?)').run('sorvant_scans');
    driver.close();
    const store = new SqlBoxStore(connect);
    await store.initialise();
    const box = await store.openLazy('sorvant_scans');
    expect([box.isLoaded, box.head('a'), box.untimedKeys()]).toEqual([true, 'h', ['a']]);
    // With a time on its only head the box no longer counts as untimed, so the restarted store
    // reads it newest first.
    await box.put('a', { head: 'timed', time: 5 });
    const restarted = new SqlBoxStore(connect);
    await restarted.initialise();
    expect((await restarted.openLazy('sorvant_scans')).head('a')).toBe('timed');
  });
});
