import type { ComponentType } from 'react';
import type { PostEntity } from '../entity/post/PostEntity';
import type { VideoEntity } from '../entity/video/VideoEntity';
import { openPostImages, openVideoPreview, savePictureToGallery } from '../feed/feedFace';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import { localeStore } from '../foundation/l10n/LocaleStore';
import type { AppLifecycleState } from '../platform/app-lifecycle/types';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';
import { whenLoaded } from '../foundation/routes/lazyRoute';
import type { CommentSheetVideo, SheetTransition } from './comment-dialog/CommentDialogPage';
import type { ShareIcon } from './base/PostSheets';
import type { TopicLineProps } from './topic/TopicLine';
import { PostVideoManager } from './video/PostVideoManager';
import { PostViewDurationManager } from './view/PostViewDurationManager';

// the sharing into chats and the share sheet, loaded with their first use
const imShare = () => import('../conversations/share/ImShare');

// The code behind the post module and face, in a chunk of its own: the start bundle holds one
// load of this table instead of every page's chunk list.

export const postRoutes: RouteLoaders = {
  '/PostPage': () => import('./timeline/PostPage').then((m) => ({ name: '/PostPage', component: m.PostPage })),
  '/PostDetailPage': () =>
    import('./detail/PostDetailPage').then((m) => ({ name: '/PostDetailPage', component: m.PostDetailPage })),
  '/SearchPage': () =>
    import('./search/page/SearchPage').then((m) => ({ name: '/SearchPage', component: m.SearchPage })),
  '/PostSettingPage': () => import('./postRoutes').then((m) => m.postSettingRoute),
};

/** The home screen's third page. */
export const postTimeline = (): Promise<ComponentType<MainTabPageProps>> =>
  import('./timeline/PostPage').then((m) => m.PostTimeline as ComponentType<MainTabPageProps>);

export const topicLine = (): Promise<ComponentType<TopicLineProps>> =>
  import('./topic/TopicLine').then((m) => m.TopicLine);

export const embeddedComments = (): Promise<ComponentType<{ item: VideoEntity }>> =>
  import('./comment-dialog/EmbeddedVideoComments').then((m) => m.EmbeddedVideoComments);

export const showCommentDialog = (
  video: CommentSheetVideo,
  sourceId?: string,
  transition?: SheetTransition,
): Promise<void> =>
  import('./comment-dialog/CommentDialogPage').then(({ CommentDialogPage }) =>
    CommentDialogPage.showDialog(video, sourceId, transition),
  );

export const openPostDetail = (...args: Parameters<typeof import('./detail/PostDetailOpener').PostDetailPage.open>) =>
  import('./detail/PostDetailOpener').then(({ PostDetailPage }) => PostDetailPage.open(...args));

export const clearVideoPositions = (): void => PostVideoManager.clearAllCache();

/** The app's one share sheet for the post (its download entry included), with the post's own extra entries. */
export function showShareSheet(post: PostEntity, icons: readonly ShareIcon[]): void {
  const extIcons = icons.map(({ icon, text, testID, onTap }) => ({ image: icon, label: text, testID, onTap }));
  whenLoaded('the share sheet', imShare, ({ ImShare }) =>
    ImShare.sharePage(post.toJson() as Record<string, unknown>, 'post', { extIcons }),
  );
}

export const closeShareSheet = (): Promise<void> => imShare().then(({ ImShare }) => ImShare.closeSharePage());

/** The shown picture of a post into the gallery; the share sheet closes once it was saved. */
async function savePicture(post: PostEntity, index: number): Promise<void> {
  const url = post.attachment[index]?.fileUrl;
  if (!url) return;
  if (await savePictureToGallery(url)) await closeShareSheet();
}

/** The feed's full-screen viewer; a long press on a picture opens the post's share sheet. */
export function preview(post: PostEntity, index: number, tagKey: string): void {
  const share = () => showShareSheet(post, []);
  const video = post.noteType === 2 ? post.attachment[0] : undefined;
  if (!video) {
    // on a picture the sheet also saves the picture shown
    const shareWithSave = (shown: number) =>
      showShareSheet(post, [
        {
          icon: 'assets/images/ImageSave.png',
          text: localeStore.l10n.save,
          testID: 'post-share-save',
          onTap: () => void savePicture(post, shown),
        },
      ]);
    void openPostImages(post, { index, tagKey, onLongPress: shareWithSave });
    return;
  }
  const data = {
    ...(post.toJson() as Record<string, unknown>),
    attachmentIndex: 0,
    playPositionMs: post.playPositionMs,
  };
  // the inline players keep still under the full-screen one
  const release = PostVideoManager.cover();
  void openVideoPreview(video.fileUrl, video.coverUrl, data, {
    positions: PostVideoManager,
    onLongPress: share,
  }).finally(release);
}

/** A post's media full screen: its pictures' pager or its video's player; completes once closed. */
export async function openPostMedia(post: PostEntity): Promise<void> {
  if (post.noteType === 1) return openPostImages(post);
  const video = post.noteType === 2 ? post.attachment[0] : undefined;
  if (!video) return;
  await openVideoPreview(video.fileUrl, video.coverUrl, post.toJson() as Record<string, unknown>, {
    positions: PostVideoManager,
    onLongPress: () => showShareSheet(post, []),
  });
}

/** View-time clocks stop while the app is in the background. */
export function appStateChanged(state: AppLifecycleState): void {
  if (state === 'active') PostViewDurationManager.instance.resume();
  else PostViewDurationManager.instance.pause();
}
