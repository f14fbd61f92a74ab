// What other subsystems may open of the feed: the full-screen image and video previews.
import type { PostEntity } from '../entity/post/PostEntity';

/** The gallery preview of a post's pictures, loaded with its first opening. */
export async function openPostImages(post: PostEntity, options: { index?: number; tagKey?: string; onLongPress?: (index: number) => void } = {}): Promise<void> {
  const { ImagePreviewPage } = await import('./preview/ImagePreviewPage');
  return ImagePreviewPage.push(post, options);
}

/** The gallery preview of bare image addresses. */
export async function openImagePreview(urls: readonly string[], options: { index?: number } = {}): Promise<void> {
  const { ImagePreviewPage } = await import('./preview/ImagePreviewPage');
  return ImagePreviewPage.pushPreview(urls, options);
}
