import { HttpMethod } from 'keel_core/http/HttpMethod';
import { registerLogSecret, stringifyLossless } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { CosTransfer, cosHttp, type CosCredentials, type CosEndpoint } from '../oss/CosTransfer';

export interface PublishParams {
  signature: string;
  videoPath: string;
  coverPath: string;
  fileName: string;
  /** An applied session is kept per file, so a later attempt resumes its parts. */
  enableResume: boolean;
  enableHttps: boolean;
  /** The upload is applied for before any byte is sent. */
  enablePreparePublish: boolean;
  /** Part size in bytes; 0 is the client's own. */
  sliceSize: number;
  /** Parts in flight at once. */
  concurrentUploadNum: number;
}

export interface PublishResult {
  retCode: number;
  descMsg: string | null;
  videoId: string | null;
  videoURL: string | null;
  coverURL: string | null;
}

export interface VodListener {
  onProgress(uploaded: number, total: number): void;
  onComplete(result: PublishResult): void;
}

interface ApplyReply {
  storageBucket: string;
  storageRegionV5: string;
  vodSessionKey: string;
  video: { storagePath: string };
  cover?: { storagePath: string };
  tempCertificate: { secretId: string; secretKey: string; token: string; expiredTime: number };
  timestamp: number;
}

const ext = (path: string) => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
};

/**
 * The video service's public upload flow: apply (a signed session and temporary storage keys),
 * the video and the cover into storage in parts, commit. An applied session is kept per file
 * until it is committed, so a later attempt for the same file resumes its parts.
 */
export class VodUploader {
  private static readonly sessions = new Map<string, ApplyReply>();
  private listener: VodListener | undefined;
  private videoCanceled = false;
  private mediaCanceled = false;

  constructor(
    readonly id: string,
    private readonly apiBase: () => string,
    private readonly endpoint: CosEndpoint,
  ) {}

  setListener(listener: VodListener): void {
    this.listener = listener;
  }

  cancelUploadVideo(): void {
    this.videoCanceled = true;
  }

  /** Stops the media file that goes with the current video: its cover image. */
  cancelUploadMedia(): void {
    this.mediaCanceled = true;
  }

  private async call<T>(action: string, body: Record<string, unknown>): Promise<T> {
    const res = await cosHttp().http(`${this.apiBase()}/v3/index.php?Action=${action}`, {
      method: HttpMethod.post,
      data: body,
      options: { responseType: 'json' },
    });
    // numbers arrive as lossless values: read them as plain JSON
    const reply = JSON.parse(stringifyLossless(res.data)) as { code?: number; message?: string; data?: T };
    if (reply.code !== 0 || !reply.data) throw new Error(reply.message ?? `${action} failed`);
    return reply.data;
  }

  /** Starts the upload; progress and completion come through the listener. */
  publishVideo(params: PublishParams): number {
    this.videoCanceled = false;
    this.mediaCanceled = false;
    const listener = this.listener;
    void this.run(params, listener).then(
      (result) => listener?.onComplete(result),
      (error: unknown) =>
        listener?.onComplete({
          retCode: this.videoCanceled || this.mediaCanceled ? 1017 : 1003,
          descMsg: error instanceof Error ? error.message : String(error),
          videoId: null,
          videoURL: null,
          coverURL: null,
        }),
    );
    return 0;
  }

  private async run(params: PublishParams, listener: VodListener | undefined): Promise<PublishResult> {
    const fs = platform().fileSystem;
    const video = await fs.readBytes(params.videoPath);
    const cover =
      params.coverPath !== '' && (await fs.exists(params.coverPath)) ? await fs.readBytes(params.coverPath) : undefined;
    const sessionKey = `${params.videoPath}:${video.length}`;
    let session = params.enableResume ? VodUploader.sessions.get(sessionKey) : undefined;
    if (!session) {
      session = await this.call<ApplyReply>('ApplyUploadUGC', {
        signature: params.signature,
        videoName: params.fileName,
        videoType: ext(params.videoPath),
        videoSize: video.length,
        ...(cover
          ? { coverName: params.fileName, coverType: ext(params.coverPath) || 'jpg', coverSize: cover.length }
          : {}),
      });
      if (params.enableResume) VodUploader.sessions.set(sessionKey, session);
    }
    const cert = session.tempCertificate;
    registerLogSecret(cert.secretKey);
    registerLogSecret(cert.token);
    const creds: CosCredentials = {
      secretId: cert.secretId,
      secretKey: cert.secretKey,
      sessionToken: cert.token,
      startTime: session.timestamp,
      expiredTime: cert.expiredTime,
    };
    const transfer = new CosTransfer(() => Promise.resolve(creds), this.endpoint);
    const total = video.length + (cover?.length ?? 0);
    const check = () => {
      if (this.videoCanceled) throw new Error('upload canceled');
    };
    const checkMedia = () => {
      check();
      if (this.mediaCanceled) throw new Error('upload canceled');
    };
    check();
    await transfer.upload({
      bucket: session.storageBucket,
      region: session.storageRegionV5,
      key: session.video.storagePath.replace(/^\//, ''),
      data: video,
      concurrency: params.concurrentUploadNum,
      partSize: params.sliceSize,
      onProgress: (sent) => {
        check();
        listener?.onProgress(sent, total);
      },
    });
    check();
    if (cover && session.cover) {
      checkMedia();
      await transfer.upload({
        bucket: session.storageBucket,
        region: session.storageRegionV5,
        key: session.cover.storagePath.replace(/^\//, ''),
        data: cover,
        onProgress: checkMedia,
      });
      listener?.onProgress(total, total);
    }
    checkMedia();
    const done = await this.call<{ fileId: string; video?: { url?: string }; cover?: { url?: string } }>(
      'CommitUploadUGC',
      {
        signature: params.signature,
        vodSessionKey: session.vodSessionKey,
      },
    );
    VodUploader.sessions.delete(sessionKey);
    return {
      retCode: 0,
      descMsg: null,
      videoId: done.fileId ?? null,
      videoURL: done.video?.url ?? null,
      coverURL: done.cover?.url ?? null,
    };
  }

  /** Drops the kept session of a file, after its task ended. */
  static forget(videoPath: string): void {
    for (const key of [...VodUploader.sessions.keys()])
      if (key.startsWith(`${videoPath}:`)) VodUploader.sessions.delete(key);
  }
}
