/*
 * Runs one local service over real HTTP and checks what its upload side refuses. The tests share
 * that service, started once before them and stopped after the last. Refusals come in three forms:
 * storage errors as XML with an HTTP status, video-service errors as a code in JSON, and main API
 * errors as a code and message in the signed client's reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

describe('the storage stand-in at its edges', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService();
    ({ url } = await service.start());
  });
  afterAll(async () => service.stop());

  // The encoded slashes matter: `fetch` resolves a plain `../` before sending, while `..%2F`
  // reaches the server as written.
  it.each([
    ['an unsigned write', 'PUT', '/storage/cover/a.bin', 403, 'AccessDenied'],
    ['a key that climbs out of the store', 'GET', '/storage/..%2F..%2Fetc%2Fpasswd', 400, 'InvalidURI'],
    ['a missing object', 'GET', '/storage/cover/none.bin', 404, 'NoSuchKey'],
  ])('answers %s with its error XML', async (_n, method, path, status, code) => {
    // `fetch` throws on a GET that has a body, so only the PUT carries one.
    const res = await fetch(`${url}${path}`, { method, body: method === 'PUT' ? 'x' : undefined });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/xml');
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  it('serves only the listed ffmpeg.wasm files', async () => {
    const core = await fetch(`${url}/static/ffmpeg/core/ffmpeg-core.wasm`, { method: 'HEAD' });
    expect(core.status).toBe(200);
    expect(core.headers.get('content-type')).toBe('application/wasm');
    for (const path of [
      '/static/ffmpeg/core/package.json',
      '/static/ffmpeg/ffmpeg/..%2F..%2Fpackage.json',
      '/static/ffmpeg/../LocalService.ts',
    ]) {
      expect((await fetch(`${url}${path}`)).status).toBe(404);
    }
  });

  // `handleVod` looks the signature up before it reads the action, and refuses with HTTP 200, so
  // the JSON code is what tells.
  it('refuses a video-service call without a signature it issued', async () => {
    const res = await fetch(`${url}/vod/v3/index.php?Action=ApplyUploadUGC`, {
      method: 'POST',
      body: JSON.stringify({ signature: 'forged', videoName: 'v', videoType: 'mp4', videoSize: 1 }),
    });
    expect(await res.json()).toMatchObject({ code: 10009 });
  });

  // A missing fileId skips the lookup, an unknown one finds no `vod_commits` row; both end in the
  // same 400, before the first frame is checked.
  it.each([
    ['no fileId', {}],
    ['a fileId the video service never committed', { fileId: '5285890800000000001' }],
  ])('creates no video from %s: the files must come from a commit', async (_n, extra) => {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    // Compared with a count taken beforehand, so the feed need not start empty.
    const before = service.feed.store.liveVideos().length;
    const reply = await client.call('POST', '/system/video', {
      description: 'forged',
      videoFirstFrameUrl: 'cover/x.jpg',
      videoUrl: 'https://elsewhere.example/v.mp4',
      ...extra,
    });
    expect(reply.body).toMatchObject({ code: 400, msg: 'fileId is not a committed video' });
    expect(service.storage.videos()).toHaveLength(0);
    expect(service.feed.store.liveVideos()).toHaveLength(before);
  });
});
