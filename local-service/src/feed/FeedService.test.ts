/*
 * Tests the feed over HTTP and WebSocket against a running LocalService: paging, watch logs, tip
 * reads, creator prices, media files and deletions. One service with a temporary media directory
 * serves the whole suite, and a reset before each test brings back the seeded data that the
 * expected ids and counts rest on. Requests go through a SignedClient, which carries a user's
 * token once login has run. Some tests also change or read the database directly, or use the
 * development controls, to see what the feed's replies do not show.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { FeedStore } from './FeedStore';
import { SignedClient } from '../testing/SignedClient';

const account = privateKeyToAccount('0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6');

/**
 * The fields of a feed row that these tests read. Ids are texts in the replies although the
 * database holds numbers, hence the conversions further down.
 */
interface Row {
  id: string;
  userId: string;
  width: number;
  height: number;
  videoUrl: string;
  coverUrl: string;
  videoFirstFrameUrl: string;
}

describe('the feed of the local service', () => {
  let dir: string;
  let service: LocalService;
  let url: string;
  let client: SignedClient;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-feed-'));
    service = new LocalService({ devControls: true, mediaDir: join(dir, 'media') });
    // The address is known only once the service has started, so the clients are made later, in
    // beforeEach.
    ({ url } = await service.start());
  }, 120_000);
  afterAll(async () => {
    // The service stops before its directory is removed, so that it is not serving files while
    // they disappear.
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    service.reset();
    // A new client has no token, so each test starts signed out and has to call login itself if it
    // needs a user.
    client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
  });

  // Signs the service's current welcome text with the fixed account and keeps the returned token
  // on the client, which later calls in the same test then use.
  async function login(): Promise<void> {
    const signature = await account.signMessage({ message: service.settings.welcomeText });
    const reply = await client.call('POST', '/auth/user/login', {
      walletAddress: account.address,
      signature,
      parentInviteCode: '',
      registerDeviceId: 'd',
    });
    client.token = (reply.body.data as { accessToken: string }).accessToken;
  }

  const rows = (reply: { body: Record<string, unknown> }) => reply.body.rows as Row[];

  it('pages 60 seeded videos by 20, leaving out the given ids, and finds one by id', async () => {
    const first = await client.call('GET', '/system/video/randomOne?pageNum=1');
    expect(first.body).toMatchObject({ code: 200, total: 60 });
    expect(rows(first).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    const ids = rows(first)
      .slice(-10)
      .map((r) => r.id)
      .join(',');
    // The ids given are 11 to 20, which lie before the second page, so they do not shift it: it
    // still runs from 21 to 40.
    const second = await client.call('GET', `/system/video/randomOne?ids=${encodeURIComponent(ids)}&pageNum=2`);
    expect(rows(second).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 21)));
    // ids within the page are skipped and the page fills up from the videos after it
    const skipping = await client.call('GET', '/system/video/randomOne?ids=21,22,23,24,25,59&pageNum=2');
    // The page starts at 21 and passes over 21 to 25, so its 20 rows are 26 to 45. Video 59 is
    // left out too, but it lies beyond this page and changes nothing here.
    expect(rows(skipping).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 26)));
    const last = await client.call('GET', '/system/video/randomOne?ids=41,60&pageNum=3');
    // The third page starts at 41. Without 41 and 60, the rows 42 to 59 remain, 18 in number, with
    // none after them to fill the page. The total stays 60, as the ids given do not lower it.
    expect(rows(last).map((r) => r.id)).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 42)));
    expect(last.body).toMatchObject({ total: 60 });
    const fourth = await client.call('GET', '/system/video/randomOne?pageNum=4');
    expect(rows(fourth)).toEqual([]);
    const one = await client.call('GET', '/system/video/randomOne?videoId=7');
    expect(rows(one).map((r) => r.id)).toEqual(['7']);
    // some rows carry width and height the other way round from their clip
    const all = [...rows(first), ...rows(second)];
    expect(all.filter((r) => r.width > r.height).length).toBeGreaterThan(0);
    // video 4 plays a landscape clip but says 360 × 640
    expect(all.find((r) => r.id === '4')).toMatchObject({ width: 360, height: 640 });
  });

  it.each([
    ['ids=1,2;DROP', 'ids'],
    ['pageNum=-1', 'pageNum'],
    ['videoId=1 OR 1=1', 'videoId'],
  ])('refuses %s', async (query, what) => {
    // encodeURI escapes the spaces but leaves "=" and ";" alone, so the name and its value reach
    // the service as the table writes them.
    const reply = await client.call('GET', `/system/video/randomOne?${encodeURI(query)}`);
    expect(reply.status).toBe(400);
    expect(reply.body.msg).toBe(`Invalid ${what}`);
  });

  it('refuses an unsigned feed request', async () => {
    // A plain fetch carries no signature and gets 403, unlike a signed request without a user,
    // which gets 401 in the next test.
    const res = await fetch(`${url}/quov-java/system/video/randomOne`);
    expect(res.status).toBe(403);
  });

  it('keeps watch logs of a signed-in user only, with whole seconds', async () => {
    const anonymous = await client.call('POST', '/system/video/userVideoLog', { id: '3', duration: 4, count: 1 });
    expect(anonymous.status).toBe(401);
    await login();
    expect(
      (await client.call('POST', '/system/video/userVideoLog', { id: '3', duration: 4, count: 1 })).body.code,
    ).toBe(200);
    expect((await client.call('POST', '/system/video/userVideoLog', { id: '3', duration: 2.5, count: 0 })).status).toBe(
      400,
    );
    expect((await client.call('POST', '/system/video/userVideoLog', { id: '999', duration: 1, count: 0 })).status).toBe(
      404,
    );
    const logs = (await (await devControl(service, 'video-logs')).json()) as { logs: Record<string, number>[] };
    // Exactly one log is expected, so this also shows that the refused calls, the anonymous one,
    // the one with 2.5 seconds and the one for an unknown video, left no row behind.
    expect(logs.logs).toEqual([expect.objectContaining({ video_id: 3, duration: 4, count: 1 })]);
  });

  it('answers the tip reads of the feed', async () => {
    await login();
    expect((await client.call('GET', '/system/internalAsset/balance/coin')).body.data).toBe(1000);
    expect((await client.call('GET', '/system/appConf/info/quick_access')).body.data).toMatchObject({
      groupId: 3,
      type: 1,
    });
    const config = (await client.call('GET', '/system/appConf/info/videoGiveConfig')).body.data as Record<
      string,
      unknown
    >;
    // a coin is 0.10 USD here as on the recharge page and in the coin wallet, and the balance is the user's
    const options = config.amountList as { amountC: number; amountU: number }[];
    expect(options.map((o) => [o.amountC, o.amountU])).toEqual([
      [1, 0.1],
      [5, 0.5],
      [10, 1],
      [50, 5],
      [100, 10],
      [500, 50],
    ]);
    expect(config.cBalance).toBe(1000);
    expect((await client.call('GET', '/system/video/give/ranking/page?videoId=1&type=2')).body).toMatchObject({
      total: 0,
      rows: [],
    });
    // Type 2 without tips is an empty page, while type 3 is refused as a bad request.
    expect((await client.call('GET', '/system/video/give/ranking/page?videoId=1&type=3')).status).toBe(400);
  });

  it("counts a viewer's live videos as its pages list them, through deletions, dislikes, uploads and a reopen", async () => {
    await login();
    // Counts the rows by walking the pages until one is empty: 57 videos come as 50, 7 and 0. This
    // is independent of the total that the service reports, so the two can be compared.
    const listed = async () => {
      let all = 0;
      for (let page = 1; ; page++) {
        const n = rows(await client.call('GET', `/system/video/randomOne?pageNum=${page}&pageSize=50`)).length;
        if (n === 0) return all;
        all += n;
      }
    };
    const total = async () => (await client.call('GET', '/system/video/randomOne?pageNum=1')).body.total;
    const store = service.feed.store;
    expect((await client.call('POST', '/system/video/feedback/dislike', { videoId: '2' })).body.code).toBe(200);
    service.feed.deleteVideo(3);
    // a video deleted twice, one taken back, and one the viewer disliked deleted after
    service.db.db.prepare('UPDATE videos SET del_flag = 1 WHERE id IN (3, 4, 5, 2)').run();
    service.db.db.prepare('UPDATE videos SET del_flag = 0 WHERE id = 5').run();
    store.addPublished(
      {
        userId: 1,
        description: 'new',
        width: 360,
        height: 640,
        seconds: 5,
        videoUrl: 'v',
        coverUrl: 'c',
        firstFrameUrl: 'f',
      },
      Date.now(),
    );
    service.db.db.prepare('DELETE FROM videos WHERE id = 6').run();
    // From 60 seeded videos the dislike of 2 leaves 59 and the deletion of 3 leaves 58. Marking 4
    // and 5 gives 56, bringing 5 back 57, the new upload 58, and removing the row of 6 gives 57.
    expect(await total()).toBe(57);
    expect(await listed()).toBe(57);
    // a file whose count is missing or wrong is counted again when it is opened
    service.db.db.prepare('UPDATE video_live_count SET n = 999').run();
    // The new store is not kept: constructing it is enough to repair the count in the shared
    // database, which the running service then reads.
    new FeedStore(service.db);
    expect(await total()).toBe(57);
  });

  it("shows on each clip of a page its own author's creator token and price", async () => {
    const page = (await client.call('GET', '/system/video/randomOne?pageNum=1&pageSize=20')).body.rows as (Row & {
      isFscg: boolean;
      dbPrice?: number;
    })[];
    // Reads the expected price from the table itself. An author may have several tokens, and the
    // newest counts, the higher id deciding between equal times.
    const priceOf = (userId: string) =>
      (
        service.db.db
          .prepare('SELECT last_price FROM market_tokens WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
          .get(Number(userId)) as { last_price: number } | undefined
      )?.last_price;
    const authors = page.map((r) => r.userId);
    // the page must hold an author twice, authors with a token and one without for this to show anything
    expect(new Set(authors).size).toBeLessThan(authors.length);
    // Two values in the set mean that both kinds of author, with and without a token, are on the
    // page.
    expect(new Set(authors.map((a) => priceOf(a) === undefined)).size).toBe(2);
    // With at least two different prices, a reply that put one price on every row would fail
    // below.
    expect(new Set(authors.map(priceOf).filter((p) => p !== undefined)).size).toBeGreaterThan(1);
    for (const row of page) {
      const price = priceOf(row.userId);
      // toEqual treats an undefined property like a missing one, so a row without a token may
      // simply lack dbPrice.
      expect({ isFscg: row.isFscg, dbPrice: row.dbPrice }).toEqual(
        price === undefined ? { isFscg: false, dbPrice: undefined } : { isFscg: true, dbPrice: price },
      );
    }
  });

  it('serves real H.264/AAC clips with ranges, covers and first frames', async () => {
    const list = rows(await client.call('GET', '/system/video/randomOne?pageNum=1'));
    const video = list[0]!;
    // Both ends of a byte range are included, so 0-1023 asks for 1024 bytes.
    const head = await fetch(video.videoUrl, { headers: { Range: 'bytes=0-1023' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toMatch(/^bytes 0-1023\/\d+$/);
    const bytes = new Uint8Array(await head.arrayBuffer());
    expect(bytes.length).toBe(1024);
    // faststart: the moov box comes before the media data
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.indexOf('moov')).toBeGreaterThan(0);
    // The media data may start after the first 1024 bytes. A missing "mdat" then counts as
    // infinitely far, so that -1 is not taken for a position before the moov box. Latin-1 gives
    // one character per byte, so the positions are byte offsets.
    expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat') === -1 ? Infinity : text.indexOf('mdat'));
    const whole = await fetch(video.videoUrl);
    expect(whole.status).toBe(200);
    const file = join(dir, 'whole.mp4');
    await import('node:fs/promises').then((fs) => whole.arrayBuffer().then((b) => fs.writeFile(file, Buffer.from(b))));
    // Needs ffprobe on the path. It prints one line per stream with the codec first, and for the
    // video stream also its width and height.
    const probe = execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,width,height',
      '-of',
      'csv=p=0',
      file,
    ]).toString();
    expect(probe).toContain('h264,360,640');
    expect(probe).toContain('aac');
    expect((await fetch(video.coverUrl)).headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(video.videoFirstFrameUrl)).status).toBe(200);
    // A range that starts past the end of the file cannot be met and gets 416.
    expect((await fetch(video.videoUrl, { headers: { Range: 'bytes=99999999-' } })).status).toBe(416);
    // The slashes are escaped because fetch would otherwise resolve the dots itself and the
    // service would never see them.
    expect((await fetch(`${url}/media/v/..%2F..%2Fetc.mp4`)).status).toBe(404);
    const log = (await (await devControl(service, 'media-log')).json()) as {
      requests: { videoId: number; ranged: boolean }[];
    };
    // Video 1 is the first row of the page, whose clip was asked for by range above.
    expect(log.requests.filter((r) => r.ranged).map((r) => r.videoId)).toContain(1);
  });

  it('a deletion marks the video and pushes its VIDEO_DELETE frame; it leaves the pages', async () => {
    await login();
    const frames: Record<string, unknown>[] = [];
    const ws = new WebSocket(`${url.replace('http', 'ws')}/websocket/ws/${client.token}`);
    // The listener is attached before the socket opens, so that no early frame is missed.
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    await new Promise((ok) => ws.once('open', ok));
    const res = await devControl(service, 'video-delete', { videoId: 2 });
    expect(await res.json()).toEqual({ deleted: true });
    // Waits for the frame in steps of 10 ms, about a second at most. If it never comes, reading
    // its content below throws and the test fails.
    for (let i = 0; i < 100 && !frames.some((f) => f.type === 'VIDEO_DELETE'); i++)
      await new Promise((r) => setTimeout(r, 10));
    const frame = frames.find((f) => f.type === 'VIDEO_DELETE')!;
    // The content of a frame is itself JSON text, so it is parsed a second time.
    expect(JSON.parse(frame.content as string)).toMatchObject({ videoId: '2' });
    ws.close();
    const page = rows(await client.call('GET', '/system/video/randomOne?pageNum=1'));
    expect(page.map((r) => r.id)).not.toContain('2');
    // Asking for the deleted video by its id must find nothing either, not just the listing.
    expect(rows(await client.call('GET', '/system/video/randomOne?videoId=2'))).toEqual([]);
  });
});
