/*
 * Turns the listener-based video client into one promise per upload. uploadVideo fetches a
 * signature, starts a watchdog, registers a listener and publishes; the promise is then settled by
 * the client's completion, the watchdog or a thrown error, whichever comes first. The client is
 * created on first use and shared, so a cancel from elsewhere reaches the client that is doing the
 * upload.
 */
import { registerLogSecret, uuidV4 } from 'keel_core';
import { ExtString } from '../../foundation/format/ExtString';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { appCosEndpoint } from '../oss/OssUtils';
import { VodUploader, type PublishParams, type PublishResult, type VodListener } from './VodUploader';

export type { PublishResult } from './VodUploader';

export class UploadTimeoutError extends Error {
  constructor() {
    super('upload video timeout');
    // The name differs from the class, so the error prints as "TimeoutException: upload video
    // timeout"; instanceof still works with the class.
    this.name = 'TimeoutException';
  }
}

/** What the upload needs of the video service's client. */
export interface VodClient {
  setListener(listener: VodListener): void;
  publishVideo(params: PublishParams): number;
  cancelUploadVideo(): void;
  cancelUploadMedia(): void;
}

const REAL_VOD = 'https://vod2.qcloud.com';

/** The region "local" points the video service at the local stand-in's "vodDomain". */
function vodBase(): string {
  // VodUploader calls this for each request, so a changed config applies without a new client. The
  // trailing slash is cut because the request path is appended with its own.
  const config = UserInfoManager.instance().getInfoConfigEntityInfo();
  if (config?.region === 'local') return config.vodDomain.replace(/\/$/, '');
  return REAL_VOD;
}

/** Uploads of a video with its cover to the cloud video service, with a stall watchdog. */
export class TxugcUtils {
  private static _uploader: VodClient | undefined;
  /**
   * The stall is checked on ticks, so a failure can come up to one tick late: with the last
   * progress at 22 s, the tick at 55 s sees 33 s and the one at 60 s sees 38 s and fails.
   */
  static watchdogTickMs = 5000;
  static stallLimitMs = 35000;
  /** For tests: the client to use instead of the real one. */
  static createUploader: () => VodClient = () => new VodUploader(uuidV4(), vodBase, appCosEndpoint);

  static get uploader(): VodClient {
    TxugcUtils._uploader ??= TxugcUtils.createUploader();
    return TxugcUtils._uploader;
  }

  static reset(): void {
    TxugcUtils._uploader = undefined;
  }

  /** The video upload first, then the media upload; a failing first one leaves the second (the caller guards). */
  static cancelUploads(): void {
    // Reads the field and not the getter, so a cancel does not create a client just to stop it.
    const uploader = TxugcUtils._uploader;
    if (!uploader) return;
    uploader.cancelUploadVideo();
    uploader.cancelUploadMedia();
  }

  static async uploadVideo(args: {
    coverPath: string;
    signatureType: string;
    videoPath: string;
    onProgress?: (p: number) => void;
  }): Promise<PublishResult> {
    // Set by the first outcome; later ones are dropped, such as the completion that arrives after
    // a timeout.
    let decided = false;
    let resolve!: (r: PublishResult) => void;
    let reject!: (e: unknown) => void;
    const result = new Promise<PublishResult>((ok, fail) => ((resolve = ok), (reject = fail)));
    const fail = (e: unknown) => {
      if (decided) return;
      decided = true;
      reject(e);
    };
    // the last progress mark: the watchdog measures the stall from it
    let last = 0;
    const touchProgress = () => {
      last = Date.now();
    };
    touchProgress();
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    try {
      const signature =
        (await AppHttp.get<string>(ApiUrl.systemTencentGetSignature, 'String', {
          params: { type: args.signatureType },
        })) ?? '';
      registerLogSecret(signature);
      // Restarts the mark, so time spent waiting for the signature does not count as a stall.
      touchProgress();
      timer = setInterval(() => {
        if (decided) return stop();
        if (Date.now() - last < TxugcUtils.stallLimitMs) return;
        // The timer stops before the cancel, so a throwing cancel is not repeated on the next
        // tick.
        stop();
        TxugcUtils.uploader.cancelUploadVideo();
        // VodUploader's cancel just raises a flag that is checked between steps, so the promise is
        // rejected here without waiting for the client.
        fail(new UploadTimeoutError());
      }, TxugcUtils.watchdogTickMs);
      const uploader = TxugcUtils.uploader;
      // Must come before publishVideo, which picks up the listener when it starts.
      uploader.setListener({
        onProgress: (uploaded, total) => {
          // Returning first avoids a division by zero and leaves the stall mark where it was.
          if (total <= 0) return;
          touchProgress();
          args.onProgress?.(uploaded / total);
        },
        onComplete: (r) => {
          stop();
          if (decided) return;
          if (r.retCode !== 0) return fail(new Error(r.descMsg ?? 'upload video error'));
          decided = true;
          resolve(r);
        },
      });
      uploader.publishVideo({
        signature,
        videoPath: args.videoPath,
        coverPath: args.coverPath,
        fileName: ExtString.fileName(args.videoPath),
        enableResume: true,
        enableHttps: true,
        enablePreparePublish: true,
        sliceSize: 0,
        concurrentUploadNum: 3,
      });
    } catch (error) {
      // The error may come after the timer was started, so it is cleared here too.
      stop();
      fail(error);
    }
    return result;
  }
}
