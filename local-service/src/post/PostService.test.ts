/*
 * Drives a running local service through signed HTTP calls, and once through a WebSocket, to pin
 * down how posts, comments, likes and their notices behave. The first suite shares one service and
 * resets it before each test, so the fixed post ids and counts are those of the demo data. The
 * second suite keeps its database in a temporary directory and starts the service twice on the
 * same file, to tell what survives a restart from what a reset undoes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';

type Json = Record<string, unknown>;
type Page = { rows: Json[]; total: number };

describe('posts and comments of the local service', () => {
  let service: LocalService;
  let url: string;
  // Counts up over the whole suite and is never set back, so each client gets a token of its own.
  let sessions = 0;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
  });
  // Tests hide, delete and like the same posts, such as 23 and 24, so each must begin from fresh
  // demo data.
  beforeEach(() => service.reset());

  /** A client signed in as the seeded user at that index. */
  function as(index: number): SignedClient & { id: number } {
    // The argument is a position in the user list, not a user id; a test that holds an id has to
    // look up its index first.
    const user = service.db.users()[index]!;
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    client.token = `posts-test-${++sessions}`;
    // The session is written straight into the database, valid for one hour, which skips any login
    // call.
    service.db.insertSession(client.token, user.id, Date.now() + 3_600_000);
    return Object.assign(client, { id: user.id });
  }

  // List routes answer with rows and total at the top level of the body.
  const page = async (client: SignedClient, path: string) => (await client.call('GET', path)).body as unknown as Page;
  // The other routes wrap their result in code, msg and data; refusals arrive in the same shape,
  // so tests read the code from the body.
  const data = async (client: SignedClient, method: string, path: string, body?: unknown) => {
    const reply = await client.call(method, path, body);
    return reply.body as { code: number; msg: string; data: unknown };
  };

  it('pages the timeline by the last id, newest first, hiding others\u2019 private posts', async () => {
    const mira = as(0);
    const other = as(1);
    const first = await page(other, '/system/notes/home/list?pageNum=1&pageSize=10');
    expect(first.rows.map((r) => r.id)).toEqual(['24', '23', '22', '21', '20', '19', '18', '17', '16', '15']);
    // The last id seen is the cursor: 15 closed the first page, so the second begins at 14. The
    // service heeds it only from page 2 on.
    const second = await page(other, '/system/notes/home/list?pageNum=2&pageSize=10&lastId=15');
    expect(second.rows.map((r) => r.id)).toEqual(['14', '13', '12', '11', '10', '9', '8', '7', '6', '5']);
    const third = await page(other, '/system/notes/home/list?pageNum=3&pageSize=10&lastId=5');
    // post 1 is private to its author
    expect(third.rows.map((r) => r.id)).toEqual(['4', '3', '2']);
    // The same page asked for by the author holds one row more, post 1.
    const own = await page(mira, '/system/notes/home/list?pageNum=3&pageSize=10&lastId=5');
    expect(own.rows.map((r) => r.id)).toEqual(['4', '3', '2', '1']);
    const video = first.rows[0]!;
    expect(video).toMatchObject({ noteType: 2, likeStatus: false, followStatus: 0 });
    expect((video.attachment as Json[])[0]!.fileUrl).toBe(`${url}/media/v/1.mp4`);
    const pictures = first.rows.find((r) => r.id === '19')!.attachment as Json[];
    expect(pictures).toHaveLength(9);
    // A plain fetch without a session is enough for a picture.
    const svg = await fetch(String(pictures[0]!.fileUrl));
    expect(svg.headers.get('content-type')).toContain('svg');
  });

  it('lists one user’s posts by the last id, with the private ones only for their author', async () => {
    const mira = as(0);
    const other = as(1);
    const miraId = service.db.users()[0]!.id;
    // A page size of 1 makes each further row depend on the cursor. The first call leaves lastId
    // out.
    const ids = async (client: SignedClient, lastId?: string) =>
      (
        await page(client, `/system/notes/user/list?userId=${miraId}&pageSize=1${lastId ? `&lastId=${lastId}` : ''}`)
      ).rows.map((r) => [r.id, r.userId]);
    const shown = await ids(other);
    expect(shown).toHaveLength(1);
    expect(shown[0]![1]).toBe(String(miraId));
    // Walks the whole list by feeding the last id of each page into the next call; an empty page
    // is what ends the loop.
    const all = async (client: SignedClient) => {
      const out: string[] = [];
      let last: string | undefined;
      for (;;) {
        const rows = await ids(client, last);
        if (rows.length === 0) return out;
        out.push(...rows.map(([id]) => String(id)));
        last = String(rows.at(-1)![0]);
      }
    };
    const seenByOther = await all(other);
    const seenByMira = await all(mira);
    expect(seenByMira).toContain('1');
    expect(seenByOther).not.toContain('1');
    // Apart from post 1 both viewers must see the same posts in the same order, so the filter may
    // not drop or repeat a row at a page border.
    expect(seenByMira.filter((id) => id !== '1')).toEqual(seenByOther);
  });

  it('lets only the author delete or hide a post, and tells every session of a deletion', async () => {
    const mira = as(0);
    const other = as(2);
    // A POST to a post's own path deletes it.
    expect((await data(other, 'POST', '/system/notes/23')).code).toBe(403);
    expect((await data(other, 'POST', '/system/notes/update', { id: '23', visibility: 2 })).code).toBe(403);
    // Visibility takes 1 or 2; the author gets 400 for a 3, since ownership passes before the
    // value is looked at.
    expect((await data(mira, 'POST', '/system/notes/update', { id: '23', visibility: 3 })).code).toBe(400);

    expect((await data(mira, 'POST', '/system/notes/update', { id: '23', visibility: 2 })).code).toBe(200);
    // To others a hidden post reads as null data, not as an error.
    expect((await data(other, 'GET', '/system/notes/23')).data).toBeNull();
    expect(((await data(mira, 'GET', '/system/notes/23')).data as Json).visibility).toBe(2);

    const frames: string[] = [];
    // Replacing the leading 'http' turns the service's address into a ws one; the session token in
    // the path says whose connection it is.
    const socket = new WebSocket(`${url.replace('http', 'ws')}/websocket/ws/${other.token}`);
    // Listening starts before the socket opens, so no early frame is missed.
    socket.on('message', (m) => frames.push(String(m)));
    await new Promise((ok) => socket.once('open', ok));
    expect((await data(mira, 'POST', '/system/notes/21')).code).toBe(200);
    // The frame travels apart from the HTTP reply, so this polls for it, up to 100 times with 10
    // ms between, about one second.
    for (let i = 0; i < 100 && !frames.some((f) => f.includes('NOTE_DELETE')); i++)
      await new Promise((r) => setTimeout(r, 10));
    socket.close();
    // The content is itself JSON text inside the JSON frame, hence the second parse.
    const frame = JSON.parse(frames.find((f) => f.includes('NOTE_DELETE'))!) as { content: string };
    expect(JSON.parse(frame.content)).toEqual({ noteId: '21', userId: String(mira.id) });
    expect((await data(mira, 'GET', '/system/notes/21')).data).toBeNull();
    // Deleting again gives 404 even to the author, because a deleted post counts as gone before
    // ownership is checked.
    expect((await data(mira, 'POST', '/system/notes/21')).code).toBe(404);
  });

  it('toggles likes for the caller only and lists likers to the author', async () => {
    const mira = as(0);
    const kenji = as(1);
    // The body names the liker, and a name other than the caller's is refused.
    expect(
      (await data(kenji, 'POST', '/system/notes/likes/zanOrCancel', { noteId: '23', type: 1, userId: String(mira.id) }))
        .code,
    ).toBe(403);
    const liked = await data(kenji, 'POST', '/system/notes/likes/zanOrCancel', {
      noteId: '23',
      type: 1,
      userId: String(kenji.id),
    });
    // Setting a like answers with the liker's own entry; taking it back, further down, answers
    // null.
    expect(liked.data).toMatchObject({ userId: String(kenji.id), nickName: 'Kenji Arata' });
    expect((await data(kenji, 'GET', '/system/notes/23')).data as Json).toMatchObject({
      likeCount: 1,
      likeStatus: true,
    });
    const likers = await page(
      mira,
      '/system/notes/likes/likeOrCollectUsers/list?noteId=23&type=1&pageNum=1&pageSize=20',
    );
    expect(likers.rows.map((r) => r.userId)).toEqual([String(kenji.id)]);
    // Kenji likes the post but did not write it, so its list of likers is closed to him.
    expect((await data(kenji, 'GET', '/system/notes/likes/likeOrCollectUsers/list?noteId=23&type=1')).code).toBe(403);
    const unliked = await data(kenji, 'POST', '/system/notes/likes/zanOrCancel', {
      noteId: '23',
      type: 1,
      userId: String(kenji.id),
    });
    expect(unliked.data).toBeNull();
    expect(((await data(kenji, 'GET', '/system/notes/23')).data as Json).likeCount).toBe(0);
  });

  it('follows and unfollows, answering 1 for a done unfollow', async () => {
    const mira = as(0);
    const body = { followerId: String(mira.id), followedId: String(service.db.users()[1]!.id) };
    expect((await data(mira, 'POST', '/system/followings/', body)).data).toBe(1);
    // The new relation shows up in the JSON of a post by the followed user.
    expect(((await data(mira, 'GET', '/system/notes/24')).data as Json).followStatus).toBe(1);
    expect((await data(mira, 'DELETE', '/system/followings/unfollow', body)).data).toBe(1);
    // Nobody may end a follow in another user's name.
    expect((await data(mira, 'DELETE', '/system/followings/unfollow', { ...body, followerId: '999' })).code).toBe(403);
  });

  it('pages comments by cursor, replies 3 then the rest, and deletes a comment with its replies', async () => {
    const mira = as(0);
    // One row per page, so that the next call has to continue from a cursor.
    const top = await page(mira, '/system/notes/comments/findCommList?noteId=24&pageNum=1&pageSize=1');
    expect(top.rows).toHaveLength(1);
    const first = top.rows[0]!;
    // The cursor is three values copied from the last row: its id, like count and creation time.
    const next = await page(
      mira,
      `/system/notes/comments/findCommList?noteId=24&pageNum=2&pageSize=20&lastId=${first.id}&lastLikeCount=${first.lastLikeCount}&lastCreateTime=${first.lastCreateTime}`,
    );
    expect(next.rows.map((r) => r.id)).not.toContain(first.id);
    // The demo comment with five replies may stand on either page, so both are searched.
    const withReplies = [first, ...next.rows].find((r) => r.childCommentsCount === 5)!;
    const content = JSON.parse(String(withReplies.content)) as Record<string, Json | string>;
    // A comment's content is JSON text. A mention sits under a key of its own, and the text refers
    // to it as that key in double braces.
    const [key] = Object.keys(content);
    expect(content[key!]).toMatchObject({ type: '@', content: 'Lucas Ferreira' });
    expect(String(content.content)).toContain(`{{${key}}} `);

    const r1 = await page(
      mira,
      `/system/notes/comments/findChildCommList?parentId=${withReplies.id}&pageNum=1&pageSize=3`,
    );
    expect(r1.rows.map((r) => r.content)).toHaveLength(3);
    const last = r1.rows[2]!;
    // Five replies in all: three came on the first page, so two are left after the cursor although
    // ten are asked for.
    const r2 = await page(
      mira,
      `/system/notes/comments/findChildCommList?parentId=${withReplies.id}&pageNum=2&pageSize=10&lastId=${last.id}&lastCreateTime=${last.lastCreateTime}&lastLikeCount=0&lastIsChild=1`,
    );
    expect(r2.rows).toHaveLength(2);

    // Answers the third reply but claims user 1 as the one addressed, to show that the claim is
    // not believed.
    const reply = await data(mira, 'POST', '/system/notes/comments/comm', {
      noteId: '24',
      parentId: withReplies.id,
      toId: last.id,
      toUserId: '1',
      content: '{"content":"ok"}',
    });
    // whom a reply answers comes from the stored reply, not from the body
    expect(reply.data).toMatchObject({ toUserId: last.userId });
    // Mira names herself in the body, yet the comment belongs to someone else.
    expect(
      (await data(mira, 'POST', '/system/notes/comments/delComm', { id: withReplies.id, userId: String(mira.id) }))
        .code,
    ).toBe(403);
    // The comment's author is known by id, while the helper wants a list position.
    const owner = as(service.db.users().findIndex((u) => String(u.id) === withReplies.userId));
    const deleted = await data(owner, 'POST', '/system/notes/comments/delComm', {
      id: withReplies.id,
      userId: withReplies.userId,
    });
    // Seven ids go: the comment itself, its five demo replies and the one added above.
    expect(deleted.data).toHaveLength(7);
    expect(((await data(mira, 'GET', '/system/notes/24')).data as Json).commentCount).toBe(1);
  });

  it('lists as many comments under a seeded video as its count says', async () => {
    const viewer = as(2);
    const feed = (await viewer.call('GET', '/system/video/randomOne?pageNum=1')).body.rows as Json[];
    const counted = feed.filter((v) => Number(v.commentCount) > 0).slice(0, 4);
    // Without a counted video the loop below would pass without checking a thing.
    expect(counted.length).toBeGreaterThan(0);
    for (const video of counted) {
      // A page of 100 is the largest the service gives, so the demo counts must stay within it for
      // this comparison.
      const listed = await page(
        viewer,
        `/system/video/comments/findCommList?videoId=${video.id}&pageNum=1&pageSize=100`,
      );
      // The id is part of the pair just so that a failure tells which video is off.
      expect([video.id, listed.rows.length]).toEqual([video.id, Number(video.commentCount)]);
    }
  });

  it('honours the author\u2019s privacy for comments and answers it to others', async () => {
    const kenji = as(1);
    // The eighth demo user is the one whose settings turn comments off.
    const thu = service.db.users()[7]!;
    expect((await data(kenji, 'GET', `/system/settings/info?userId=${thu.id}`)).data).toMatchObject({
      artworkCommentable: false,
    });
    // Thirty rows take in the whole demo timeline, so one of this user's posts is sure to be on
    // the page if it is visible.
    const thuPost = (await page(kenji, '/system/notes/home/list?pageNum=1&pageSize=30')).rows.find(
      (r) => r.userId === String(thu.id),
    )!;
    const refused = await data(kenji, 'POST', '/system/notes/comments/comm', {
      noteId: thuPost.id,
      content: '{"content":"hi"}',
    });
    expect(refused.code).toBe(403);
    // The setting binds others; the author still comments on the same post.
    const own = await data(as(7), 'POST', '/system/notes/comments/comm', {
      noteId: thuPost.id,
      content: '{"content":"mine"}',
    });
    expect(own.code).toBe(200);
    const video = await data(kenji, 'POST', '/system/video/comments/comm', {
      videoId: '1',
      content: '{"content":"nice"}',
    });
    expect(video.data).toMatchObject({ content: '{"content":"nice"}', childCommentsCount: 0 });
  });

  it('tells the author of a post or video that someone else liked or commented on it, and nobody of their own acts', async () => {
    // Newest notices come first, which the slicing below relies on.
    const notices = async (client: SignedClient) =>
      (await page(client, '/system/message/messageList?messageType=interaction&pageNum=1&pageSize=50')).rows.map(
        (r) => r.msgData as Json,
      );
    // The table name goes into the SQL as text because a name cannot be bound; the type limits it
    // to two literals.
    const authorOf = (table: 'notes' | 'videos') =>
      (
        service.db.db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(table === 'notes' ? 24 : 1) as {
          user_id: number;
        }
      ).user_id;
    const seeded = (id: number) => as(service.db.users().findIndex((u) => u.id === id));
    const postAuthor = seeded(authorOf('notes'));
    const videoAuthor = seeded(authorOf('videos'));
    // The fan must be neither author, since acts on one's own work give no notice.
    const fan = seeded(service.db.users().find((u) => u.id !== postAuthor.id && u.id !== videoAuthor.id)!.id);
    // Notices present before the acts are counted, so that they can be cut off afterwards.
    const before = (await notices(postAuthor)).length;
    const beforeVideo = (await notices(videoAuthor)).length;

    await data(fan, 'POST', '/system/notes/likes/zanOrCancel', { noteId: '24', userId: String(fan.id), type: 1 });
    // taking the like back tells nothing more
    await data(fan, 'POST', '/system/notes/likes/zanOrCancel', { noteId: '24', userId: String(fan.id), type: 1 });
    const comment = (
      await data(fan, 'POST', '/system/notes/comments/comm', { noteId: '24', content: '{"content":"lovely"}' })
    ).data as Json;
    // The author now comments on and likes the own post; neither may show up among the notices.
    await data(postAuthor, 'POST', '/system/notes/comments/comm', { noteId: '24', content: '{"content":"thanks"}' });
    await data(postAuthor, 'POST', '/system/notes/likes/zanOrCancel', {
      noteId: '24',
      userId: String(postAuthor.id),
      type: 1,
    });
    const videoComment = (
      await data(fan, 'POST', '/system/video/comments/comm', { videoId: '1', content: '{"content":"nice"}' })
    ).data as Json;

    const fanName = service.db.userById(fan.id)!.nickname;
    // Old notices sit at the end, so a negative end index drops them: with 2 before and 4 now, the
    // first 2 remain. With 0 before, -0 is falsy and becomes undefined, which keeps all rows; an
    // end of 0 would keep none.
    const toPost = (await notices(postAuthor)).slice(0, -before || undefined);
    // The comment came after the like, so it stands first. The withdrawn like left its one notice
    // in place.
    expect(toPost.map((n) => [n.subType, n.extId, n.content, n.senderId, n.senderName])).toEqual([
      [12, '24', 'commented: lovely', String(fan.id), fanName],
      [11, '24', 'liked your post', String(fan.id), fanName],
    ]);
    const listed = (await page(postAuthor, '/system/message/messageList?messageType=interaction&pageNum=1&pageSize=1'))
      .rows[0]!;
    // The notice carries the comment's id, by which a client can ask for that comment later.
    expect(listed.sourceId).toBe(comment.id);
    const toVideo = (await notices(videoAuthor)).slice(0, -beforeVideo || undefined);
    expect(toVideo.map((n) => [n.subType, n.extId, n.content, n.extUrl])).toEqual([
      [2, '1', 'commented: nice', `${url}/media/v/1.jpg`],
    ]);
    expect(videoComment.id).toBeDefined();
    expect((await notices(fan)).filter((n) => n.senderId === String(fan.id))).toEqual([]);
  });

  // Posts and videos go through the same steps; each row gives the table, the notice's subType,
  // the like path, the body's id key, the work and the expected words.
  it.each([
    ['post', 'notes', 11, '/system/notes/likes/zanOrCancel', 'noteId', 23, 'liked your post'],
    ['video', 'videos', 1, '/system/video/likes/zanOrCancel', 'videoId', 2, 'liked your video'],
  ] as const)(
    'tells the author of a %s once per liker, however often the like is taken back and given again',
    async (_kind, table, subType, path, idKey, id, content) => {
      // Keeps just the like notices about this one work, so others cannot blur the count.
      const likeNotices = async (client: SignedClient) =>
        (await page(client, '/system/message/messageList?messageType=interaction&pageNum=1&pageSize=50')).rows
          .map((r) => r.msgData as Json)
          .filter((n) => n.subType === subType && n.extId === String(id));
      const author = (service.db.db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as { user_id: number })
        .user_id;
      const users = service.db.users();
      const owner = as(users.findIndex((u) => u.id === author));
      // Makes a client for each user but the author and takes the first two as likers.
      const [first, second] = users.flatMap((u, i) => (u.id === author ? [] : [as(i)])).slice(0, 2);
      const before = (await likeNotices(owner)).length;
      const toggle = (who: SignedClient & { id: number }) =>
        data(who, 'POST', path, { [idKey]: String(id), userId: String(who.id), type: 1 });
      // like, unlike, like, unlike, like: it ends liked, and its author heard of it once
      for (let i = 0; i < 5; i++) await toggle(first!);
      // Once per liker, not once per work: a second person's like is news again.
      await toggle(second!);
      // the author's own like tells nobody
      await toggle(owner);
      const heard = (await likeNotices(owner)).slice(0, -before || undefined);
      expect(heard.map((n) => [n.senderId, n.content])).toEqual([
        [String(second!.id), content],
        [String(first!.id), content],
      ]);
    },
  );

  it('answers whether a notice\u2019s comment still stands, for its own kind only', async () => {
    const kenji = as(1);
    const postComment = (
      await data(kenji, 'POST', '/system/notes/comments/comm', { noteId: '24', content: '{"content":"hi"}' })
    ).data as { id: string };
    const videoComment = (
      await data(kenji, 'POST', '/system/video/comments/comm', { videoId: '1', content: '{"content":"nice"}' })
    ).data as { id: string };
    // The id is encoded because one case below contains spaces and an equals sign.
    const verify = async (kind: 'notes' | 'video', sourceId: string) =>
      (
        (await data(kenji, 'GET', `/system/${kind}/comments/messageVerify?sourceId=${encodeURIComponent(sourceId)}`))
          .data as { result: boolean }
      ).result;
    // Both comments stand, but each is confirmed just by the routes of its own kind. An unknown
    // id, text that is no number and an empty id all answer false instead of an error.
    expect([
      await verify('notes', postComment.id),
      await verify('video', videoComment.id),
      await verify('video', postComment.id),
      await verify('notes', videoComment.id),
      await verify('notes', '99999999'),
      await verify('notes', '1 OR 1=1'),
      await verify('video', ''),
    ]).toEqual([true, true, false, false, false, false, false]);
    await data(kenji, 'POST', '/system/video/comments/delComm', { id: videoComment.id });
    expect(await verify('video', videoComment.id)).toBe(false);
  });

  it('fails a path once when asked, then serves it again', async () => {
    const mira = as(0);
    // Arms a single failure for this path; the first call uses it up.
    await devControl(service, 'fail-once', { path: '/system/notes/home/list' });
    expect((await data(mira, 'GET', '/system/notes/home/list')).code).toBe(500);
    // No page size is given, so the default of 20 applies, fewer than the 24 demo posts.
    expect((await page(mira, '/system/notes/home/list')).rows.length).toBe(20);
  });
});

