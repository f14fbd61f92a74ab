import { LogUtil } from 'keel_core';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { StorageType } from '../../foundation/http/StorageType';
import { PathUtils } from '../../foundation/storage/PathUtils';
import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { LinearProgressController } from '../../widgets/progress/LinearProgressController';
import { FfmpegUtils } from '../ffmpeg/FfmpegUtils';
import { PickUtils } from '../pick/PickUtils';
import { TxugcUtils, type PublishResult } from '../txugc/TxugcUtils';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { UPLOAD_CANCELED } from '../upload/VideoPublishUploadJob';
import { NineGridPainter } from './NineGridPainter';

/** One uploaded attachment of a post. */
export interface UploadResult {
  fileUrl: string;
  videoId: string;
  width: number;
  height: number;
  coverUrl: string;
  videoDuration: number;
}

type Report = (progress: number) => void;

/** What a task has stored, so that a retry of the whole job does not store it again. */
interface KeptImages {
  keys?: string[];
  cover?: string;
  /** The post exists, or its files were cleaned up already. */
  settled?: boolean;
}

interface KeptVideo {
  compressed?: string;
  cloud?: PublishResult;
  result?: UploadResult;
  settled?: boolean;
}

const keptImages = new Map<string, KeptImages>();
const keptVideos = new Map<string, KeptVideo>();

function keep<T>(map: Map<string, T>, taskId: string, make: () => T, onEnd?: (kept: T) => Promise<void>): T {
  let kept = map.get(taskId);
  if (!kept) {
    const value = make();
    kept = value;
    map.set(taskId, value);
    UploadTaskQueue.instance.whenTaskEnds(taskId, async () => {
      map.delete(taskId);
      await onEnd?.(value);
    });
  }
  return kept;
}

async function postNote(body: Record<string, unknown>): Promise<void> {
  await AppHttp.post(ApiUrl.systemNotesAdd, 'dynamic', { params: body });
  EventBus.instance.emit('noteAdd', {});
  EventBus.instance.emit('postRefresh', undefined);
}

/** Never fails: a clean-up that cannot be sent leaves the files to the service's own sweep. */
async function cleanup(body: Record<string, unknown>, lists: string[][]): Promise<void> {
  if (lists.every((l) => l.length === 0)) return;
  try {
    await AppHttp.post(ApiUrl.uploadCleanup, 'dynamic', { params: body });
  } catch (error) {
    LogUtil.w(`upload cleanup failed: ${String(error)}`);
  }
}

export const PostImageUploadJob = {
  async _cleanupUploadedResources(imageKeys: string[], coverKey: string): Promise<void> {
    const imageUrls = imageKeys.filter((k) => k !== '');
    const coverUrls = coverKey === '' ? [] : [coverKey];
    await cleanup({ scene: 'post_image', imageUrls, coverUrls }, [imageUrls, coverUrls]);
  },

  async upload(assets: readonly PickedAsset[], onProgress: Report, taskId: string, text: string): Promise<void> {
    const queue = UploadTaskQueue.instance;
    // a task that ends without its post (given up after its retries) takes its stored files back
    const kept = keep(
      keptImages,
      taskId,
      (): KeptImages => ({}),
      async (k) => {
        if (!k.settled && (k.keys || k.cover))
          await PostImageUploadJob._cleanupUploadedResources(k.keys ?? [], k.cover ?? '');
      },
    );
    try {
      if (assets.length === 0) throw new Error('assets is empty');
      onProgress(0.05);
      // the one cancellation check is before the post: a cancel meanwhile lets the uploads finish
      if (!kept.keys) {
        const fs = platform().fileSystem;
        const present = await Promise.all(assets.map((a) => fs.exists(a.path)));
        if (present.some((p) => !p)) throw new Error('some image files are null');
        kept.keys = (await AppHttp.uploadsPostList(assets.map((a) => a.path))).map((m) => m.url);
      }
      const keys = kept.keys;
      const results: UploadResult[] = assets.map((a, i) => ({
        fileUrl: keys[i]!,
        videoId: '',
        width: a.width,
        height: a.height,
        coverUrl: '',
        videoDuration: 0,
      }));
      onProgress(0.8);
      kept.cover ??= await AppHttp.uploadFirebaseByData(
        await NineGridPainter.generateNineGrid(assets),
        StorageType.postImageCover,
      );
      onProgress(0.95);
      const body = {
        noteType: 1,
        description: text,
        coverUrl: kept.cover,
        attachment: results.map((r) => ({ fileUrl: r.fileUrl, height: r.height, width: r.width })),
      };
      if (queue.isTaskCanceled(taskId)) return await PostImageUploadJob.cancel(kept);
      await postNote(body);
      kept.settled = true;
      onProgress(1);
    } catch (error) {
      LogUtil.e(`PostImageUploadJob error: ${error instanceof Error ? error.message : String(error)}`, { error });
      throw error;
    }
  },

  async cancel(kept: KeptImages): Promise<never> {
    kept.settled = true;
    await PostImageUploadJob._cleanupUploadedResources(kept.keys ?? [], kept.cover ?? '');
    throw new Error(UPLOAD_CANCELED);
  },
};

