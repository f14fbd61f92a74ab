import { routeStack } from '../foundation/base/RouteStack';
import { controllers } from '../foundation/base/ControllerRegistry';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoutes, lazyTab, whenLoaded } from '../foundation/routes/lazyRoute';
import { imNeeds } from '../im/chat/ChatGroupPages';
import { offer } from '../foundation/module/Entries';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { PushTargetOpeners } from '../foundation/push/PushTargets';
import { openProfile } from '../foundation/routes/openProfile';
import { conversationsNeeds } from './conversationsNeeds';
import { conversationTab, imSignInOutcome } from './list/conversationTab';

// the tab's code and its chunk lists load with the tab, a notice or group page, or messaging's sign-in
const entries = () => import('./conversationsEntries');

// the notices, the group screens and the friend requests load with the first opening of one of them
const noticeRoutes = lazyRoutes(
  ['/SystemNotifyPage', '/ServiceNotifyPage', '/InteractionMessagePage', '/AnnouncementDetailsPage'],
  () => entries().then((m) => m.noticeRoutes()),
);
const groupRoutes = lazyRoutes(
  [
    '/GroupInfoPage',
    '/CreateGroupPage',
    '/GroupEditPage',
    '/GroupJoinInvitePage',
    '/GroupManagePage',
    '/AddManagePage',
    '/NormalMassagesPage',
    '/BegMassagePage',
    '/NormalAddMassagePage',
  ],
  () => entries().then((m) => m.groupRoutes()),
);

const MessageConversationPage = lazyTab(() => entries().then((m) => m.messageConversationPage()));

// the tab's controller and the engine behind it load with messaging's sign-in
/** Starts the tab's controller once messaging is signed in; a later sign-in reloads the one there is. */
export function startConversations(): void {
  whenLoaded('the conversation list', entries, (m) => m.startConversations());
}

/** The tab's controller belongs to the signed-in user: landing on the login page ends it. */
function endConversationsAtLogout(): void {
  routeStack.onAdded((route) => {
    const type = conversationTab.type;
    if (route.name === '/LoginPage' && type && controllers.isRegistered(type)) controllers.delete(type);
  });
}

/** What notices and banners open that the pages of profiles and videos serve; live rooms and posts are their modules'. */
export const conversationPushTargets: Partial<PushTargetOpeners> = {
  openUserProfile: (userId) => openProfile(userId),
  openVideoViewer: (args) =>
    AppNavigator.push(
      '/VideoViewerPage',
      {
        pageNum: args.pageNum,
        videoList: args.list,
        videoIndex: args.index,
        userBack: args.userBack,
        type: args.viewerType,
        typeData: args.typeData ?? {},
        userId: args.userId,
      },
      { allowDuplicate: true },
    ),
};

/** The message tab: the conversations, the notice centre and its lists. */
export const conversationsModule: AppModule = {
  name: 'conversations',
  needs: [conversationsNeeds],
  offers: [
    // the group chat's app bar and join-request bar open these, and a group invitation card
    offer(imNeeds, {
      openGroupInfo: (args) => void AppNavigator.push('/GroupInfoPage', args, { allowDuplicate: true }),
      openInvitePage: async (channel) => (await entries()).openInvitePage(channel),
      openGroupInvitation: async (card) => (await import('./group/groupFace')).openGroupInvitation(card),
    }),
  ],
  routes: [...noticeRoutes, ...groupRoutes],
  tabs: { messages: MessageConversationPage },
  shellServices: { startConversations, imSignInOutcome },
  pushTargets: conversationPushTargets,
  install() {
    endConversationsAtLogout();
  },
};
