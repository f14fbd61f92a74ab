import type { ImVideoUpload } from '../../im/ImSlots';

/** The chat's video attachments go through the same compression and cloud video service as posts. */
export const chatVideoUpload: ImVideoUpload = {
  async compressVideoForFastPlay(path) {
    const { FfmpegUtils } = await import('../ffmpeg/FfmpegUtils');
    return FfmpegUtils.compressVideoForFastPlay(path);
  },
  async uploadVideo(coverPath, type, videoPath, onProgress) {
    const { TxugcUtils } = await import('../txugc/TxugcUtils');
    const r = await TxugcUtils.uploadVideo({ coverPath, signatureType: type, videoPath, onProgress });
    return { videoUrl: r.videoURL ?? undefined, coverUrl: r.coverURL ?? undefined };
  },
};
