/*
 * Turns picked images, or one picked video, into a published note. Each job checks that its files
 * exist, uploads them, builds the note body, looks at the cancel flag just before posting and then
 * hands the body to the shared post step. The jobs keep no state of their own: the task id ties a
 * run to UploadTaskQueue, and progress goes out through the callback. A cancel found at that check
 * takes the uploaded files back and ends as an error, which is logged and rethrown to the caller
 * like other failures.
 */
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
import { TxugcUtils } from '../txugc/TxugcUtils';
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

/**
 * The events go out only after the request has resolved. A rejected post emits neither and lands
 * in the catch of the job that called it.
 */
async function postNote(body: Record<string, unknown>): Promise<void> {
  await AppHttp.post(ApiUrl.systemNotesAdd, 'dynamic', { params: body });
  EventBus.instance.emit('noteAdd', {});
  EventBus.instance.emit('postRefresh', undefined);
}

/** Never fails: a clean-up that cannot be sent leaves the files to the service's own sweep. */
async function cleanup(body: Record<string, unknown>, lists: string[][]): Promise<void> {
  // The lists serve only this emptiness test; the body carries the same values to the service.
  // With nothing to remove, no request is sent.
  if (lists.every((l) => l.length === 0)) return;
  try {
    await AppHttp.post(ApiUrl.uploadCleanup, 'dynamic', { params: body });
  } catch (error) {
    LogUtil.w(`upload cleanup failed: ${String(error)}`);
  }
}

export const PostImageUploadJob = {
  async _cleanupUploadedResources(imageKeys: string[], coverKey: string): Promise<void> {
    // Empty keys are dropped, so keys of 'a' and '' send only 'a'.
    const imageUrls = imageKeys.filter((k) => k !== '');
    const coverUrls = coverKey === '' ? [] : [coverKey];
    await cleanup({ scene: 'post_image', imageUrls, coverUrls }, [imageUrls, coverUrls]);
  },

  async upload(assets: readonly PickedAsset[], onProgress: Report, taskId: string, text: string): Promise<void> {
    try {
      if (assets.length === 0) throw new Error('assets is empty');
      onProgress(0.05);
      const fs = platform().fileSystem;
      // All paths are checked before the first upload, so one missing file fails the whole post
      // while nothing is on the server yet.
      const present = await Promise.all(assets.map((a) => fs.exists(a.path)));
      if (present.some((p) => !p)) throw new Error('some image files are null');
      const keys = (await AppHttp.uploadsPostList(assets.map((a) => a.path))).map((m) => m.url);
      // Keys and assets are paired by position: the upload must answer with one entry per path, in
      // the order sent.
      const results: UploadResult[] = assets.map((a, i) => ({
        fileUrl: keys[i]!,
        videoId: '',
        width: a.width,
        height: a.height,
        coverUrl: '',
        videoDuration: 0,
      }));
      onProgress(0.8);
      // The cover is awaited before the cancel check, so its key is known if the clean-up needs
      // it.
      const cover = await AppHttp.uploadFirebaseByData(
        await NineGridPainter.generateNineGrid(assets),
        StorageType.postImageCover,
      );
      onProgress(0.95);
      const body = {
        noteType: 1,
        description: text,
        coverUrl: cover,
        attachment: results.map((r) => ({ fileUrl: r.fileUrl, height: r.height, width: r.width })),
      };
      // the one cancellation check: a cancel while the files upload lets them finish, then takes them back
      if (UploadTaskQueue.instance.isTaskCanceled(taskId)) {
        await PostImageUploadJob._cleanupUploadedResources(keys, cover);
        throw new Error(UPLOAD_CANCELED);
      }
      // The flag is not read again from here on, so a later cancel no longer stops this post.
      await postNote(body);
      onProgress(1);
    } catch (error) {
      LogUtil.e(`PostImageUploadJob error: ${error instanceof Error ? error.message : String(error)}`, { error });
      throw error;
    }
  },
};

export const PostVideoUploadJob = {
  async _cleanupUploadedResources(result: UploadResult): Promise<void> {
    // An empty value becomes an empty list, which is what the shared clean-up tests for. A file
    // 'v' with no cover and id '9' gives ['v'], [] and ['9'].
    const one = (v: string) => (v === '' ? [] : [v]);
    const lists = [one(result.fileUrl), one(result.coverUrl), one(result.videoId)];
    await cleanup({ scene: 'post_video', videoUrls: lists[0], coverUrls: lists[1], videoIds: lists[2] }, lists);
  },

  async _commitPost(taskId: string, text: string, result: UploadResult): Promise<void> {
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
    // The cloud files already exist here, so they must be taken back before the error ends the
    // job; after it, the result is no longer at hand.
    if (UploadTaskQueue.instance.isTaskCanceled(taskId)) {
      await PostVideoUploadJob._cleanupUploadedResources(result);
      throw new Error(UPLOAD_CANCELED);
    }
    await postNote(body);
  },

  async upload(asset: PickedAsset, onProgress: Report, taskId: string, text: string): Promise<void> {
    // Asks the queue afresh on each call, so the compression can notice a cancel that arrives
    // after it has started.
    const canceled = () => UploadTaskQueue.instance.isTaskCanceled(taskId);
    const progress = new LinearProgressController(onProgress);
    progress.start();
    try {
      if (!(await platform().fileSystem.exists(asset.path))) throw new Error('origin video file is null');
      progress.setRequiredProgress(0.05);
      // Frame and compression run side by side. A failed frame becomes null instead of rejecting,
      // so the job does not fail while the compression is still running; the null is turned into
      // an error once both are done.
      const [frame, compressed] = await Promise.all([
        PickUtils.getVideoCover(asset.path).catch(() => null),
        FfmpegUtils.compressVideoForFastPlay(asset.path, { shouldCancel: canceled }),
      ]);
      progress.setRequiredProgress(0.3);
      if (!frame) throw new Error('upload error： not file');
      const coverPath = await PathUtils.getUploadTmpFile(StorageType.postCover, { data: frame });
      progress.setRequiredProgress(0.33);
      const cloud = await TxugcUtils.uploadVideo({
        coverPath,
        signatureType: 'note',
        videoPath: compressed,
        // The cloud upload fills the span from 0.33 to 0.9: a p of 0.5 reports 0.33 + 0.285 =
        // 0.615.
        onProgress: (p) => progress.setRequiredProgress(0.33 + 0.57 * p),
      });
      // Fields missing from the answer become empty strings, which the clean-up leaves out. The
      // duration is cut to whole seconds, so 12.9 becomes 12.
      const result: UploadResult = {
        fileUrl: cloud.videoURL ?? '',
        coverUrl: cloud.coverURL ?? '',
        videoId: cloud.videoId ?? '',
        width: asset.width,
        height: asset.height,
        videoDuration: Math.trunc(asset.durationSeconds),
      };
      await PostVideoUploadJob._commitPost(taskId, text, result);
      progress.setRequiredProgress(0.95);
      progress.setRequiredProgress(1);
    } catch (error) {
      LogUtil.e(`PostVideoUploadJob error: ${error instanceof Error ? error.message : String(error)}`, { error });
      throw error;
    } finally {
      // Runs on success, failure and cancel alike, pairing with the start before the try.
      progress.dispose();
    }
  },
};
