import { feedNeeds } from '../feed/FeedSeams';
import { shareTargetNeeds } from '../foundation/links/ShareTargets';
import { offer } from '../foundation/module/Entries';
import type { AppModule } from '../foundation/module/AppModule';
import { platform } from '../platform/PlatformPorts';
import { PostDetailPage } from './postFace';
import { lazyComponent, lazyRouteTable, whenLoaded } from '../foundation/routes/lazyRoute';

// the posts' code and its chunk lists load with the first page, sheet or preview
const entries = () => import('./postEntries');
const postRoutes = () => entries().then((m) => m.postRoutes);

/** Posts and comments: the timeline, the detail screen with comments and likers, the post settings. */
export const postModule: AppModule = {
  name: 'post',
  routes: [
    // these pages draw their own background: nothing shows while their code loads
    ...lazyRouteTable(['/PostPage', '/PostDetailPage', '/SearchPage'], postRoutes, { background: 'transparent' }),
    ...lazyRouteTable(['/PostSettingPage'], postRoutes),
  ],
  offers: [
    offer(shareTargetNeeds, { openPost: (post) => void PostDetailPage.open(post).catch(() => undefined) }),
    offer(feedNeeds, {
      // the home screen's third page and the feed's comment sheet
      postPage: lazyComponent(() => entries().then((m) => m.postTimeline())),
      openComments: ({ item, sourceId, sheet }) =>
        whenLoaded('the comment sheet', entries, (m) =>
          m.showCommentDialog(
            {
              id: item.id,
              userId: item.userId,
              commentCount: item.commentCount,
              nickname: item.nickname,
              avatarUrl: item.avatarUrl,
              description: item.description,
              isFscg: item.isFscg,
              createTime: item.createTime,
            },
            sourceId,
            sheet,
          ),
        ),
      embeddedComments: lazyComponent(() => entries().then((m) => m.embeddedComments())),
    }),
  ],
  // a notice of a post opens its detail
  pushTargets: {
    openPostDetail: (post, sourceId) => void PostDetailPage.open(post, { sourceId }).catch(() => undefined),
  },
  install() {
    // view-time clocks stop while the app is in the background
    platform().appLifecycle.onStateChange((state) =>
      whenLoaded('the post view clocks', entries, (m) => m.appStateChanged(state)),
    );
  },
};
