import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable } from '../foundation/routes/lazyRoute';
import { earningsTable } from './earningsTable';
import { rechargeOffers } from './recharge/rechargeOffers';

/** Invitations, the coin wallet and its records, the creator centre and its past lives. */
export const earningsModule: AppModule = {
  name: 'earnings',
  routes: lazyRouteTable(
    [
      '/InvitePage',
      '/InviteInfoPage',
      '/InviteCodeBinderPage',
      '/MyWalletPage',
      '/MyWalletPage/tipDetails',
      '/StreamerCenterPage',
      '/StreamerCenterPage/info',
      '/StreamerCenterPage/InfoTippingPage',
      '/RecordListPage',
      '/ShowRecharge',
      '/InviteWithdrawPage',
      '/WithdrawalRecordsPage',
      '/MyWalletPage/withdraw',
      '/WithdrawSuccess',
      '/RewardDetailPage',
      '/RewardWithdrawPage',
      '/WithdrawRecordPage',
    ],
    () => earningsTable().then((m) => m.earningsRoutes),
  ),
  offers: rechargeOffers,
};
