import { useEffect } from 'react';
import { View } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { tradeEntityOf } from './TradePage';

/**
 * "/UniTradePage": a launched token trades on its exchange pair, so the swap page takes over
 * with the token; it quotes, approves and sends through the swap manager.
 */
export function UniTradePage({ route }: { route: { params?: Record<string, unknown> } }) {
  useEffect(() => {
    AppNavigator.replace('/SwapPage', { token: tradeEntityOf(route.params) }, { allowDuplicate: true });
  }, [route.params]);
  return <View testID="uni-trade-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

export const uniTradeRoute: RoutePage = { name: '/UniTradePage', component: UniTradePage as never };
