import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute, whenLoaded } from '../foundation/routes/lazyRoute';
import { inviterBinding } from './bind/openInviterBinding';
import { installRecharge } from './recharge/installRecharge';
import { installWithdrawFlows } from './withdraw/installWithdrawFlows';

/** Invitations, the coin wallet and its records, the creator centre and its past lives. */
export const earningsModule: AppModule = {
  name: 'earnings',
  routes: [
    lazyRoute('/InvitePage', () => import('./invite/InvitePage').then((m) => m.inviteRoute)),
    lazyRoute('/InviteInfoPage', () => import('./invite/InviteInfoPage').then((m) => m.inviteInfoRoute)),
    lazyRoute('/InviteCodeBinderPage', () => import('./bind/InviteCodeBinderPage').then((m) => m.inviteCodeBinderRoute)),
    lazyRoute('/MyWalletPage', () => import('./coin/MyWalletPage').then((m) => m.myWalletRoute)),
    lazyRoute('/MyWalletPage/tipDetails', () => import('./coin/TipDetailsPage').then((m) => m.tipDetailsRoute)),
    lazyRoute('/StreamerCenterPage', () => import('./creator/StreamerCenterPage').then((m) => m.streamerCenterRoute)),
    lazyRoute('/StreamerCenterPage/info', () => import('./creator/LiveInfoPage').then((m) => m.liveInfoRoute)),
    lazyRoute('/StreamerCenterPage/InfoTippingPage', () => import('./creator/InfoTippingPage').then((m) => m.infoTippingRoute)),
    lazyRoute('/ShowRecharge', () => import('./recharge/ShowRecharge').then((m) => m.showRechargeRoute)),
    lazyRoute('/InviteWithdrawPage', () => import('./invite_withdraw/InviteWithdrawPage').then((m) => m.inviteWithdrawRoute)),
    lazyRoute('/WithdrawalRecordsPage', () => import('./invite_withdraw/WithdrawalRecordsPage').then((m) => m.withdrawalRecordsRoute)),
    lazyRoute('/MyWalletPage/withdraw', () => import('./withdraw/WithdrawPage').then((m) => m.withdrawRoute)),
    lazyRoute('/WithdrawSuccess', () => import('./withdraw/WithdrawSuccess').then((m) => m.withdrawSuccessRoute)),
    lazyRoute('/RewardDetailPage', () => import('./dividend/DividendPages').then((m) => m.rewardDetailRoute)),
    lazyRoute('/RewardWithdrawPage', () => import('./dividend/DividendPages').then((m) => m.rewardWithdrawRoute)),
    lazyRoute('/WithdrawRecordPage', () => import('./dividend/DividendPages').then((m) => m.withdrawRecordRoute)),
  ],
  install() {
    // the relation dialog's views load with its first showing
    inviterBinding.showRelation = (record, parentInviteCode) =>
      whenLoaded('the inviter relation dialog', () => import('./bind/BindInviteDialog'), (m) => {
        m.installRelationDialog();
        inviterBinding.showRelation(record, parentInviteCode);
      });
    installRecharge();
    installWithdrawFlows();
  },
};
