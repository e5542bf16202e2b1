/*
 * Checks what opening a database does to its schema and its durability settings, on an in-memory
 * database and on real files in temporary folders. The upgrade tests pass their own short
 * migration lists, so they do not depend on the real schema. They open the same path twice, one
 * connection after the other, so what the second finds has come from the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, schemaVersion } from './database';
import { migrations, type Migration } from './migrations';

describe('openDatabase', () => {
  const dirs: string[] = [];
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvilo-db-'));
    dirs.push(dir);
    return join(dir, 'test.db');
  };
  // splice(0) empties the list as it hands it over, so a folder is removed once and not again
  // after the next test.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('brings a new database to the latest version', () => {
    const db = openDatabase(':memory:');
    expect(schemaVersion(db)).toBe(Math.max(...migrations.map((m) => m.version)));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'wallet_ledger'").get()).toBeDefined();
  });

  it('makes every commit of a file database wait for the disk', () => {
    const db = openDatabase(tempFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as the number 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('applies only the migrations a file database has not had yet, keeping its data', () => {
    const path = tempFile();
    const first: Migration[] = [{ version: 1, name: 'one', sql: 'CREATE TABLE t (x INTEGER)' }];
    const db1 = openDatabase(path, first);
    db1.prepare('INSERT INTO t VALUES (7)').run();
    db1.close();

    const db2 = openDatabase(path, [...first, { version: 2, name: 'two', sql: 'ALTER TABLE t ADD COLUMN y TEXT' }]);
    expect(schemaVersion(db2)).toBe(2);
    expect(db2.prepare('SELECT x, y FROM t').all()).toEqual([{ x: 7, y: null }]);
    db2.close();
  });

  it('leaves the database at the last good version when a migration fails', () => {
    const path = tempFile();
    const broken: Migration[] = [
      { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO missing VALUES (1)' },
    ];
    // Version 1 commits by itself. In version 2 the table b is created before the insert fails, so
    // only a rollback can take it away again, which the lookup of b below checks.
    expect(() => openDatabase(path, broken)).toThrow(/missing/);
    const db = openDatabase(path, broken.slice(0, 1));
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
  });
});
