import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoutes, whenLoaded } from '../foundation/routes/lazyRoute';
import { channelNeeds } from '../foundation/socket/channelNeeds';
import { UserScoreUtils } from './guide/UserScoreUtils';
import { offer } from '../foundation/module/Entries';
import { walletNeeds } from '../wallet/walletNeeds';
import { pointsNeeds } from './PointsSeams';

// the points' code and its chunk lists load with the first page, award or invitation
const entries = () => import('./pointsEntries');

/** Points, tasks and ranking: the points centre with its task pages, check-in, award dialogs, detail, levels and boards. */
export const pointsModule: AppModule = {
  name: 'points',
  needs: [pointsNeeds],
  // a new or imported wallet opens the main page with the guide status read
  offers: [
    offer(walletNeeds, { afterSignIn: () => UserScoreUtils.cache() }),
    // awards pushed over the channel go to the dialog queue, whose code loads with the first
    offer(channelNeeds, {
      pointsAward: (content, extId) => whenLoaded('points award', entries, (m) => m.addScoreMessage(content, extId)),
    }),
  ],
  // the pages and their controllers load with the first opening of one of them
  routes: lazyRoutes(
    [
      '/PointsCenterPage',
      '/PointsTaskPage',
      '/TweetTaskPage',
      '/CreatorTaskPage',
      '/StoreTaskPage',
      '/StoreRecordPage',
      '/CreatorRecordPage',
      '/PointsDetailPage',
      '/LevelDivisionPage',
      '/LeaderBoardPage',
      '/ShareToEarnTokens',
      '/SwapQvtPage',
    ],
    () => entries().then((m) => m.pointsRoutes()),
  ),
  shellServices: {
    openInvite: () => whenLoaded('invite entry', entries, (m) => m.openInvite()),
    // the first guide query after a sign-in asks the service
    mainStarted: () => UserScoreUtils.clear(),
  },
};
