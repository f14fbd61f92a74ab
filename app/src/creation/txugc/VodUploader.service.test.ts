/*
 * Uploads real ffmpeg clips through TxugcUtils and the real client to a local upload service. The
 * outcome is read from the service's own counters of commits and received bytes, taken before and
 * after, since the cases share one service. The last test wraps the request sender to count parts
 * in flight.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeRequests } from '../../testing/testHarness';
import { prepareUploads, startUploadService, type UploadTestService } from '../../testing/uploadTestService';
import { TINY_JPEG, fastH264, ffmpegFile, lavfi } from '../testing/mediaFiles';
import { TxugcUtils } from './TxugcUtils';

jest.setTimeout(30_000);

describe('the cloud video client against the local service', () => {
  let t: UploadTestService;
  let video: string;
  let cover: string;

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xcreator');
    video = ffmpegFile(t.root, 'clip.mp4', [...lavfi('testsrc2=size=320x240:rate=10:duration=1'), ...fastH264]);
    cover = join(t.root, 'cover.jpg');
    writeFileSync(cover, TINY_JPEG);
  });
  afterAll(async () => {
    await t.service.stop();
  });
  // This drops the client but not VodUploader's static sessions, which are keyed by path and size.
  // The committing case runs first and removes its session; the cancelled one leaves its session
  // behind.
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
      // The 4 bytes beyond the video are the cover's.
      expect(t.service.storage.cos.bytesReceived - coverBytes).toBe(statSync(video).size + 4);
    }
  });

  it('sends the parts of a large video three at a time', async () => {
    // lossless frames: a file of several parts
    const large = ffmpegFile(t.root, 'large.mp4', [
      ...lavfi('nullsrc=size=1280x720:rate=25:duration=2,geq=random(1)*255:128:128'),
      ...fastH264,
      '-qp',
      '0',
    ]);
    // Guards the premise: a clip too small to be split would say nothing about parallel parts.
    expect(statSync(large).size).toBeGreaterThan(4 * 1024 * 1024);
    let inFlight = 0;
    let most = 0;
    routeRequests((real) => ({
      send: async (request) => {
        const part = request.method.toUpperCase() === 'PUT' && request.url.includes('partNumber=');
        // Counted before the send is awaited, so overlapping parts add up and the peak is kept.
        if (part) most = Math.max(most, ++inFlight);
        try {
          return await real.send(request);
        } finally {
          // Runs on a failed send too, so a failed part does not inflate the count.
          if (part) inFlight--;
        }
      },
    }));
    try {
      await expect(
        TxugcUtils.uploadVideo({ coverPath: cover, signatureType: 'video', videoPath: large }),
      ).resolves.toMatchObject({ retCode: 0 });
      // An exact match with the concurrentUploadNum of 3 that uploadVideo passes: fewer parts at
      // once fail the test as well as more.
      expect(most).toBe(3);
    } finally {
      routeRequests();
    }
  });
});
