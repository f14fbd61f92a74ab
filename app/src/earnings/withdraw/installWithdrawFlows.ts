import { lazyPage } from '../../foundation/routes/lazyRoute';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { EarningsSeams, type MoneyFlowPage } from '../EarningsSeams';
import { earningsTable } from '../earningsTable';

const pages: Partial<Record<MoneyFlowPage, RouteName>> = {
  withdraw: '/MyWalletPage/withdraw',
  rewardWithdraw: '/RewardWithdrawPage',
  rewardDetail: '/RewardDetailPage',
};

/** The withdrawal side of the money flows and the payouts tab; the other pages stay with whoever filled them. */
export function installWithdrawFlows(): void {
  const before = EarningsSeams.openMoneyFlow;
  EarningsSeams.openMoneyFlow = (page) => {
    const route = pages[page];
    if (route) AppNavigator.push(route);
    else before(page);
  };
  EarningsSeams.payoutsTab = lazyPage(() => earningsTable().then((m) => m.withdrawListPage()));
}
