import { LogUtil } from 'keel_core';
import type { ComponentType } from 'react';
import { platform } from '../platform/PlatformPorts';
import { CardPicture, SharePushUtils } from '../widgets/share-picture/CardPicture';

const told = new Set<string>();
const missing =
  <T>(what: string, value: T) =>
  (): T => {
    if (!told.has(what)) {
      told.add(what);
      LogUtil.w(`${what} is not available in this build`);
    }
    return value;
  };

/** A picture of a laid-out view, as PNG bytes; undefined when it could not be made. */
export type ViewCapture = (view: unknown) => Promise<Uint8Array | undefined>;

/**
 * What the coin wallet and the invite card call but do not build: the recharge and withdrawal
 * flows and the video viewer. Their builders put theirs here; the picture, gallery and share
 * sheet entries go to the platform's ports.
 */
/** The pages of the recharge and withdrawal flows that open from here. */
export type MoneyFlowPage = 'topUp' | 'withdraw' | 'inviteWithdraw' | 'rewardWithdraw' | 'rewardDetail';

const moneyFlows = 'the recharge and withdrawal pages';

export const EarningsSeams = {
  /** Top Up, Withdraw, the invite reward and dividend pages; one seam until their flows are installed. */
  openMoneyFlow: ((_page: MoneyFlowPage) => missing(moneyFlows, undefined)()) as (page: MoneyFlowPage) => void,
  /** The shared recharge data the home screen also loads; part of the same flows. */
  refreshRechargeData: missing(moneyFlows, Promise.resolve()) as () => Promise<void>,
  /** The withdrawal records tab of the coin wallet. */
  payoutsTab: undefined as ComponentType<{ visible: boolean }> | undefined,
  /** The creator centre's booked lives tab, from the live hosting's reservations. */
  bookedLives: undefined as ComponentType | undefined,
  bookedLivesMissing: missing('the booked lives', undefined),
  capture: ((view) => CardPicture.capture(view)) as ViewCapture,
  /** True once the picture is in the gallery. */
  saveToGallery: ((bytes, name) => platform().gallerySaver.saveImage(bytes, name)) as (bytes: Uint8Array, name: string) => Promise<boolean>,
  shareImage: ((bytes) => Promise.resolve(SharePushUtils.shareImageByteData(bytes))) as (bytes: Uint8Array) => Promise<void>,
  /** The video viewer of the tip rewards. */
  openVideos: missing('the video viewer', undefined) as (videos: readonly unknown[], userId: string, page: number) => void,
};
