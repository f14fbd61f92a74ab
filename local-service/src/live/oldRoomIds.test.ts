import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import type { SignedClient } from '../testing/SignedClient';
import { startSignedIn } from '../testing/signedService';

const T = 1_780_000_000_000;

describe('rooms a data folder kept under their old "live_N" names', () => {
  let dir: string;
  let service: LocalService;
  let client: SignedClient;
  let dbPath: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-room-ids-'));
    dbPath = join(dir, 'service.db');
    // a folder made by a service of the old form: its tables, then rooms written as it named them
    await new LocalService({ dbPath }).stop();
    const old = new Database(dbPath);
    const room = old.prepare(
      'INSERT INTO live_rooms (id, room_id, anchor_id, title, status, likes, viewers, started_at, ended_at) VALUES (?, ?, 3, ?, ?, ?, ?, ?, ?)',
    );
    room.run(900, 'live_900', 'Old and live', 1, 4, 2, T, null);
    room.run(901, 'live_901', 'Old and ended', 2, 9, 5, T, T + 3_723_000);
    room.run(902, '902', 'Already a number', 1, 0, 0, T, null);
    // a name that is not its own row's: kept as it is rather than guessed at
    room.run(903, 'live_7', 'Named by hand', 1, 0, 0, T, null);
    const gift = old.prepare(
      'INSERT INTO live_gift_sends (room_id, from_id, to_id, gift_id, count, coins, at) VALUES (?, ?, 3, 1, 1, ?, ?)',
    );
    gift.run('live_901', 5, 30, T);
    gift.run('live_901', 6, 12, T);
    gift.run('live_900', 5, 1, T);
    old.prepare('INSERT INTO live_interactions (room_id, user_id) VALUES (?, ?)').run('live_901', 5);
    old.prepare('INSERT INTO live_interactions (room_id, user_id) VALUES (?, ?)').run('live_901', 6);
    old.prepare('INSERT INTO live_room_fans (room_id, follower_id, at_end) VALUES (?, ?, ?)').run('live_901', 8, 1);
    old
      .prepare(
        "INSERT INTO earn_live_history (anchor_id, room_id, cover_url, title, started_at, ended_at) VALUES (3, 'live_901', '', 'Old and ended', ?, ?)",
      )
      .run(T, T + 3_723_000);
    old.close();

    ({ service, client } = await startSignedIn({ dbPath }));
  });
  afterAll(async () => {
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const get = async (path: string) => (await client.call('GET', path)).body as { code: number; data: unknown };

  it('answers each old room by the whole number of its row, and its old name leads there too', async () => {
    for (const [id, title] of [
      ['900', 'Old and live'],
      ['901', 'Old and ended'],
      ['902', 'Already a number'],
    ]) {
      const reply = await get(`/live/room/roomAndToken/${id}`);
      expect({ id, code: reply.code, title: (reply.data as { title: string }).title }).toEqual({
        id,
        code: 200,
        title,
      });
    }
    // a chat card or link written before keeps the old name: it still finds its room, which answers by its number
    expect(await get('/live/room/roomAndToken/live_900')).toMatchObject({ code: 200, data: { title: 'Old and live' } });
    expect(await get('/live/room/stats/live_901')).toMatchObject({ code: 200, data: { totalDonationAmount: 42 } });
    // a name no room ever had is still nobody's
    expect((await get('/live/room/roomAndToken/live_904')).code).not.toBe(200);
    expect(((await get('/live/room/roomAndToken/live_7')).data as { title: string }).title).toBe('Named by hand');
    // a room a former run left live has no host in this one: it is over, under its new name
    expect(await get('/live/room/roomAndToken/900')).toMatchObject({ code: 200, data: { status: 2 } });
    expect((await get('/live/room/isLive?roomId=900')).code).toBe(510);
  });

  it("keeps what an ended room gathered under its old name: the end page's figures and the host's history", async () => {
    const stats = await get('/live/room/stats/901');
    expect(stats).toMatchObject({
      code: 200,
      data: {
        totalDonationAmount: 42,
        interactiveCount: 2,
        likesCount: 9,
        viewersCount: 5,
        liveDuration: '01:02:03',
      },
    });
    expect(((await get('/live/room/stats/900')).data as { totalDonationAmount: number }).totalDonationAmount).toBe(1);
    const db = new Database(dbPath, { readonly: true });
    try {
      const left = db
        .prepare(
          "SELECT (SELECT COUNT(*) FROM live_gift_sends WHERE room_id LIKE 'live_9%') + (SELECT COUNT(*) FROM live_room_fans WHERE room_id LIKE 'live_9%') + (SELECT COUNT(*) FROM earn_live_history WHERE room_id LIKE 'live_9%') AS n",
        )
        .get() as { n: number };
      expect(left.n).toBe(0);
      // the ended room's history follows its new name (the rooms this run found hostless join it, ended now)
      expect(db.prepare("SELECT room_id FROM earn_live_history WHERE title = 'Old and ended'").all()).toEqual([
        { room_id: '901' },
      ]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM live_rooms WHERE id BETWEEN 900 AND 903').get()).toEqual({ n: 4 });
    } finally {
      db.close();
    }
  });
});
