import { lazy } from 'react';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { scanSeam } from '../wallet/scan/scanSeam';
import { openScan } from './scan/openScan';
import { installSocialSeams } from './setting/social/installSocialSeams';

/** The profile area: the own profile as the fifth tab, other users' profiles, follow lists, editing, user search, the QR card and scanner, settings with language, about and the logout. */
export const profileModule: AppModule = {
  name: 'profile',
  // every page and the tab load with their first opening
  routes: [
    lazyRoute('/MinePage', () => import('./MinePage').then((m) => m.minePageRoute)),
    lazyRoute('/FollowPage', () => import('./follow/FollowPage').then((m) => m.followPageRoute)),
    lazyRoute('/UserInfoPage', () => import('./info/UserInfoPage').then((m) => m.userInfoRoute)),
    lazyRoute('/SearchUserPage', () => import('./search/SearchUserPage').then((m) => m.searchUserRoute)),
    lazyRoute('/MineQrPage', () => import('./mine_qr/MineQrPage').then((m) => m.mineQrRoute)),
    lazyRoute('/SettingPage', () => import('./setting/SettingPage').then((m) => m.settingRoute)),
    lazyRoute('/LanguagePage', () => import('./setting/LanguagePage').then((m) => m.languageRoute)),
    lazyRoute('/AboutPage', () => import('./setting/AboutPage').then((m) => m.aboutRoute)),
    lazyRoute('/ScanPage', () => import('./scan/ScanPage').then((m) => m.scanRoute)),
    lazyRoute('/AuthPage', () => import('./setting/auth/AuthPage').then((m) => m.authRoute)),
    lazyRoute('/PrivacyPage', () => import('./setting/privacy/PrivacyPages').then((m) => m.privacyRoute)),
    lazyRoute('/PushSettingPage', () => import('./setting/privacy/PrivacyPages').then((m) => m.pushSettingRoute)),
    lazyRoute('/BlackListPage', () => import('./setting/restrict/BlackListPage').then((m) => m.blackListRoute)),
    lazyRoute('/UserReportPage', () => import('./setting/report/UserReportPage').then((m) => m.userReportRoute)),
    lazyRoute('/FeedbackPage', () => import('./setting/report/FeedbackPage').then((m) => m.feedbackRoute)),
    lazyRoute('/AccountSecurityPage', () => import('./setting/security/AccountSecurityPage').then((m) => m.accountSecurityRoute)),
  ],
  // the shell shows the tab's frame until its code is in
  // the wallet's scan icons open this scanner
  install: () => {
    scanSeam.install((options) => void openScan(options));
    installSocialSeams();
  },
  tabs: { mine: lazy(() => import('./MinePage').then((m) => ({ default: m.MineTabPage }))) },
};
