import type { ComponentType } from 'react';
import { lazyPage } from '../foundation/routes/lazyRoute';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { RouteName } from '../foundation/routes/RouteNames';
import { bookedLivesTab } from '../live/hosting/openLiveCreate';
import { platform } from '../platform/PlatformPorts';
import type { PictureGate } from '../widgets/share-picture/PictureGate';
import { CardPicture, SharePushUtils } from '../widgets/share-picture/CardPicture';
import { earningsTable, refreshRechargeData } from './earningsTable';
import { ShowRecharge } from './recharge/openRecharge';

/** A picture of a laid-out view, as PNG bytes; undefined when it could not be made. */
export type ViewCapture = (view: unknown, pictures?: PictureGate) => Promise<Uint8Array | undefined>;

/** The pages of the recharge and withdrawal flows that open from here. */
export type MoneyFlowPage = 'topUp' | 'withdraw' | 'inviteWithdraw' | 'rewardWithdraw' | 'rewardDetail';

const moneyPages: Record<Exclude<MoneyFlowPage, 'topUp'>, RouteName> = {
  withdraw: '/MyWalletPage/withdraw',
  inviteWithdraw: '/InviteWithdrawPage',
  rewardWithdraw: '/RewardWithdrawPage',
  rewardDetail: '/RewardDetailPage',
};

/**
 * The money flows the coin wallet and the invite pages open, the tabs whose code loads when first
 * shown, and the picture, gallery and share sheet entries of the invite card (tests stand in for those).
 */
export const EarningsSeams = {
  /** Top Up, Withdraw, the invite reward and dividend pages. */
  openMoneyFlow(page: MoneyFlowPage): void {
    if (page === 'topUp') ShowRecharge.onShow();
    // the invite withdrawal may stand twice: each has its own controller
    else AppNavigator.push(moneyPages[page], undefined, { allowDuplicate: page === 'inviteWithdraw' });
  },
  /** The shared recharge data the home screen also loads. */
  refreshRechargeData,
  /** The withdrawal records tab of the coin wallet. */
  payoutsTab: lazyPage(() => earningsTable().then((m) => m.withdrawListPage())) as ComponentType<{
    visible: boolean;
    shown: number;
  }>,
  /** The creator centre's booked lives: the live hosting's own reservations. */
  bookedLives: lazyPage(bookedLivesTab) as ComponentType,
  capture: ((view, pictures) => CardPicture.capture(view, pictures)) as ViewCapture,
  /** True once the picture is in the gallery. */
  saveToGallery: ((bytes, name) => platform().gallerySaver.saveImage(bytes, name)) as (
    bytes: Uint8Array,
    name: string,
  ) => Promise<boolean>,
  shareImage: ((bytes) => Promise.resolve(SharePushUtils.shareImageByteData(bytes))) as (
    bytes: Uint8Array,
  ) => Promise<void>,
};
