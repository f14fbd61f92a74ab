/*
 * Turns a video, its cover and its first frame into a published video: it compresses the clip,
 * fingerprints and uploads it side by side, uploads the first frame and then posts the creation
 * request. Results of finished steps are kept in a static map under the task id, so when the queue
 * calls the job again after a network failure it resumes from them. Failures and cancels are
 * thrown to the queue, which decides on a retry. The id must belong to a queue task, because the
 * cancel checks and the final clean-up both go through the queue.
 */
import { LogUtil } from 'keel_core';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { StorageType } from '../../foundation/http/StorageType';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import { LinearProgressController } from '../../widgets/progress/LinearProgressController';
import { FfmpegUtils } from '../ffmpeg/FfmpegUtils';
import { VideoFingerprintSDK, type VideoFingerprintAnalyzeResult } from '../fingerprint/VideoFingerprintSDK';
import { TxugcUtils, type PublishResult } from '../txugc/TxugcUtils';
import { VodUploader } from '../txugc/VodUploader';
import { UploadTaskQueue } from './UploadTaskQueue';

/**
 * Contains none of the words the queue takes for a network failure, so this text by itself never
 * causes a retry.
 */
export const UPLOAD_CANCELED = 'Upload canceled';

export interface VideoPublishInput {
  aspectRatio?: number | null;
  cover: Uint8Array;
  description: string;
  firstFrame: Uint8Array;
  onProgress: (progress: number) => void;
  taskId: string;
  videoPath: string;
}

/** What an attempt of a task has finished, so that a retry does not do it again. */
interface TaskSteps {
  /**
   * The compressed copy, or the caller's own file when compression failed; the clean-up must tell
   * the two apart.
   */
  uploadPath?: string;
  fingerprint?: VideoFingerprintAnalyzeResult;
  cloud?: PublishResult;
  firstFrameKey?: string;
}

/**
 * Does not reject, since even the platform lookup is inside the try.
 */
async function deleteQuietly(path: string): Promise<void> {
  try {
    const fs = platform().fileSystem;
    if (await fs.exists(path)) await fs.delete(path);
  } catch {
    // the start-up clean-up takes what is left
  }
}

/** The publish screen's job: compress, fingerprint and upload a short video, then create it. */
export class VideoPublishUploadJob {
  private static readonly steps = new Map<string, TaskSteps>();

  /** For tests: what a task has kept for its next attempt. */
  static keptSteps(taskId: string): Readonly<TaskSteps> | undefined {
    return VideoPublishUploadJob.steps.get(taskId);
  }

  /**
   * The first attempt creates the entry and registers the clean-up; later attempts find the entry,
   * so the hook is registered once per task.
   */
  private static stepsOf(input: VideoPublishInput): TaskSteps {
    let steps = VideoPublishUploadJob.steps.get(input.taskId);
    if (!steps) {
      steps = {};
      // A constant for the hook to hold. It is the same object that later steps fill in, so the
      // hook sees an uploadPath set after this point.
      const kept = steps;
      VideoPublishUploadJob.steps.set(input.taskId, kept);
      // the task's end drops what its attempts kept, the compressed copy included
      UploadTaskQueue.instance.whenTaskEnds(input.taskId, async () => {
        VideoPublishUploadJob.steps.delete(input.taskId);
        if (kept.uploadPath) VodUploader.forget(kept.uploadPath);
        // After a failed compression uploadPath is the user's own video, which must not be
        // deleted.
        if (kept.uploadPath && kept.uploadPath !== input.videoPath) await deleteQuietly(kept.uploadPath);
      });
    }
    return steps;
  }

  static async upload(input: VideoPublishInput): Promise<void> {
    const queue = UploadTaskQueue.instance;
    const canceled = () => queue.isTaskCanceled(input.taskId);
    const progress = new LinearProgressController(input.onProgress);
    const steps = VideoPublishUploadJob.stepsOf(input);
    progress.start();
    progress.setRequiredProgress(0.05);
    try {
      if (canceled()) throw new Error(UPLOAD_CANCELED);
      if (steps.uploadPath === undefined) {
        try {
          steps.uploadPath = await FfmpegUtils.compressVideoForFastPlay(input.videoPath, { shouldCancel: canceled });
        } catch (error) {
          // A cancel also ends compression with an error, and must not be taken as a reason to
          // fall back to the original.
          if (canceled()) throw new Error(UPLOAD_CANCELED);
          LogUtil.e(`Video compress failed, fallback to original: ${String(error)}`, { error });
          // Kept like a compressed path, so a retry uploads the original without trying to
          // compress again.
          steps.uploadPath = input.videoPath;
        }
      }
      const uploadPath = steps.uploadPath;
      if (canceled()) throw new Error(UPLOAD_CANCELED);
      progress.setRequiredProgress(0.1);
      const coverPath = await PathUtils.getUploadTmpFile(StorageType.cover, { data: input.cover });
      progress.setRequiredProgress(0.13);
      // Waits for both, so a result that succeeded is kept although the other failed, and neither
      // is still reading the file when the clean-up deletes it. Values kept from an earlier
      // attempt are not promises and count as fulfilled.
      const [fingerprint, cloud] = await Promise.allSettled([
        steps.fingerprint ?? VideoFingerprintSDK.instance.analyzeVideo(uploadPath),
        steps.cloud ??
          TxugcUtils.uploadVideo({
            coverPath,
            signatureType: 'video',
            videoPath: uploadPath,
            // Maps the upload's share onto 0.13 to 0.93: half uploaded gives 0.13 + 0.8 × 0.5 =
            // 0.53.
            onProgress: (p) => progress.setRequiredProgress(0.13 + 0.8 * p),
          }),
      ]);
      if (fingerprint.status === 'fulfilled') steps.fingerprint = fingerprint.value;
      if (cloud.status === 'fulfilled') steps.cloud = cloud.value;
      // Must follow the two assignments above, or a failure here would lose the finished upload.
      // If both failed, the fingerprint's error is the one thrown.
      if (fingerprint.status === 'rejected') throw fingerprint.reason;
      if (cloud.status === 'rejected') throw cloud.reason;
      progress.setRequiredProgress(0.95);
      // A cancel during the upload stops here, before the first frame is sent and the video is
      // created.
      if (canceled()) throw new Error(UPLOAD_CANCELED);
      steps.firstFrameKey ??= await AppHttp.uploadFirebaseByData(input.firstFrame, StorageType.cover);
      const fp = fingerprint.value;
      const video = cloud.value;
      await AppHttp.post(ApiUrl.systemVideo, 'dynamic', {
        params: {
          description: input.description,
          videoFirstFrameUrl: steps.firstFrameKey,
          videoUrl: video.videoURL ?? null,
          coverUrl: video.coverURL ?? null,
          fileId: video.videoId ?? null,
          aspectRatio: input.aspectRatio ?? null,
          blackScreenFlag: fp.isBlackScreen,
          resolutionLimitFlag: fp.resolutionLimitFlag,
          md5HashList: fp.fingerprint?.frameHashes ?? [],
          md5HashSum: fp.fingerprint?.videoHash ?? null,
          videoDuration: fp.durationSeconds,
          width: fp.width,
          height: fp.height,
        },
      });
      progress.setRequiredProgress(1);
      EventBus.instance.emit('videoChange', undefined);
    } catch (error) {
      LogUtil.e(`VideoPublishUploadJob error: ${error instanceof Error ? error.message : String(error)}`, { error });
      // The queue needs the rejection to choose between a retry and a final error.
      throw error;
    } finally {
      progress.dispose();
    }
  }
}
