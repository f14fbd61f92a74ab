import { execFileSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HttpTransport } from 'keel_core/http/HttpTransport';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { nodeTransport } from '../../testing/testHarness';
import { prepareUploads, startUploadService, type UploadTestService } from '../../testing/uploadTestService';
import { TxugcUtils } from './TxugcUtils';

jest.setTimeout(30_000);

describe('the cloud video client against the local service', () => {
  let t: UploadTestService;
  let video: string;
  let cover: string;

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xcreator');
    video = join(t.root, 'clip.mp4');
    cover = join(t.root, 'cover.jpg');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x240:rate=10:duration=1',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      video,
    ]);
    writeFileSync(cover, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });
  afterAll(async () => {
    await t.service.stop();
  });
  beforeEach(() => TxugcUtils.reset());

  it.each([
    ['an upload without a cancel commits the video with its cover', false],
    ['a media cancel after the video stops the cover, and nothing is committed', true],
  ])('%s', async (_n, cancelMedia) => {
    const commits = t.service.storage.vodCommits;
    const coverBytes = t.service.storage.cos.bytesReceived;
    const upload = TxugcUtils.uploadVideo({
      coverPath: cover,
      signatureType: 'video',
      videoPath: video,
      // the first report comes once the video's bytes are stored, before the cover starts
      onProgress: () => cancelMedia && TxugcUtils.uploader.cancelUploadMedia(),
    });
    if (cancelMedia) {
      await expect(upload).rejects.toThrow('upload canceled');
      expect(t.service.storage.vodCommits).toBe(commits);
      expect(t.service.storage.cos.bytesReceived - coverBytes).toBe(statSync(video).size);
    } else {
      await expect(upload).resolves.toMatchObject({ retCode: 0, coverURL: expect.any(String) });
      expect(t.service.storage.vodCommits).toBe(commits + 1);
      expect(t.service.storage.cos.bytesReceived - coverBytes).toBe(statSync(video).size + 4);
    }
  });

  it('sends the parts of a large video three at a time', async () => {
    // lossless frames: a file of several parts
    const large = join(t.root, 'large.mp4');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'nullsrc=size=1280x720:rate=25:duration=2,geq=random(1)*255:128:128',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-qp',
      '0',
      large,
    ]);
    expect(statSync(large).size).toBeGreaterThan(4 * 1024 * 1024);
    let inFlight = 0;
    let most = 0;
    HttpSetup.createTransport = (proxy): HttpTransport => {
      const real = nodeTransport(proxy);
      return {
        send: async (request) => {
          const part = request.method.toUpperCase() === 'PUT' && request.url.includes('partNumber=');
          if (part) most = Math.max(most, ++inFlight);
          try {
            return await real.send(request);
          } finally {
            if (part) inFlight--;
          }
        },
      };
    };
    KeelHttp.reset();
    HttpSetup.initNet();
    try {
      await expect(
        TxugcUtils.uploadVideo({ coverPath: cover, signatureType: 'video', videoPath: large }),
      ).resolves.toMatchObject({ retCode: 0 });
      expect(most).toBe(3);
    } finally {
      HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
      KeelHttp.reset();
      HttpSetup.initNet();
    }
  });
});
