import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WalletManager } from '../../wallet/record/WalletManager';
import { outsideArgs } from '../../testing/outsideArgs';
import { TradePage, UniTradePage } from './TradePage';

beforeEach(() => installNodePlatform());
afterEach(() => jest.restoreAllMocks());

describe('the trade pages opened without a tradable token (as a link or push may)', () => {
  it.each([
    ['no arguments', TradePage, undefined],
    ['a token without an address', TradePage, { tradeEntity: { tokenSymbol: 'MIRA' } }],
    ['an address that is none', UniTradePage, { tradeEntity: { tokenAddress: '../../auth' } }],
    ['a number for the token', UniTradePage, { tradeEntity: 7 }],
  ])('%s: it says the link is not valid and opens no wallet', async (_, Page, args) => {
    const wallet = jest.spyOn(WalletManager.prototype, 'getWallet');
    await render(
      <SafeAreaProvider>
        <Page route={{ params: outsideArgs('/TradePage', args) }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    expect(wallet).not.toHaveBeenCalled();
  });
});
