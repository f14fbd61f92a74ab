import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The earnings pages' loaders, a chunk of its own: the start bundle lists only their names. */
export const earningsRoutes: RouteLoaders = {
  '/InvitePage': () => import('./invite/InvitePage').then((m) => m.inviteRoute),
  '/InviteInfoPage': () => import('./invite/InviteInfoPage').then((m) => m.inviteInfoRoute),
  '/InviteCodeBinderPage': () => import('./bind/InviteCodeBinderPage').then((m) => m.inviteCodeBinderRoute),
  '/MyWalletPage': () => import('./coin/MyWalletPage').then((m) => m.myWalletRoute),
  '/MyWalletPage/tipDetails': () => import('./coin/TipDetailsPage').then((m) => m.tipDetailsRoute),
  '/StreamerCenterPage': () => import('./creator/StreamerCenterPage').then((m) => m.streamerCenterRoute),
  '/StreamerCenterPage/info': () => import('./creator/LiveInfoPage').then((m) => m.liveInfoRoute),
  '/StreamerCenterPage/InfoTippingPage': () => import('./creator/InfoTippingPage').then((m) => m.infoTippingRoute),
  '/RecordListPage': () => import('./creator/RecordListPage').then((m) => m.recordListRoute),
  '/ShowRecharge': () => import('./recharge/ShowRecharge').then((m) => m.showRechargeRoute),
  '/InviteWithdrawPage': () => import('./invite_withdraw/InviteWithdrawPage').then((m) => m.inviteWithdrawRoute),
  '/WithdrawalRecordsPage': () =>
    import('./invite_withdraw/WithdrawalRecordsPage').then((m) => m.withdrawalRecordsRoute),
  '/MyWalletPage/withdraw': () => import('./withdraw/WithdrawPage').then((m) => m.withdrawRoute),
  '/WithdrawSuccess': () => import('./withdraw/WithdrawSuccess').then((m) => m.withdrawSuccessRoute),
  '/RewardDetailPage': () => import('./dividend/DividendPages').then((m) => m.rewardDetailRoute),
  '/RewardWithdrawPage': () => import('./dividend/DividendPages').then((m) => m.rewardWithdrawRoute),
  '/WithdrawRecordPage': () => import('./dividend/DividendPages').then((m) => m.withdrawRecordRoute),
};

/** The coin wallet's withdrawal records tab. */
export const withdrawListPage = () => import('./withdraw/WithdrawListPage').then((m) => m.WithdrawListPage);

/** The shared recharge data the home screen also loads. */
export const refreshRechargeData = () =>
  import('./recharge/RechargeRepository').then((m) => m.RechargeRepository.refresh());
