import { FeedSeams } from '../feed/FeedSeams';
import { openPostImages, openVideoPreview, savePictureToGallery } from '../feed/feedFace';
import { PostVideoManager } from './video/PostVideoManager';
import type { ComponentType } from 'react';
import type { AppModule, MainTabPageProps } from '../foundation/module/AppModule';
import { platform } from '../platform/PlatformPorts';
import { DialogUtils } from '../widgets/dialog/DialogUtils';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { PostSheets } from './base/PostSheets';
import { lazyComponent, lazyPage } from './lazyPages';
import { lazyRoute, whenLoaded } from '../foundation/routes/lazyRoute';
import type { PostEntity } from '../entity/post/PostEntity';
import { PostViewDurationManager } from './view/PostViewDurationManager';

/** Posts and comments: the timeline, the detail screen with comments and likers, the post settings. */
/** The shown picture of a post into the gallery; the share sheet closes once it was saved. */
async function savePicture(post: PostEntity, index: number): Promise<void> {
  const url = post.attachment[index]?.fileUrl;
  if (!url) return;
  if (await savePictureToGallery(url)) await PostSheets.closeShare();
}

export const postModule: AppModule = {
  name: 'post',
  routes: [
    { name: '/PostPage', component: lazyPage(() => import('./timeline/PostPage').then((m) => m.PostPage)) },
    { name: '/PostDetailPage', component: lazyPage(() => import('./detail/PostDetailPage').then((m) => m.PostDetailPage)) },
    { name: '/SearchPage', component: lazyPage(() => import('./search/page/SearchPage').then((m) => m.SearchPage)) },
    lazyRoute('/PostSettingPage', () => import('./postRoutes').then((m) => m.postSettingRoute)),
  ],
  install() {
    // the home screen's third page and the feed's comment sheet
    FeedSeams.homePages.post = lazyPage(() => import('./timeline/PostPage').then((m) => m.PostTimeline)) as ComponentType<MainTabPageProps>;
    FeedSeams.openComments = ({ item, sourceId }) =>
      void import('./comment-dialog/CommentDialogPage').then(({ CommentDialogPage }) =>
        CommentDialogPage.showDialog(
          { id: item.id, userId: item.userId, commentCount: item.commentCount, nickname: item.nickname, avatarUrl: item.avatarUrl, description: item.description },
          sourceId,
        ),
      );
    FeedSeams.embeddedComments = lazyComponent(() => import('./comment-dialog/EmbeddedVideoComments').then((m) => m.EmbeddedVideoComments));
    PostSheets.share = (post, icons) => whenLoaded('the post share sheet', () => import('./base/PostShareSheet'), (m) => m.showPostShareSheet(post, icons));
    // into chats: the messaging subsystem's friends and groups picker, loaded with its first use
    PostSheets.shareToFriends = (post) => {
      void PostSheets.closeShare();
      void import('../conversations/share/ImShare').then(({ ImShare }) => ImShare.onShareMore(true, post.toJson() as Record<string, unknown>, 'post'));
    };
    PostSheets.closeShare = () => DialogUtils.close(PostSheets.shareTag);
    // the feed's full-screen viewer; a long press on a picture opens the post's share sheet
    PostSheets.preview = (post, index, tagKey) => {
      const share = () => PostSheets.share(post, []);
      const video = post.noteType === 2 ? post.attachment[0] : undefined;
      if (!video) {
        // on a picture the sheet also saves the picture shown
        const shareWithSave = (shown: number) =>
          PostSheets.share(post, [{ icon: 'assets/images/ImageSave.png', text: localeStore.l10n.save, testID: 'post-share-save', onTap: () => void savePicture(post, shown) }]);
        void openPostImages(post, { index, tagKey, onLongPress: shareWithSave });
        return;
      }
      const data = { ...(post.toJson() as Record<string, unknown>), attachmentIndex: 0, playPositionMs: post.playPositionMs };
      // the inline players keep still under the full-screen one
      const release = PostVideoManager.cover();
      void openVideoPreview(video.fileUrl, video.coverUrl, data, { positions: PostVideoManager, onLongPress: share }).finally(release);
    };
    // view-time clocks stop while the app is in the background
    platform().appLifecycle.onStateChange((state) => {
      if (state === 'active') PostViewDurationManager.instance.resume();
      else PostViewDurationManager.instance.pause();
    });
  },
};
