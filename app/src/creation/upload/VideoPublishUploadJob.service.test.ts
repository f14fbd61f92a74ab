/*
 * Runs the publish job through the real queue against a local upload service, with clips made by
 * ffmpeg, and checks the task's state, the requests sent and what the service stored. The service,
 * its rows and the rotated clip are made once and shared, so tests that count rows, bytes or
 * drafts compare with a value taken beforehand. The queue, the cloud uploader and the request
 * record are reset before each test. A test publishes through one helper, waits for the task to
 * reach a state, and then looks at the service's storage and at the files left on disk.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import type { TransportRequest } from 'keel_core/http/HttpTransport';
import { LogUtil } from 'keel_core';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { routeRequests } from '../../testing/testHarness';
import { prepareUploads, startUploadService, until, type UploadTestService } from '../../testing/uploadTestService';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { TINY_JPEG, fastH264, ffmpegFile, lavfi } from '../testing/mediaFiles';
import { TxugcUtils } from '../txugc/TxugcUtils';
import { UploadTaskQueue, type UploadTask } from './UploadTaskQueue';
import { VideoPublishUploadJob } from './VideoPublishUploadJob';

// The tests encode real video, and a retry waits its real 2 s, as no fake timers are used here.
jest.setTimeout(60_000);

/**
 * Resolves with the status and whole body even for an error status, so callers check the status
 * themselves. A failed connection rejects.
 */
