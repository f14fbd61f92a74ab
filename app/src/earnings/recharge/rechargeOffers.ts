import { feedNeeds } from '../../feed/FeedSeams';
import { offer } from '../../foundation/module/Entries';
import { liveNeeds } from '../../live/liveNeeds';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import { refreshRechargeData } from '../earningsTable';
import { ShowRecharge } from './openRecharge';

/** The recharge page for the feed's tip dialog (which switched the chain before) and the live gift panel; the data the home screen loads. */
export const rechargeOffers = [
  offer(feedNeeds, {
    loadRechargeData: refreshRechargeData,
    openRecharge: () => ShowRecharge.onShow(),
  }),
  offer(liveNeeds, {
    openRecharge: (onSuccess) =>
      void handleChainSwitch(() => ShowRecharge.onShow({ success: onSuccess }), ChainManager.getInstance()),
  }),
];
