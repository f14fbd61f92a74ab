// What other subsystems may open of the feed: the full-screen image and video previews.
import type { PostEntity } from '../entity/post/PostEntity';
import type { PositionStore } from './preview/VideoPreviewModel';

export type { PositionStore };

/** The gallery preview of a post's pictures, loaded with its first opening. */
export async function openPostImages(
  post: PostEntity,
  options: { index?: number; tagKey?: string; onLongPress?: (index: number) => void } = {},
): Promise<void> {
  const { ImagePreviewPage } = await import('./preview/ImagePreviewPage');
  return ImagePreviewPage.push(post, options);
}

/** The gallery preview of bare image addresses. */
export async function openImagePreview(urls: readonly string[], options: { index?: number } = {}): Promise<void> {
  const { ImagePreviewPage } = await import('./preview/ImagePreviewPage');
  return ImagePreviewPage.pushPreview(urls, options);
}

/** The full-screen player of one video; completes with the shown position when swiped away. */
export async function openVideoPreview(
  url: string,
  coverUrl: string | undefined,
  data: Record<string, unknown> | undefined,
  options: { positions: PositionStore; onLongPress?: () => void },
): Promise<number | undefined> {
  const { VideoPreview } = await import('./preview/VideoPreview');
  return VideoPreview.push(url, coverUrl, data, options);
}

/** The download sheet: the content's "downloadUrl" fetched and saved to the gallery. */
export async function openShareDownload(data: Record<string, unknown>): Promise<void> {
  const { ShareDownloadPage } = await import('./share/ShareDownloadPage');
  ShareDownloadPage.showDialog(data);
}

/** Saves the picture at the address to the gallery, as the gallery preview's "save" does; true once saved. */
export async function savePictureToGallery(url: string): Promise<boolean> {
  const { saveGalleryPicture } = await import('./preview/GallerySave');
  return saveGalleryPicture(url);
}