describe('posts of the local service across a restart', () => {
  // Made while the suite is being collected, so the path is there before the first start.
  const dir = mkdtempSync(join(tmpdir(), 'qv-posts-restart-'));
  let service: LocalService;
  afterAll(async () => {
    // The service has its database in this directory, so it is stopped before the files are
    // removed.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each call opens the same database file, so a second start meets what the first one left.
  async function start(): Promise<SignedClient> {
    service = new LocalService({ dbPath: join(dir, 'service.db') });
    await service.start();
    return signedIn();
  }
  function signedIn(): SignedClient {
    const client = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
    // Time and a random part keep tokens apart, as several are stored in one lasting database.
    client.token = `posts-restart-${Date.now()}-${Math.random()}`;
    service.db.insertSession(client.token, service.db.users()[1]!.id, Date.now() + 3_600_000);
    return client;
  }
  // Reduces posts to description and comment count, which is enough to recognise them and to
  // notice a lost comment.
  const timeline = async (client: SignedClient) =>
    ((await client.call('GET', '/system/notes/home/list?pageNum=1&pageSize=100')).body.rows as Json[]).map((r) => [
      r.description,
      r.commentCount,
    ]);

  it('keeps what users posted and commented, next to the demo posts, and reset still starts them over', async () => {
    let client = await start();
    const seeded = await timeline(client);
    const added = (await client.call('POST', '/system/notes/add', { noteType: 3, description: 'kept across restarts' }))
      .body.data as { id: number };
    await client.call('POST', '/system/notes/comments/comm', {
      noteId: String(added.id),
      content: '{"content":"mine"}',
    });
    const before = await timeline(client);
    // The new post leads because the timeline runs newest first, and its 1 is the comment just
    // written.
    expect(before).toEqual([['kept across restarts', 1], ...seeded]);
    await service.stop();

    client = await start();
    // A start that seeded again would lose the added post or double the demo ones.
    expect(await timeline(client)).toEqual(before);
    service.reset();
    // Reads through a session that is created after the reset.
    expect(await timeline(signedIn())).toEqual(seeded);
  });
});