async function deleteQuietly(path: string): Promise<void> {
  try {
    await platform().fileSystem.delete(path);
  } catch {
    // the start-up clean-up takes what is left
  }
}

export const PostVideoUploadJob = {
  async _cleanupUploadedResources(result: UploadResult): Promise<void> {
    const one = (v: string) => (v === '' ? [] : [v]);
    const lists = [one(result.fileUrl), one(result.coverUrl), one(result.videoId)];
    await cleanup({ scene: 'post_video', videoUrls: lists[0], coverUrls: lists[1], videoIds: lists[2] }, lists);
  },

  async _commitPost(taskId: string, text: string, result: UploadResult, kept: KeptVideo = {}): Promise<void> {
    const body = {
      noteType: 2,
      description: text,
      coverUrl: result.coverUrl,
      attachment: [
        {
          fileUrl: result.fileUrl,
          height: result.height,
          videoId: result.videoId,
          width: result.width,
          coverUrl: result.coverUrl,
          videoDuration: result.videoDuration,
        },
      ],
    };
    if (UploadTaskQueue.instance.isTaskCanceled(taskId)) {
      kept.settled = true;
      await PostVideoUploadJob._cleanupUploadedResources(result);
      throw new Error(UPLOAD_CANCELED);
    }
    await postNote(body);
    kept.settled = true;
  },

  async upload(asset: PickedAsset, onProgress: Report, taskId: string, text: string): Promise<void> {
    const queue = UploadTaskQueue.instance;
    const canceled = () => queue.isTaskCanceled(taskId);
    const kept = keep(
      keptVideos,
      taskId,
      (): KeptVideo => ({}),
      async (k) => {
        // the compressed copy is the job's own; the picked original stays
        if (k.compressed && k.compressed !== asset.path) await deleteQuietly(k.compressed);
        if (!k.settled && k.result) await PostVideoUploadJob._cleanupUploadedResources(k.result);
      },
    );
    const progress = new LinearProgressController(onProgress);
    progress.start();
    try {
      if (!(await platform().fileSystem.exists(asset.path))) throw new Error('origin video file is null');
      progress.setRequiredProgress(0.05);
      if (canceled()) throw new Error(UPLOAD_CANCELED);
      const [frame, compressed] = await Promise.all([
        PickUtils.getVideoCover(asset.path).catch(() => null),
        kept.compressed ?? FfmpegUtils.compressVideoForFastPlay(asset.path, { shouldCancel: canceled }),
      ]);
      kept.compressed = compressed;
      progress.setRequiredProgress(0.3);
      if (!frame) throw new Error('upload error： not file');
      const coverPath = await PathUtils.getUploadTmpFile(StorageType.postCover, { data: frame });
      progress.setRequiredProgress(0.33);
      if (canceled()) throw new Error(UPLOAD_CANCELED);
      kept.cloud ??= await TxugcUtils.uploadVideo({
        coverPath,
        signatureType: 'note',
        videoPath: compressed,
        onProgress: (p) => progress.setRequiredProgress(0.33 + 0.57 * p),
      });
      const cloud = kept.cloud;
      const result: UploadResult = (kept.result = {
        fileUrl: cloud.videoURL ?? '',
        coverUrl: cloud.coverURL ?? '',
        videoId: cloud.videoId ?? '',
        width: asset.width,
        height: asset.height,
        videoDuration: Math.trunc(asset.durationSeconds),
      });
      await PostVideoUploadJob._commitPost(taskId, text, result, kept);
      progress.setRequiredProgress(0.95);
      progress.setRequiredProgress(1);
    } catch (error) {
      LogUtil.e(`PostVideoUploadJob error: ${error instanceof Error ? error.message : String(error)}`, { error });
      throw error;
    } finally {
      progress.dispose();
    }
  },
};
