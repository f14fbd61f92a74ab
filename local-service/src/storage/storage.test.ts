import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';

describe('the storage stand-in at its edges', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService();
    ({ url } = await service.start());
  });
  afterAll(async () => service.stop());

  it.each([
    ['an unsigned write', 'PUT', '/storage/cover/a.bin', 403, 'AccessDenied'],
    ['a key that climbs out of the store', 'GET', '/storage/..%2F..%2Fetc%2Fpasswd', 400, 'InvalidURI'],
    ['a missing object', 'GET', '/storage/cover/none.bin', 404, 'NoSuchKey'],
  ])('answers %s with its error XML', async (_n, method, path, status, code) => {
    const res = await fetch(`${url}${path}`, { method, body: method === 'PUT' ? 'x' : undefined });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/xml');
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  it('serves only the listed ffmpeg.wasm files', async () => {
    const core = await fetch(`${url}/static/ffmpeg/core/ffmpeg-core.wasm`, { method: 'HEAD' });
    expect(core.status).toBe(200);
    expect(core.headers.get('content-type')).toBe('application/wasm');
    for (const path of ['/static/ffmpeg/core/package.json', '/static/ffmpeg/ffmpeg/..%2F..%2Fpackage.json', '/static/ffmpeg/../LocalService.ts']) {
      expect((await fetch(`${url}${path}`)).status).toBe(404);
    }
  });

  it('refuses a video-service call without a signature it issued', async () => {
    const res = await fetch(`${url}/vod/v3/index.php?Action=ApplyUploadUGC`, { method: 'POST', body: JSON.stringify({ signature: 'forged', videoName: 'v', videoType: 'mp4', videoSize: 1 }) });
    expect(await res.json()).toMatchObject({ code: 10009 });
  });
});
