import { feedNeeds } from './FeedSeams';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable, lazyTab, whenLoaded } from '../foundation/routes/lazyRoute';
import { GuideRunning } from '../foundation/session/GuideRunning';
import { shareTargetNeeds } from '../foundation/links/ShareTargets';
import { offer } from '../foundation/module/Entries';
import { pointsNeeds } from '../points/pointsFace';
import { conversationsNeeds } from '../conversations/conversationsNeeds';
import { imPreviewNeeds } from '../im/imPreviewNeeds';
import { homeInbox } from './home/homeInbox';
import type { homeServices } from './home/homeServices';
import type { ShareType } from './share/ShareController';

/** Set once the home screen's code is in: before that there is no home feed to refresh or to take a video. */
let home: typeof homeServices | undefined;
/** Development builds: the browser tests' hook over the home feed comes in with the feed's code. */
let withTestHook = false;

const shareSheet = () => import('./share/feedShare');
const friendPicker = () => import('./share/ShareFriendPage');

// the feed's loaders are a chunk of their own: the login page carries neither the feed nor its chunk lists
const entries = () => import('./feedEntries');

const HomePage = lazyTab(async () => {
  const code = await (await entries()).loadHome(withTestHook);
  home = code.services;
  code.installTestHook?.();
  return code.page;
});

/** The short-video feed: the home screen, the full-screen viewer, and shared videos. */
export const feedModule: AppModule = {
  name: 'feed',
  needs: [feedNeeds],
  routes: lazyRouteTable(['/VideoViewerPage'], () => entries().then((m) => m.feedRoutes)),
  tabs: { home: HomePage },
  shellServices: {
    refreshHome: () => home?.refreshHome() ?? false,
    warmHome: () => whenLoaded('the home feed warm-up', entries, (m) => m.warmHome(withTestHook)),
  },
  offers: [
    offer(shareTargetNeeds, {
      // a shared video goes into the home feed, or waits for it
      insertHomeVideo: (video) => {
        if (home) return home.insertHomeVideo(video);
        homeInbox.put(video);
        return true;
      },
    }),
    // the share sheets and the friends picker that the sharing into chats opens
    offer(conversationsNeeds, {
      openShareSheet: (data, type, extIcons) =>
        whenLoaded('the share sheet', shareSheet, (m) => m.SharePage.showDialog(data, type as ShareType, extIcons)),
      closeShareSheet: async () => (await shareSheet()).SharePage.close(),
      openShareDownload: (data) =>
        whenLoaded(
          'the download sheet',
          () => import('./feedFace'),
          (m) => m.openShareDownload(data),
        ),
      showFriendPicker: (data, type, permission, onPick) =>
        whenLoaded('the friends picker', friendPicker, (m) =>
          m.ShareFriendPage.showDialog(data, type, permission, onPick),
        ),
      closeFriendPicker: async () => (await friendPicker()).ShareFriendPage.close(),
    }),
    // a chat's pictures and videos open in the feed's full-screen previews
    offer(imPreviewNeeds, {
      openImagePreview: async (urls) => (await import('./feedFace')).openImagePreview(urls),
      openVideoPreview: async (url, coverUrl, data, options) =>
        (await import('./feedFace')).openVideoPreview(url, coverUrl, data, options),
    }),
    offer(pointsNeeds, {
      homePage: (index) => home?.setPageIndex(index),
      startShowcase: () => home?.startShowcase(),
      setCreator: (isCreator) => {
        GuideRunning.guideIsCreator = isCreator;
      },
      openImagePreview: async (urls, index) => (await import('./feedFace')).openImagePreview(urls, { index }),
    }),
  ],
  installDevelopment: () => {
    withTestHook = true;
  },
};
