import { declareNeeds } from '../foundation/module/Entries';

/** The video pipeline's parts the upload hook needs (compression and the cloud video service). */
export interface ImVideoUpload {
  compressVideoForFastPlay(path: string): Promise<string>;
  /** `onProgress` hears the share of the video sent so far, 0 to 1. */
  uploadVideo(
    coverPath: string,
    type: 'video',
    videoPath: string,
    onProgress?: (fraction: number) => void,
  ): Promise<{ videoUrl?: string; coverUrl?: string }>;
}

/** What the messaging service's attachment upload needs of other subsystems. */
export interface ImUploadNeeds {
  /** The video pipeline a chat video goes through before it is sent. */
  video: ImVideoUpload;
}

export const imUploadNeeds = declareNeeds<ImUploadNeeds>('im', { video: 'required' });
