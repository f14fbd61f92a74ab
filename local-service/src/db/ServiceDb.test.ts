/*
 * Writes a database file by hand with a sessions table that lacks three columns, opens it through
 * ServiceDb and checks that the stored session survives, gains the columns and can be ended once.
 * It needs a real file, since the old tables must exist before the constructor runs; a temporary
 * directory holds it and is removed at the end.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceDb } from './ServiceDb';

describe('the service database file', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-db-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes a file made before sessions kept their issue time and end, keeping its rows', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, wallet_address TEXT NOT NULL UNIQUE COLLATE NOCASE, nickname TEXT NOT NULL,
        avatar_url TEXT NOT NULL DEFAULT '', bio TEXT NOT NULL DEFAULT '', invite_code TEXT NOT NULL UNIQUE,
        parent_invite_code TEXT NOT NULL DEFAULT '', register_device_id TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      CREATE TABLE sessions (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
      INSERT INTO users (id, wallet_address, nickname, invite_code, created_at) VALUES (1, '0xabc', 'Old', 'OLD1', 1);
      INSERT INTO sessions (token, user_id, expires_at) VALUES ('old-token', 1, 4102444800000);
    `);
    // The plain connection is closed first, so ServiceDb is the only one holding the file while it
    // alters the table.
    old.close();

    const db = new ServiceDb(path);
    expect(db.session('old-token')).toEqual({
      token: 'old-token',
      user_id: 1,
      expires_at: 4102444800000,
      revoked: 0,
      // of unknown age: the refresh treats it as issued long ago
      issued_at: 0,
      ended_at: null,
      end_reason: null,
    });
    expect(db.endSession('old-token', 'revoked', 5)).toBe(true);
    // The first call set revoked to 1, so this one matches no row and the end time stays 5 instead
    // of becoming 6.
    expect(db.endSession('old-token', 'refreshed', 6)).toBe(false);
    expect(db.session('old-token')).toMatchObject({ revoked: 1, ended_at: 5, end_reason: 'revoked' });
    db.close();
  });
});
