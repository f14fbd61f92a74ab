import type { CVMessageContent, CVMsg } from 'corvid_im_sdk';
import type { StickerEntity } from '../entity/im/StickerEntity';

/** The video pipeline's parts the upload hook needs (compression and the cloud video service). */
export interface ImVideoUpload {
  compressVideoForFastPlay(path: string): Promise<string>;
  uploadVideo(coverPath: string, type: 'video', videoPath: string): Promise<{ videoUrl?: string; coverUrl?: string }>;
}

/**
 * What other parts of the app fill for the messaging service: the chat's custom contents and
 * system texts, the sticker store's sync, the video pipeline. An empty slot does nothing.
 */
export const ImSlots: {
  registerMsgContent?: () => void;
  formatContent?: (msg: CVMsg) => string;
  stickerSync?: (fetch: (params: Record<string, unknown>) => Promise<StickerEntity | undefined>) => Promise<void>;
  video?: ImVideoUpload;
  /** The display text of a content the engine does not know (the app's own contents). */
  displayText?: (content: CVMessageContent) => string | undefined;
} = {};
