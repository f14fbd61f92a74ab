import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';

type Found = { ids: string[]; total: number };

/** The kept file as a second process would see it, read without writing. */
function onDisk(dbPath: string): { schema: number; pages: string; layout: number | undefined } {
  const db = new Database(dbPath, { readonly: true });
  try {
    const pages = ['search_videos_data', 'search_notes_data', 'search_users_data', 'search_rooms_data']
      .map((table) =>
        (db.prepare(`SELECT id, hex(block) AS b FROM ${table} ORDER BY id`).all() as { id: number; b: string }[])
          .map((r) => `${table}:${r.id}:${r.b}`)
          .join('\n'),
      )
      .join('\n');
    return {
      schema: db.pragma('schema_version', { simple: true }) as number,
      pages,
      layout: db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'search_index_layout'").get()
        ? (db.prepare('SELECT version FROM search_index_layout').pluck().get() as number)
        : undefined,
    };
  } finally {
    db.close();
  }
}

describe('the search index of a kept folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-search-index-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  /** A service on the folder's file, as `npm start` makes one; stopped by the caller. */
  const open = (dbPath: string) => new LocalService({ dbPath });

  function find(service: LocalService, keyword: string, itemType: 1 | 2 | 4 = 1): Found {
    const viewer = service.db.users()[0]!.id;
    const { rows, total } = service.search.search(
      { keyword, itemType, pageNum: 1, pageSize: 50, sortType: 'DEFAULT', timeRangeType: 0, durationType: 0 },
      viewer,
    );
    return { ids: rows.map((r) => String(r.id)).sort(), total };
  }

  const sql = (service: LocalService, text: string, ...params: unknown[]) => service.db.db.prepare(text).run(...params);

  it('a restart finds what was found before, edits and deletions included, and rewrites none of the index', async () => {
    const dbPath = join(dir, 'kept', 'service.db');
    const first = open(dbPath);
    const night = find(first, 'night');
    expect(night.total).toBe(8);
    const [edited, removed, ...rest] = night.ids;
    sql(first, "UPDATE videos SET description = 'harbour lanterns at dusk' WHERE id = ?", edited);
    sql(first, 'DELETE FROM videos WHERE id = ?', removed);
    expect(find(first, 'lanterns').ids).toEqual([edited]);
    expect(find(first, 'night').ids).toEqual(rest);
    await first.stop();
    const before = onDisk(dbPath);

    // a start on the kept file: nothing of the index is laid out or filled again
    await open(dbPath).stop();
    expect(onDisk(dbPath)).toEqual(before);

    const third = open(dbPath);
    try {
      expect(find(third, 'lanterns').ids).toEqual([edited]);
      expect(find(third, 'night').ids).toEqual(rest);
      // the triggers are still there after a kept start: a later edit and deletion show at once
      sql(third, "UPDATE videos SET description = 'paper boats' WHERE id = ?", edited);
      expect(find(third, 'lanterns').total).toBe(0);
      expect(find(third, 'boats').ids).toEqual([edited]);
      sql(third, 'DELETE FROM videos WHERE id = ?', rest[0]);
      expect(find(third, 'night').ids).toEqual(rest.slice(1));
    } finally {
      await third.stop();
    }
  });

  it('a folder from before the kept index is laid out once: the old video index without authors gives way', async () => {
    const dbPath = join(dir, 'older', 'service.db');
    await open(dbPath).stop();
    // the file as the earlier service left it: no layout mark, a video index of description alone with its
    // trigger, and indexes that were refilled at each start (here emptied, as a crash between would leave them)
    const old = new Database(dbPath);
    old.exec(`
      DROP TABLE IF EXISTS search_index_layout;
      DROP TRIGGER search_videos_ai; DROP TRIGGER search_videos_au; DROP TRIGGER search_videos_ad;
      DROP TRIGGER search_videos_author_au;
      DROP TABLE search_videos;
      CREATE VIRTUAL TABLE search_videos USING fts5(description, tokenize = 'unicode61');
      CREATE TRIGGER search_videos_ai AFTER INSERT ON videos BEGIN
        INSERT INTO search_videos (rowid, description) VALUES (new.id, new.description);
      END;
      DELETE FROM search_notes; DELETE FROM search_users;
    `);
    old.close();

    const service = open(dbPath);
    try {
      const kenji = service.db.users()[1]!;
      const own = (
        service.db.db
          .prepare('SELECT id FROM videos WHERE user_id = ? AND del_flag = 0')
          .pluck()
          .all(kenji.id) as number[]
      )
        .map(String)
        .sort();
      expect(own.length).toBeGreaterThan(0);
      expect(find(service, 'kenji').ids).toEqual(own);
      expect(find(service, 'night').total).toBe(8);
      expect(find(service, 'kenji', 4).ids).toEqual([String(kenji.id)]);
      expect(find(service, 'market', 2).total).toBeGreaterThan(0);
      // the new triggers, not the old one: a new clip is found by its author's name
      sql(
        service,
        "INSERT INTO videos (id, user_id, description, clip, width, height, seconds, created_at) VALUES (990, ?, 'rain', 'portrait-short', 360, 640, 20, ?)",
        kenji.id,
        Date.now(),
      );
      expect(find(service, 'kenji').ids).toContain('990');
    } finally {
      await service.stop();
    }
    expect(onDisk(dbPath).layout).toBe(1);
  });
});
