import { lazy } from 'react';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable } from '../foundation/routes/lazyRoute';
import { walletNeeds } from '../wallet/walletNeeds';
import { openScan } from './scan/openScan';
import { socialOffers } from './setting/social/socialOffers';
import { conversationsNeeds } from '../conversations/conversationsNeeds';
import { shareTargetNeeds } from '../foundation/links/ShareTargets';
import { offer } from '../foundation/module/Entries';
import { openProfile } from '../foundation/routes/openProfile';
import { liveNeeds } from '../live/liveNeeds';
import { UserCoinCard } from './token/userCoinCard';

// the pages, the tab and the social sign-ins load through one table chunk
const table = () => import('./profileRoutes');

/** The profile area: the own profile as the fifth tab, other users' profiles, follow lists, editing, user search, the QR card and scanner, settings with language, about and the logout. */
export const profileModule: AppModule = {
  name: 'profile',
  // every page and the tab load with their first opening
  routes: lazyRouteTable(
    [
      '/MinePage',
      '/FollowPage',
      '/UserInfoPage',
      '/SearchUserPage',
      '/MineQrPage',
      '/SettingPage',
      '/LanguagePage',
      '/AboutPage',
      '/ScanPage',
      '/AuthPage',
      '/PrivacyPage',
      '/PushSettingPage',
      '/BlackListPage',
      '/UserReportPage',
      '/FeedbackPage',
      '/AccountSecurityPage',
    ],
    () => table().then((m) => m.profileRoutes),
  ),
  offers: [
    ...socialOffers,
    // the scan icons of the message tab and of the wallet open this scanner
    offer(conversationsNeeds, { openScan: (options) => void openScan(options) }),
    offer(walletNeeds, { openScan: (options) => void openScan(options) }),
    offer(shareTargetNeeds, { openProfile: (userId) => void openProfile(userId) }),
    // the live room's user card shows a creator's token as the profile does
    offer(liveNeeds, { UserCoinCard }),
  ],
  // the shell shows the tab's frame until its code is in
  tabs: { mine: lazy(() => table().then(async (m) => ({ default: await m.mineTab() }))) },
};
