import type { ComponentType } from 'react';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The profile pages' loaders, a chunk of its own: the start bundle lists only their names. */
export const profileRoutes: RouteLoaders = {
  '/MinePage': () => import('./MinePage').then((m) => m.minePageRoute),
  '/FollowPage': () => import('./follow/FollowPage').then((m) => m.followPageRoute),
  '/UserInfoPage': () => import('./info/UserInfoPage').then((m) => m.userInfoRoute),
  '/SearchUserPage': () => import('./search/SearchUserPage').then((m) => m.searchUserRoute),
  '/MineQrPage': () => import('./mine_qr/MineQrPage').then((m) => m.mineQrRoute),
  '/SettingPage': () => import('./setting/SettingPage').then((m) => m.settingRoute),
  '/LanguagePage': () => import('./setting/LanguagePage').then((m) => m.languageRoute),
  '/AboutPage': () => import('./setting/AboutPage').then((m) => m.aboutRoute),
  '/ScanPage': () => import('./scan/ScanPage').then((m) => m.scanRoute),
  '/AuthPage': () => import('./setting/auth/AuthPage').then((m) => m.authRoute),
  '/PrivacyPage': () => import('./setting/privacy/PrivacyPages').then((m) => m.privacyRoute),
  '/PushSettingPage': () => import('./setting/privacy/PrivacyPages').then((m) => m.pushSettingRoute),
  '/BlackListPage': () => import('./setting/restrict/BlackListPage').then((m) => m.blackListRoute),
  '/UserReportPage': () => import('./setting/report/UserReportPage').then((m) => m.userReportRoute),
  '/FeedbackPage': () => import('./setting/report/FeedbackPage').then((m) => m.feedbackRoute),
  '/AccountSecurityPage': () => import('./setting/security/AccountSecurityPage').then((m) => m.accountSecurityRoute),
};

/** The own profile as the fifth tab. */
export const mineTab = (): Promise<ComponentType<MainTabPageProps>> => import('./MinePage').then((m) => m.MineTabPage);

/** The points tasks' sign-ins and approval sheet. */
export const socialSignIns = () => import('./setting/social/socialSignIns');
