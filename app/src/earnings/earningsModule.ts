import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable, whenLoaded } from '../foundation/routes/lazyRoute';
import { inviterBinding } from './bind/openInviterBinding';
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
  install() {
    // the relation dialog's views load with its first showing
    inviterBinding.showRelation = (record, parentInviteCode) =>
      whenLoaded(
        'the inviter relation dialog',
        () => earningsTable().then((m) => m.relationDialog()),
        (m) => {
          m.installRelationDialog();
          inviterBinding.showRelation(record, parentInviteCode);
        },
      );
  },
};
