/*
 * Runs the service twice over one data folder to check what becomes of rooms still marked live
 * from the first run. Setup notes the scripted hosts' rooms, stops the service, adds a user's live
 * room straight to the database and starts again. The tests then ask over HTTP whether the old
 * rooms are over and the scripted hosts have new ones.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import type { SignedClient } from '../testing/SignedClient';
import { startSignedIn } from '../testing/signedService';

describe('a service started again over a data folder with live rooms', () => {
  let dir: string;
  let service: LocalService;
  let client: SignedClient;
  let before: { roomId: string; title: string }[];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-hostless-'));
    const dbPath = join(dir, 'service.db');
    // the first run: its scripted hosts go live, and a user's broadcast is live when the process ends
    const first = new LocalService({ dbPath });
    await first.start();
    before = first.live.store.liveRoomIds().map((roomId) => ({ roomId, title: first.live.store.room(roomId)!.title }));
    await first.stop();
    const db = new Database(dbPath);
    // Written while no service is running, so the second start finds a live row without a host.
    // Row id and room_id match, as they do for rooms made by createRoom.
    db.prepare(
      "INSERT INTO live_rooms (id, room_id, anchor_id, title, status, started_at) VALUES (880, '880', 4, 'Left live', 1, ?)",
    ).run(Date.now() - 60_000);
    db.close();

    ({ service, client } = await startSignedIn({ dbPath }));
  });
  afterAll(async () => {
    // The service may be unset if setup failed; it is stopped before its folder is removed.
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const get = async (path: string) => (await client.call('GET', path)).body as { code: number; data: unknown };

  it('lists only rooms with a host in them; the scripted hosts are live again in new rooms', async () => {
    // Without any scripted room the comparisons below would pass on empty lists.
    expect(before.length).toBeGreaterThan(0);
    const page = (await client.call('GET', '/live/room/page?pageNum=1&pageSize=20')).body as {
      rows: { roomId: string; title: string }[];
    };
    const hosted = service.live.hub.roomIds();
    expect(page.rows.map((r) => hosted.includes(r.roomId))).toEqual(page.rows.map(() => true));
    // Equal titles show that each scripted show is back once and that 'Left live' is not listed.
    expect(page.rows.map((r) => r.title).sort()).toEqual(before.map((r) => r.title).sort());
    // None of the listed rooms reuses an id from the first run.
    expect(page.rows.map((r) => r.roomId).filter((id) => before.some((b) => b.roomId === id))).toEqual([]);
  });

  it('says a room its host left in the former run is over, and keeps it for its end page', async () => {
    for (const roomId of ['880', ...before.map((r) => r.roomId)]) {
      expect({ roomId, code: (await get(`/live/room/isLive?roomId=${roomId}`)).code }).toEqual({ roomId, code: 510 });
    }
    const room = await get('/live/room/roomAndToken/880');
    // The room is closed, not deleted: its title can still be read, with status 2 and an end time.
    expect(room).toMatchObject({ code: 200, data: { title: 'Left live', status: 2 } });
    expect((room.data as { endedAt: string | null }).endedAt).not.toBeNull();
  });
});
