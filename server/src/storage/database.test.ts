/*
 * Puts SQLite files into an older and a newer schema state by hand, then opens them with
 * openDatabase to see what migrate does with each. Each test makes its own temporary folder in
 * `dir`, which afterEach removes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, MIGRATIONS, openDatabase } from './database.js';

describe('database schema', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a database from before the migration list keeps its rows and is brought up to date', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
    const old = new Database(join(dir, DATABASE_FILE));
    // Only the tables are made: user_version stays 0, so openDatabase runs this first migration
    // again, which its IF NOT EXISTS clauses allow.
    old.exec(MIGRATIONS[0]);
    old
      .prepare('INSERT INTO documents (path, parent, id, data, update_time) VALUES (?, ?, ?, ?, ?)')
      .run('Users/a', 'Users', 'a', '{"u":"{}"}', 1);
    old.close();

    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT data FROM documents').all()).toEqual([{ data: '{"u":"{}"}' }]);
    db.close();
    // Opening again applies nothing twice.
    const again = openDatabase(dir);
    expect(again.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    again.close();
  });

  it('a database from a newer server is refused, not changed', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
    const newer = new Database(join(dir, DATABASE_FILE));
    // With four migrations this writes 5, and migrate throws on 5 > 4 before running any.
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    newer.close();
    expect(() => openDatabase(dir)).toThrow(/newer than this server/);
  });
});
