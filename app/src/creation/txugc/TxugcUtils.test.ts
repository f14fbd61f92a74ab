/*
 * Drives uploadVideo with a client that records its calls and reports nothing by itself. A test
 * starts an upload, lets the signature promise settle, then plays the client's part through the
 * listener that uploadVideo registered. Fake timers move the watchdog's clock, while flush lets
 * promise callbacks run between steps. The last cases go through the upload queue instead and look
 * at the order in which the client is cancelled.
 */
import { AppHttp } from '../../foundation/http/AppHttp';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { TxugcUtils, type VodClient } from './TxugcUtils';
import type { PublishParams, PublishResult, VodListener } from './VodUploader';

class ScriptedVod implements VodClient {
  listener: VodListener | undefined;
  published: PublishParams[] = [];
  cancels = 0;
  setListener(listener: VodListener): void {
    this.listener = listener;
  }
  publishVideo(params: PublishParams): number {
    this.published.push(params);
    return 0;
  }
  cancelUploadVideo(): void {
    this.cancels++;
    this.cancelOrder.push('video');
    // Thrown after the call is recorded, so cancelOrder still shows the attempt.
    if (this.failVideoCancel) throw new Error('client gone');
  }
  cancelUploadMedia(): void {
    this.cancelOrder.push('media');
  }
  cancelOrder: string[] = [];
  failVideoCancel = false;
}

const done = (over: Partial<PublishResult> = {}): PublishResult => ({
  retCode: 0,
  descMsg: null,
  videoId: '5285',
  videoURL: null,
  coverURL: null,
  ...over,
});
/**
 * Native promise callbacks are not held back by the fake timers, so ten awaited turns carry an
 * upload past the signature request without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('TxugcUtils.uploadVideo on a scripted client', () => {
  let vod: ScriptedVod;
  let signature: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    vod = new ScriptedVod();
    // The cached client must go, or the getter would keep returning the previous test's client and
    // not call the factory set below.
    TxugcUtils.reset();
    TxugcUtils.createUploader = () => vod;
    signature = jest.spyOn(AppHttp, 'get').mockResolvedValue('sig-text' as never);
  });
  afterEach(() => {
    jest.useRealTimers();
    signature.mockRestore();
  });

  async function start(onProgress?: (p: number) => void) {
    const result = TxugcUtils.uploadVideo({
      coverPath: '/c/cover.jpg',
      signatureType: 'video',
      videoPath: '/any/folder/clip.mp4',
      onProgress,
    });
    // Both handlers are attached before flushing: a rejection is recorded here instead of
    // surfacing as unhandled, and a test can also see that nothing is decided yet.
    const outcome = { value: undefined as unknown, error: undefined as unknown };
    result.then(
      (v) => (outcome.value = v),
      (e: unknown) => (outcome.error = e),
    );
    await flush();
    return outcome;
  }

  it('asks for the signature of its type and names the file without folder and extension', async () => {
    await start();
    expect(signature).toHaveBeenCalledWith('/system/tencent/getSignature', 'String', { params: { type: 'video' } });
    expect(vod.published[0]).toEqual({
      signature: 'sig-text',
      videoPath: '/any/folder/clip.mp4',
      coverPath: '/c/cover.jpg',
      fileName: 'clip',
      enableResume: true,
      enableHttps: true,
      enablePreparePublish: true,
      sliceSize: 0,
      concurrentUploadNum: 3,
    });
  });

  it('relays progress, ignoring a total of 0, and succeeds without a video address', async () => {
    const seen: number[] = [];
    const outcome = await start((p) => seen.push(p));
    vod.listener!.onProgress(50, 100);
    // A total of 0 returns before the division, so the callback gets 50 / 100 = 0.5 and no
    // Infinity from 10 / 0.
    vod.listener!.onProgress(10, 0);
    vod.listener!.onComplete(done());
    await flush();
    expect(seen).toEqual([0.5]);
    expect(outcome.value).toMatchObject({ videoId: '5285', videoURL: null });
  });

  it.each([
    ['its message', 'bad signature', 'bad signature'],
    ['"upload video error" without one', null, 'upload video error'],
  ])('fails a non-zero completion with %s', async (_n, descMsg, text) => {
    const outcome = await start();
    vod.listener!.onComplete(done({ retCode: 1003, descMsg }));
    await flush();
    expect(String(outcome.error)).toContain(text);
  });

  it('the watchdog looks every 5 s and fails after 35 s without progress; a later completion is ignored', async () => {
    const outcome = await start();
    // The ticks at 5, 10, 15 and 20 s see at most 20 s of silence; the report that follows moves
    // the mark to 20 s.
    jest.advanceTimersByTime(20_000);
    vod.listener!.onProgress(1, 10);
    // 35 s after that report: the tick at 55 s sees exactly 35 s
    jest.advanceTimersByTime(30_000);
    // The last tick so far, at 50 s, sees 30 s of silence, still under the limit.
    await flush();
    expect(outcome.error).toBeUndefined();
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(outcome.error).toBeInstanceOf(Error);
    expect((outcome.error as Error).message).toBe('upload video timeout');
    expect(vod.cancels).toBe(1);
    // The promise is already rejected, so this success must change nothing.
    vod.listener!.onComplete(done());
    await flush();
    expect((outcome.error as Error).message).toBe('upload video timeout');
  });

  it('fails with the request error when the signature request fails', async () => {
    signature.mockRejectedValueOnce(new Error('network down'));
    const outcome = await start();
    expect(String(outcome.error)).toContain('network down');
    // The rejected request jumps to the catch block, so publishVideo is not reached.
    expect(vod.published).toHaveLength(0);
  });

  it.each([
    ['cancels the video upload, then the media upload', false, ['video', 'media']],
    ['skips the media upload when the video cancel fails, and the cancel still succeeds', true, ['video']],
  ])('the queue %s', (_n, failVideoCancel, order) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    UploadTaskQueue.reset();
    const q = UploadTaskQueue.instance;
    // A promise that stays pending keeps the task unfinished until the cancel.
    q.addTask(() => new Promise(() => undefined));
    // Reading the getter creates the client; without one, cancelUploads returns early and
    // cancelOrder would stay empty.
    void TxugcUtils.uploader;
    vod.failVideoCancel = failVideoCancel;
    expect(() => q.cancelAllActive()).not.toThrow();
    expect(vod.cancelOrder).toEqual(order);
    expect(q.taskList[0]!.status).toBe('canceled');
  });
});
