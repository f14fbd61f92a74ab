import { UploadDraftDB } from '../draft/UploadDraftDB';
import { UploadTaskQueue } from './UploadTaskQueue';
import { VideoPublishUploadJob } from './VideoPublishUploadJob';

/** A recorded clip queued as the publish screen queues it: its cancel hook keeps a draft. */
export function queueVideoUpload(videoPath: string, cover: Uint8Array, description: string): string {
  return UploadTaskQueue.instance.addTask(
    (onProgress, taskId) =>
      VideoPublishUploadJob.upload({
        aspectRatio: null,
        cover,
        description,
        firstFrame: cover,
        onProgress,
        taskId,
        videoPath,
      }),
    () => UploadDraftDB.saveCameraVideoDraft({ cover, description, firstCover: cover, videoPath }),
  );
}
