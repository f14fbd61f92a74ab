import { feedNeeds } from '../../feed/FeedSeams';
import { offer } from '../../foundation/module/Entries';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AudienceNeighbours } from '../../live/audience/AudienceNeighbours';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import { EarningsSeams } from '../EarningsSeams';
import { earningsTable } from '../earningsTable';
import { ShowRechargeOpener } from './openRecharge';

const refreshRechargeData = () => earningsTable().then((m) => m.refreshRechargeData());

/** The recharge page for the feed's tip dialog (which switched the chain before) and the data the home screen loads. */
export const rechargeOffers = [
  offer(feedNeeds, { loadRechargeData: refreshRechargeData, openRecharge: () => ShowRechargeOpener.onShow() }),
];

/** The recharge page behind the coin wallet's Top Up, the feed's tip dialog and the live gift panel; the invite reward page behind the invitee overview. */
export function installRecharge(): void {
  const others = EarningsSeams.openMoneyFlow;
  EarningsSeams.openMoneyFlow = (page) => {
    if (page === 'topUp') ShowRechargeOpener.onShow();
    else if (page === 'inviteWithdraw') AppNavigator.push('/InviteWithdrawPage', undefined, { allowDuplicate: true });
    else others(page);
  };
  EarningsSeams.refreshRechargeData = refreshRechargeData;
  AudienceNeighbours.openRecharge = (onSuccess) =>
    void handleChainSwitch(() => ShowRechargeOpener.onShow({ success: onSuccess }), ChainManager.getInstance());
}
