/*
 * Runs a whole local service over HTTP and checks which objects its storage accepts, who may
 * replace them and how they are served back. The tests share one service, database and temporary
 * folder, so none may assume an empty store; each signs up its own users instead. The usual path
 * is a call for a temporary credential, a signed PUT built from it, then a fetch or a look into
 * service.storage. Video takes a longer path: apply for a session, write with that session's own
 * credential, commit, then publish the returned file id.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cosAuthorization } from 'quorvane/src/creation/oss/CosSignature';
import { LocalService } from '../LocalService';
import type { SignedClient } from '../testing/SignedClient';
import { signedUser } from '../testing/signedUser';

/**
 * The common shape of both kinds of temporary key, a user's own and an upload session's, so that
 * write can sign with either. The two replies name their fields differently and are mapped to this
 * by user and vodCred.
 */
interface Credential {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  startTime: number;
  expiredTime: number;
}

/** A signed write as the app's storage client makes it; `path` is sent as given and signed decoded. */
async function write(
  base: string,
  cred: Credential,
  path: string,
  body: string | Buffer,
  type = 'application/octet-stream',
): Promise<{ status: number; text: string }> {
  // The host is part of what is signed, port included, so it has to equal the Host header fetch
  // derives from the same base URL.
  const host = new URL(base).host;
  let signedPath = path;
  try {
    signedPath = decodeURIComponent(path);
  } catch {
    // sent as it is: the storage must refuse it before any signature matters
  }
  const authorization = cosAuthorization({ ...cred, method: 'PUT', path: signedPath, query: {}, headers: { host } });
  const res = await fetch(`${base}${path}`, {
    method: 'PUT',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: { Authorization: authorization, 'x-cos-security-token': cred.sessionToken, 'Content-Type': type },
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Gives the numeric id beside the client because ownerOf is compared with toBe, where a string id
 * would never match.
 */
async function user(service: LocalService): Promise<{ client: SignedClient; id: number; cred: Credential }> {
  const signed = await signedUser(service);
  const client = signed.client;
  const id = Number(signed.id);
  const reply = await client.call('GET', '/system/tencent/getCredential');
  const d = reply.body.data as {
    tmpSecretId: string;
    tmpSecretKey: string;
    sessionToken: string;
    startTime: number;
    expiredTime: number;
  };
  return {
    client,
    id,
    cred: {
      secretId: d.tmpSecretId,
      secretKey: d.tmpSecretKey,
      sessionToken: d.sessionToken,
      startTime: d.startTime,
      expiredTime: d.expiredTime,
    },
  };
}

/**
 * The first three bytes, ff d8 ff, are what sniffedImage looks for, so these twelve bytes count as
 * a JPEG even under a key without an extension. They are no complete picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('the object storage', () => {
  let service: LocalService;
  let storage: string;
  let dir: string;
  let clip: Buffer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-objects-'));
    const file = join(dir, 'clip.mp4');
    // Needs an ffmpeg binary on the PATH. It draws one second of a 64x64 test pattern at 10 frames
    // a second, because the commit and publish test needs bytes that really read as a video.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x64:rate=10',
      '-t',
      '1',
      '-pix_fmt',
      'yuv420p',
      file,
    ]);
    clip = readFileSync(file);
    service = new LocalService({ dbPath: join(dir, 'service.db') });
    await service.start();
    storage = service.storageUrl;
  });
  // Stops whichever service the variable holds by then, which is the second one once the restart
  // test has run. The folder goes last, since the database and the clip lie in it.
  afterAll(async () => {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves stored objects from an origin of its own, and the service origin only points there', async () => {
    const { cred } = await user(service);
    expect(new URL(storage).origin).not.toBe(new URL(service.url).origin);
    expect((await write(storage, cred, '/storage/avatar/me.jpg', JPEG)).status).toBe(200);
    // With redirects followed, fetch would report the final 200 from the storage origin; manual
    // mode keeps the 302 and its location visible.
    const redirect = await fetch(`${service.url}/storage/avatar/me.jpg`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe(`${storage}/storage/avatar/me.jpg`);
    const info = await (await user(service)).client.call('GET', '/system/appConf/info/objectStorageDomain');
    expect((info.body.data as { cosDomain: string }).cosDomain).toBe(`${storage}/storage/`);
  });

  // Each row gives the path as sent and the key that would exist had the write gone through. The
  // slashes and backslashes are percent-encoded because fetch resolves a plain ".." and turns a
  // plain backslash into a slash before sending, so the server would never see them. In the first
  // row the decoded key is postImage/../avatar/climbed.jpg, whose ".." part validKey refuses.
  it.each([
    [
      'an encoded slash climbing into another folder',
      '/storage/postImage%2F..%2Favatar%2Fclimbed.jpg',
      'avatar/climbed.jpg',
    ],
    ['an encoded backslash', '/storage/postImage%5C..%5Cclimbed.jpg', 'postImage\\..\\climbed.jpg'],
    ['an empty part', '/storage/postImage//climbed.jpg', 'postImage//climbed.jpg'],
    ['an address that does not decode', '/storage/postImage/%E0%A4%A.jpg', 'postImage/%E0%A4%A.jpg'],
  ])('refuses a key with %s, and writes nothing', async (_n, path, key) => {
    const { cred } = await user(service);
    const reply = await write(storage, cred, path, JPEG);
    expect(reply.status).toBe(400);
    // The code tells this refusal from one over the signature or the owner, which would also leave
    // nothing stored.
    expect(reply.text).toContain('<Code>InvalidURI</Code>');
    expect(service.storage.cos.object(key)).toBeUndefined();
  });

  it("keeps an object its writer's: another user's write is refused, the writer's own goes through", async () => {
    const a = await user(service);
    const b = await user(service);
    expect((await write(storage, a.cred, '/storage/cover/taken.jpg', JPEG)).status).toBe(200);
    const replaced = await write(storage, b.cred, '/storage/cover/taken.jpg', Buffer.from('REPLACED BY B'));
    expect(replaced.status).toBe(403);
    expect(replaced.text).toContain('<Code>AccessDenied</Code>');
    // A 403 alone would not show that the first writer's bytes survived, so they are read back and
    // compared.
    expect(Buffer.from(await (await fetch(`${storage}/storage/cover/taken.jpg`)).arrayBuffer())).toEqual(JPEG);
    expect(service.storage.cos.ownerOf('cover/taken.jpg')).toBe(a.id);
    expect((await write(storage, a.cred, '/storage/cover/taken.jpg', Buffer.concat([JPEG, JPEG]))).status).toBe(200);
  });

  // The type sent is tried first, then the one the extension names, then the first bytes. For
  // avatar/named.jpg, text/html is not a picture type, so jpg gives image/jpeg. For
  // avatar/page.html nothing fits the folder and the write is refused. The imFile folder has no
  // list of its own, so page.html falls back to plain bytes there, while a PDF keeps its type but
  // still downloads because it is not media.
  it.each([
    // folder and name, the type sent, then what is stored (undefined: refused) and whether it downloads
    ['avatar/page.html', 'text/html', undefined, false],
    ['postImage/page.svg', 'image/svg+xml', undefined, false],
    ['avatar/named.jpg', 'text/html', 'image/jpeg', false],
    ['imVoice/note.m4a', 'application/octet-stream', 'audio/mp4', false],
    ['imFile/page.html', 'text/html', 'application/octet-stream', true],
    ['imFile/paper.pdf', 'application/octet-stream', 'application/pdf', true],
    ['imFile/clip.mp4', 'application/octet-stream', 'video/mp4', false],
  ])('stores %s sent as %s as %s', async (key, type, stored, download) => {
    const { cred } = await user(service);
    // The same script text is sent for every row, so no type can come from the bytes; only the
    // sent type and the key decide.
    const reply = await write(storage, cred, `/storage/${key}`, '<script>localStorage</script>', type);
    if (stored === undefined) {
      expect(reply.status).toBe(400);
      expect(service.storage.cos.object(key)).toBeUndefined();
      return;
    }
    expect(reply.status).toBe(200);
    const served = await fetch(`${storage}/storage/${key}`);
    expect(served.headers.get('content-type')).toBe(stored);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/^sandbox;/);
    expect(served.headers.get('content-disposition')).toBe(download ? 'attachment' : null);
  });

  // Neither the default type sent nor the key helps here: the last part of the key has no dot, so
  // only sniffedImage can name a type. The page's bytes match no picture and the write fails with
  // 400.
  it.each([
    ['a picture', JPEG, 'image/jpeg'],
    ['a page', Buffer.from('<!doctype html><script>1</script>'), undefined],
  ])('takes a key of a picture folder that names no type by its first bytes: %s', async (_n, body, stored) => {
    const { cred } = await user(service);
    const key = `postImage/pasted-${stored ?? 'page'}`;
    expect((await write(storage, cred, `/storage/${key}`, body)).status).toBe(stored ? 200 : 400);
    expect(service.storage.cos.contentTypeOf(key)).toBe(stored);
  });

  // Opens an upload session and hands back the signature with the reply, because the commit has to
  // send the same one. Fields in body are spread last and so override the default videoSize.
  async function applied(
    client: SignedClient,
    body: Record<string, unknown>,
  ): Promise<{
    code: number;
    data: Record<string, unknown> & {
      vodSessionKey: string;
      video: { storagePath: string };
      tempCertificate: { secretId: string; secretKey: string; token: string; expiredTime: number };
      timestamp: number;
    };
    signature: string;
  }> {
    const signature = (await client.call('GET', '/system/tencent/getSignature?type=video')).body.data as string;
    const res = await fetch(`${service.url}/vod/v3/index.php?Action=ApplyUploadUGC`, {
      method: 'POST',
      body: JSON.stringify({ signature, videoSize: 1, ...body }),
    });
    return { ...((await res.json()) as { code: number; data: never }), signature };
  }

  // Maps a session's certificate to a Credential. The start of its validity is the reply's own
  // timestamp, as the certificate carries only the end.
  const vodCred = (d: Awaited<ReturnType<typeof applied>>['data']): Credential => ({
    secretId: d.tempCertificate.secretId,
    secretKey: d.tempCertificate.secretKey,
    sessionToken: d.tempCertificate.token,
    startTime: d.timestamp,
    expiredTime: d.tempCertificate.expiredTime,
  });

  it('names a video upload itself: a hostile name or type never reaches a storage path', async () => {
    const { client } = await user(service);
    const { code, data } = await applied(client, { videoName: '../../avatar/x', videoType: 'mp4' });
    expect(code).toBe(0);
    // The path is built from the session key and the type alone; nothing of the videoName sent
    // appears in it.
    expect(data.video.storagePath).toBe(`/vod/${data.vodSessionKey}/video.mp4`);
    // The session's credential is validly signed here but does not reach outside its session,
    // hence 403 and not 400.
    expect((await write(storage, vodCred(data), '/storage/avatar/x.mp4', clip)).status).toBe(403);
    expect(service.storage.cos.object('avatar/x.mp4')).toBeUndefined();
    expect((await applied(client, { videoName: 'v', videoType: '../../avatar/x' })).code).not.toBe(0);
  });

  async function commit(
    vodSessionKey: string,
    signature: string,
  ): Promise<{ code: number; data: { fileId: string } | null }> {
    const res = await fetch(`${service.url}/vod/v3/index.php?Action=CommitUploadUGC`, {
      method: 'POST',
      body: JSON.stringify({ signature, vodSessionKey }),
    });
    return (await res.json()) as { code: number; data: { fileId: string } | null };
  }

  // Stores a cover as the user, then creates the video post. The credential must belong to the
  // same user as the client. Calling it twice rewrites cover/frame.jpg, which works because the
  // writer is the same. The body is returned unchecked so that a test can expect a refusal.
  async function publish(
    client: SignedClient,
    cred: Credential,
    fileId: string,
  ): Promise<{ code?: number; msg?: string }> {
    expect((await write(storage, cred, '/storage/cover/frame.jpg', JPEG)).status).toBe(200);
    return (
      await client.call('POST', '/system/video', {
        fileId,
        videoFirstFrameUrl: 'cover/frame.jpg',
        description: 'clip',
        width: 64,
        height: 64,
        videoDuration: 1,
      })
    ).body;
  }

  it('commits and publishes only a file that reads as a video', async () => {
    const { client, cred } = await user(service);
    // Counts are compared with this starting number, since the feed need not be empty.
    const feed = service.feed.store.liveVideos().length;
    const text = await applied(client, { videoName: 'v', videoType: 'mp4' });
    // The upload itself succeeds: the key ends in video.mp4, so storedType gives video/mp4 from
    // the extension without reading the content. The commit is the step that finds out.
    expect(
      (
        await write(
          storage,
          vodCred(text.data),
          text.data.video.storagePath.replace('/vod/', '/storage/vod/'),
          'not a video at all',
        )
      ).status,
    ).toBe(200);
    expect((await commit(text.data.vodSessionKey, text.signature)).code).toBe(10012);

    const real = await applied(client, { videoName: 'v', videoType: 'mp4' });
    const videoPath = real.data.video.storagePath.replace('/vod/', '/storage/vod/');
    expect((await write(storage, vodCred(real.data), videoPath, clip)).status).toBe(200);
    const committed = await commit(real.data.vodSessionKey, real.signature);
    expect(committed.code).toBe(0);
    // the session's key ends with the commit: the checked bytes stay
    expect((await write(storage, vodCred(real.data), videoPath, 'swapped')).status).toBe(403);
    // bytes changed under the key all the same are read again at the creation
    const file = service.storage.cos.filePath(videoPath.slice('/storage/'.length))!;
    // Writes straight to the file, as the storage no longer takes the session's key. The publish
    // must then fail although the commit returned 0, and putting the clip back lets the same
    // fileId through.
    writeFileSync(file, 'swapped on disk');
    expect(await publish(client, cred, committed.data!.fileId)).toMatchObject({
      code: 400,
      msg: 'The uploaded file is not a video',
    });
    expect(service.feed.store.liveVideos()).toHaveLength(feed);
    writeFileSync(file, clip);
    expect(await publish(client, cred, committed.data!.fileId)).toMatchObject({ code: 200 });
    expect(service.feed.store.liveVideos()).toHaveLength(feed + 1);
  });

  // Both posts go through the same steps under different names, so the reset between them is what
  // could make the second fail.
  it('takes a picture post after a reset laid the demo posts down again', async () => {
    const post = async (name: string) => {
      const u = await user(service);
      expect((await write(storage, u.cred, `/storage/postImage/${name}.jpg`, JPEG)).status).toBe(200);
      // The JPEG bytes under a .png key are accepted as image/png, because the extension is tried
      // before the first bytes.
      expect((await write(storage, u.cred, `/storage/postImageCover/${name}.png`, JPEG)).status).toBe(200);
      const reply = await u.client.call('POST', '/system/notes/add', {
        noteType: 1,
        description: name,
        coverUrl: `postImageCover/${name}.png`,
        attachment: [{ fileUrl: `postImage/${name}.jpg`, width: 4, height: 3 }],
      });
      return reply.body.code;
    };
    expect(await post('before-reset')).toBe(200);
    service.reset();
    // the new post takes the number the first one had
    expect(await post('after-reset')).toBe(200);
  });

  it("refuses another user's stored picture as an avatar, named by its key, path or full address", async () => {
    const a = await user(service);
    const b = await user(service);
    expect((await write(storage, a.cred, '/storage/avatar/taken-face.jpg', JPEG)).status).toBe(200);
    const setAvatar = async (who: typeof a, avatarUrl: string) =>
      (await who.client.call('PUT', '/system/home/users/', { avatarUrl })).body.code;
    // All five forms name one object. The last has an upper-case host, %73 for the "s" of storage
    // and %2F for the slash, and still decodes to avatar/taken-face.jpg. The reference is kept in
    // the compared object so that a failure shows which form got through.
    for (const reference of [
      'avatar/taken-face.jpg',
      '/storage/avatar/taken-face.jpg',
      `${storage}/storage/avatar/taken-face.jpg`,
      `${service.url}/storage/avatar/taken-face.jpg`,
      `${storage.toUpperCase().replace('HTTP', 'http')}/%73torage/avatar%2Ftaken-face.jpg`,
    ])
      expect({ reference, code: await setAvatar(b, reference) }).toEqual({ reference, code: 400 });
    expect(await setAvatar(a, `${storage}/storage/avatar/taken-face.jpg`)).toBe(200);
    // An address whose path does not start with /storage/ names no stored object, so there is no
    // owner to check and anyone may use it.
    expect(await setAvatar(b, 'https://cdn.example/face.jpg')).toBe(200);
  });

  it("refuses another user's stored picture as a group icon, by its key or its full address", async () => {
    const [a, b, c] = [await user(service), await user(service), await user(service)];
    // Sets up follows in both directions between a and each of the two others before the group is
    // created; b and c do not follow each other.
    for (const [x, y] of [
      [a, b],
      [b, a],
      [a, c],
      [c, a],
    ] as const)
      expect((await x.client.call('POST', '/system/followings/', { followerId: x.id, followedId: y.id })).status).toBe(
        200,
      );
    const created = (
      await a.client.call('POST', '/live/cometchat/group/create/private', {
        type: 'private',
        members: [String(b.id), String(c.id)],
      })
    ).body;
    expect(created.code).toBe(200);
    const guid = (created.data as { group_no: string }).group_no;
    expect((await write(storage, b.cred, '/storage/avatar/b-group.jpg', JPEG)).status).toBe(200);
    expect((await write(storage, a.cred, '/storage/avatar/a-group.jpg', JPEG)).status).toBe(200);
    const setIcon = async (icon: string) =>
      (await a.client.call('POST', '/live/cometchat/group/update', { guid, icon })).body.code;
    // User a makes both calls as the group's creator, so the refusal depends on who stored the
    // picture and not on who may edit the group.
    for (const icon of ['avatar/b-group.jpg', `${storage}/storage/avatar/b-group.jpg`])
      expect({ icon, code: await setIcon(icon) }).toEqual({ icon, code: 400 });
    expect(await setIcon(`${storage}/storage/avatar/a-group.jpg`)).toBe(200);
    expect(await setIcon('avatar/a-group.jpg')).toBe(200);
  });

  it('serves what users uploaded after a restart on the same database, still as theirs', async () => {
    const a = await user(service);
    const b = await user(service);
    expect((await write(storage, a.cred, '/storage/avatar/kept.jpg', JPEG)).status).toBe(200);
    await service.stop();
    // The shared variables are reassigned, not shadowed, so afterAll stops this instance. The
    // storage address is read again because it belongs to the new one.
    service = new LocalService({ dbPath: join(dir, 'service.db') });
    await service.start();
    storage = service.storageUrl;
    // Asks the service origin and lets fetch follow the redirect, so the new storage origin is
    // covered too.
    const served = await fetch(`${service.url}/storage/avatar/kept.jpg`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    expect(service.storage.cos.ownerOf('avatar/kept.jpg')).toBe(a.id);
    // the credentials of the first run are gone; a fresh one of the other user is still refused
    const fresh = await user(service);
    // If the new user had been given a's number, the write below would count as the owner's own
    // and prove nothing.
    expect(fresh.id).not.toBe(a.id);
    expect(b.id).not.toBe(a.id);
    expect((await write(storage, fresh.cred, '/storage/avatar/kept.jpg', Buffer.from('REPLACED'))).status).toBe(403);
  });
});