function download(address: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(address, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the video upload job against the local service', () => {
  let t: UploadTestService;
  // Filled by the request route set up in beforeAll, which holds this same array; it is therefore
  // emptied in place between tests, not replaced.
  const sent: TransportRequest[] = [];
  let clip: string;

  beforeAll(async () => {
    t = await startUploadService();
    // every request the app sends, as sent
    routeRequests((real) => ({ send: (request) => (sent.push(request), real.send(request)) }));
    if (process.env.QV_DEBUG)
      LogUtil.setConsoleSink((level, line) => level === 'error' && process.stderr.write(`ERR ${line}\n`));
    await prepareUploads(t, '0xcreator');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Errors go to stderr instead of being silenced, so a failed job shows its reason in the test
    // output.
    jest
      .spyOn(console, 'error')
      .mockImplementation((...a: unknown[]) => process.stderr.write(`ERR ${a.map(String).join(' ')}\n`));
    // a rotated clip, so the job makes a compressed copy, its short side scaled to the long one (640)
    const plain = ffmpegFile(t.root, 'plain.mp4', [
      ...lavfi('testsrc2=size=640x360:rate=15:duration=2'),
      ...lavfi('sine=duration=2'),
      ...fastH264,
      '-c:a',
      'aac',
      '-shortest',
    ]);
    // The streams are copied without encoding and only gain a rotation tag. A turn of 180 degrees
    // leaves the shape at 640x360.
    clip = ffmpegFile(t.root, 'clip.mp4', ['-i', plain, '-c', 'copy', '-metadata:s:v:0', 'rotate=180']);
  });
  afterAll(async () => {
    await t.service.stop();
  });
  beforeEach(() => {
    UploadTaskQueue.reset();
    TxugcUtils.reset();
    sent.length = 0;
  });

  // The folder may not exist before the first compression, which counts as no copies.
  const ffmpegCopies = () => {
    const dir = join(t.root, 'app', 'cache', 'video', 'ffmpeg');
    return existsSync(dir) ? readdirSync(dir) : [];
  };
  const cover = TINY_JPEG;

  // Adds a publish task with the same shape for each test and returns its id, a live lookup of its
  // state and the raw progress values, taken before the queue clamps them.
  function publish(extra: { onCancel?: () => unknown; videoPath?: string } = {}) {
    const reports: number[] = [];
    const id = UploadTaskQueue.instance.addTask(
      (onProgress, taskId) =>
        VideoPublishUploadJob.upload({
          aspectRatio: 0.5625,
          cover,
          description: 'sunset #1',
          firstFrame: cover,
          onProgress: (p) => (reports.push(p), onProgress(p)),
          taskId,
          videoPath: extra.videoPath ?? clip,
        }),
      extra.onCancel,
    );
    const task = () => UploadTaskQueue.instance.taskList.find((x) => x.id === id)!;
    return { id, task, reports };
  }

  it('compresses, fingerprints, uploads and creates the video, then drops the copy', async () => {
    const changes = jest.fn();
    EventBus.instance.on('videoChange', changes);
    const before = t.service.storage.videos().length;
    const { task, reports } = publish();
    // Waiting is excluded as well as uploading, since a task between two attempts goes back to
    // waiting and is not over.
    await until(() => task().status !== 'uploading' && task().status !== 'waiting', 'the task');
    expect(task().status).toBe('success');
    const rows = t.service.storage.videos();
    expect(rows).toHaveLength(before + 1);
    const row = rows[rows.length - 1]!;
    // The 640x360 source gets a short side of 640, so its long side is 640 × 640 / 360 = 1137.8,
    // stored as 1138.
    expect(row).toMatchObject({ user_id: t.userId, description: 'sunset #1', width: 1138, height: 640, duration: 2 });
    expect(row.file_id).toMatch(/^\d+$/);
    expect(t.service.storage.cos.object(row.first_frame_key)).toBeDefined();
    const post = sent.find((r) => r.url.endsWith('/system/video') && r.method === 'POST')!;
    // Compares the names in their order too. JSON leaves out undefined values, so a missing
    // optional value must be sent as null to keep its key here.
    expect(Object.keys(JSON.parse(String(post.body)) as object)).toEqual([
      'description',
      'videoFirstFrameUrl',
      'videoUrl',
      'coverUrl',
      'fileId',
      'aspectRatio',
      'blackScreenFlag',
      'resolutionLimitFlag',
      'md5HashList',
      'md5HashSum',
      'videoDuration',
      'width',
      'height',
    ]);
    expect(JSON.parse(String(post.body))).toMatchObject({
      aspectRatio: 0.5625,
      resolutionLimitFlag: true,
      blackScreenFlag: false,
    });
    // The job's first target is 0.05, yet 0.01 is reported first: progress moves towards a target
    // in steps.
    expect(reports[0]).toBe(0.01);
    // Leaves out the last report, because the job goes beyond 0.95 only once the creation request
    // has succeeded. The small margin absorbs floating-point error.
    expect(Math.max(...reports.slice(0, -1))).toBeLessThanOrEqual(0.95 + 1e-9);
    expect(changes).toHaveBeenCalledTimes(1);
    // The queue starts the end hook that deletes the copy but does not await it, so the task can
    // be a success while the file is still there.
    await until(() => ffmpegCopies().length === 0, 'the copy to go');
    expect(existsSync(clip)).toBe(true);
  });

  it('a browser recording (WebM, VP8 and Opus, no length in its header) goes up as H.264 in MP4 with its length', async () => {
    // the muxer's live mode writes what a media recorder writes: no duration, no cues
    const recorded = ffmpegFile(t.root, 'recorded-1.webm', [
      ...lavfi('testsrc2=size=320x240:rate=15:duration=3'),
      ...lavfi('sine=duration=3'),
      '-c:v',
      'libvpx',
      '-b:v',
      '300k',
      '-c:a',
      'libopus',
      '-shortest',
      '-f',
      'webm',
      '-live',
      '1',
    ]);
    const { task } = publish({ videoPath: recorded });
    await until(() => task().status !== 'uploading' && task().status !== 'waiting', 'the task', 40_000);
    expect(task().status).toBe('success');
    // From 320x240 the short side becomes min(720, 320) = 320 and the long side 320 × 320 / 240 =
    // 426.7, stored as 426.
    const row = t.service.storage.videos().at(-1)!;
    // re-encoded: the short side becomes the smaller of 720 and the long side
    expect(row).toMatchObject({ width: 426, height: 320, duration: 3 });
    const stored = await download(row.video_url!);
    expect(stored.status).toBe(200);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 name
    // the ftyp box.
    expect(stored.body.subarray(4, 8).toString()).toBe('ftyp');
    const copy = join(t.root, 'stored.mp4');
    writeFileSync(copy, stored.body);
    // Prints one codec name per stream; sorting makes the check independent of the order of the
    // streams.
    const codecs = execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name',
      '-of',
      'csv=p=0',
      copy,
    ])
      .toString()
      .trim()
      .split('\n')
      .sort();
    expect(codecs).toEqual(['aac', 'h264']);
    // the converted copy goes with the task; the recording stays for its draft
    await until(() => ffmpegCopies().length === 0, 'the copy to go');
    expect(existsSync(recorded)).toBe(true);
  });

  it('puts the published video at the top of the feed, for its author and another user, with its files', async () => {
    const { task } = publish();
    await until(() => task().status !== 'uploading' && task().status !== 'waiting', 'the task');
    expect(task().status).toBe('success');
    const row = t.service.storage.videos().at(-1)!;
    // The second user and its session, valid for one hour, are put straight into the database, so
    // no login is needed.
    const viewer = t.service.db.insertUser({
      wallet_address: `0x${'d'.repeat(40)}`,
      nickname: 'viewer',
      avatar_url: '',
      bio: '',
      invite_code: 'VIEW0001',
      parent_invite_code: '',
      register_device_id: '',
      created_at: Date.now(),
    });
    t.service.db.insertSession('viewer-session', viewer.id, Date.now() + 3_600_000);
    try {
      for (const token of [t.token, 'viewer-session']) {
        // Switches the account for the next request, so the same feed is read first as the author
        // and then as the viewer.
        await SpUtil.putString('token', token);
        const [top] = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, VideoEntity, {
          params: { pageNum: 1 },
        });
        expect(top).toMatchObject({
          userId: String(t.userId),
          description: 'sunset #1',
          videoUrl: row.video_url,
          width: 1138,
          height: 640,
        });
        // the job uploads the cover with the video; the first frame is its own stored object
        expect(top!.coverUrl).toBe(row.cover_url);
        // The row holds the storage key alone, while the feed gives a full address that ends with
        // it.
        expect(top!.videoFirstFrameUrl).toMatch(new RegExp(`/storage/${row.first_frame_key}$`));
        for (const address of [top!.videoUrl, top!.videoFirstFrameUrl])
          expect((await download(address)).status).toBe(200);
        expect(await download(top!.coverUrl)).toEqual({ status: 200, body: Buffer.from(cover) });
      }
    } finally {
      // Restores the creator's token even when a check fails, since later tests publish with it.
      await SpUtil.putString('token', t.token);
    }
  });

  it('retries a lost answer of the creation without uploading again, and makes one row', async () => {
    // Makes the service drop the answer to the next creation request, after the files have already
    // gone up.
    t.service.storage.dropNextVideoPosts = 1;
    const before = t.service.storage.videos().length;
    const applies = t.service.storage.vodApplies;
    const bytes = t.service.storage.cos.bytesReceived;
    const { id, task } = publish();
    await until(() => task().retryCount === 1, 'the retry');
    // Read during the 2 s retry delay, while the first attempt's results are still held for the
    // next one.
    expect(VideoPublishUploadJob.keptSteps(id)).toMatchObject({
      cloud: expect.anything(),
      firstFrameKey: expect.any(String),
    });
    // Taken before the second attempt starts, so any file sent again would raise the count above
    // this value.
    const afterFirst = t.service.storage.cos.bytesReceived;
    await until(() => task().status === 'success', 'the second attempt');
    expect(t.service.storage.vodApplies - applies).toBe(1);
    expect(t.service.storage.cos.bytesReceived).toBe(afterFirst);
    expect(afterFirst).toBeGreaterThan(bytes);
    // The creation is requested by both attempts, yet a single row may result.
    expect(t.service.storage.videos()).toHaveLength(before + 1);
    // No wait is needed, unlike for the file: the end hook removes the kept steps synchronously,
    // before the queue announces the success.
    expect(VideoPublishUploadJob.keptSteps(id)).toBeUndefined();
  });

  it('leaves no row after a cancel mid-upload, deletes the copy and saves a draft', async () => {
    const before = t.service.storage.videos().length;
    const drafts = UploadDraftDB.getAllDrafts().length;
    const { task } = publish({
      onCancel: () =>
        UploadDraftDB.saveCameraVideoDraft({
          cover,
          description: 'sunset #1',
          firstCover: cover,
          videoPath: clip,
          cachedAspectRatio: 0.5625,
        }),
    });
    const queue = UploadTaskQueue.instance;
    const stop = queue.listen((tasks: readonly UploadTask[]) => {
      // 0.11 lies above the 0.1 target set after compression, so the copy exists by then. The
      // status check also stops a second cancel when the cancel itself notifies this listener.
      if (tasks.some((x) => x.progress >= 0.11 && x.status === 'uploading')) queue.cancelAllActive();
    });
    await until(() => task().status === 'canceled', 'the cancel');
    stop();
    // The cancel leaves the copy in place while the job is still using it; it goes when the job
    // stops.
    await until(() => ffmpegCopies().length === 0, 'the copy to go');
    // A row that must not appear cannot be waited for, so this gives a late creation request time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(t.service.storage.videos()).toHaveLength(before);
    await until(() => UploadDraftDB.getAllDrafts().length === drafts + 1, 'the draft');
  });
});
