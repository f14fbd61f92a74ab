import type { VideoEntity } from '../../entity/video/VideoEntity';

let pending: VideoEntity | undefined;

/** A shared video that arrived before the home feed existed; the feed takes it when it starts. */
export const homeInbox = {
  put(video: VideoEntity): void {
    pending = video;
  },
  take(): VideoEntity | undefined {
    const video = pending;
    pending = undefined;
    return video;
  },
};
