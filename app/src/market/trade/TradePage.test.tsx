/*
 * Renders the bonding-curve and launched-token trade pages with wallet, balances and quotes
 * replaced by prototype spies, so no chain is asked. One group opens them with unusable route
 * arguments and expects the notice instead of a form. The other types an amount, presses Confirm
 * and reads the sheet that follows; it stops there, so no password is asked and nothing is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, parseLossless, type JsonObject } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { privateKeyToAccount } from 'viem/accounts';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WalletManager } from '../../wallet/record/WalletManager';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletService } from '../../wallet/transfer/WalletService';
import { outsideArgs } from '../../testing/outsideArgs';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { PairTradeService } from './PairTradeService';
import { TradePage, UniTradePage } from './TradePage';
import { TradeService } from './TradeService';

beforeEach(() => installNodePlatform());
// The spies sit on shared prototypes, so each test must put the real methods back or its stubs
// would leak into the next.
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
    // The page's effect returns before its wallet read when the token address fails isAddress.
    expect(wallet).not.toHaveBeenCalled();
  });
});

describe('the confirmation sheet of a trade', () => {
  const KEY = `0x${'11'.repeat(32)}` as const;
  // Derived from KEY, so the stubbed wallet's address and private key belong together.
  const ADDRESS = privateKeyToAccount(KEY).address;
  const TOKEN = '0x2222222222222222222222222222222222222222';
  const ROUTER = '0x3333333333333333333333333333333333333333';

  beforeEach(() => {
    jest
      .spyOn(WalletManager.prototype, 'getWallet')
      .mockResolvedValue({ address: ADDRESS, privateKey: KEY, isLocked: false } as unknown as WalletEntity);
    // An empty token means ETH: 1 ETH is held against 5 tokens. Both cover the amounts typed below
    // (0.01 and 1.5) and the ETH exceeds the gas reserve; otherwise Confirm would stay off.
    jest
      .spyOn(WalletService.prototype, 'getRawBalance')
      .mockImplementation(async (_holder, token = '') => (token === '' ? 10n ** 18n : 5n * 10n ** 18n));
    // The page builds its own service instances, hence the prototypes. checkApprove answers true
    // so that a sell goes straight to the confirmation sheet, not the approve sheet.
    for (const service of [TradeService, PairTradeService]) {
      jest.spyOn(service.prototype, 'router', 'get').mockReturnValue(ROUTER);
      jest.spyOn(service.prototype, 'getSwapAmount').mockResolvedValue('12.5');
      jest.spyOn(service.prototype, 'checkApprove').mockResolvedValue(true);
    }
    // The pool holds 100 ETH, above the 12.5 quoted, so a curve sell passes the liquidity check.
    jest
      .spyOn(TradeService.prototype, 'ethNetBuyAmount')
      .mockResolvedValue({ ethAmount: 10n ** 20n, netBuyAmount: 10n ** 24n });
  });
  // the sheet closes inside act: it is a view of the overlay
  afterEach(() => act(() => dialogOverlay.reset()));

  it.each([
    ['bonding-curve', 'buy', '0.01', '-0.01 ETH', TradePage],
    ['bonding-curve', 'sell', '1.5', '-1.5 MIRA', TradePage],
    ['launched-token', 'buy', '0.01', '-0.01 ETH', UniTradePage],
    ['launched-token', 'sell', '1.5', '-1.5 MIRA', UniTradePage],
  ])(
    'on the %s page, a %s of %s shows %j paid, from the wallet to the token',
    async (_, side, amount, details, Page) => {
      const isBuy = side === 'buy';
      const token = AccountEntity.fromJson(
        parseLossless(
          JSON.stringify({ tokenAddress: TOKEN, tokenPoolAddress: ROUTER, tokenSymbol: 'MIRA', decimals: 18, isBuy }),
        ) as JsonObject,
      );
      await render(
        <SafeAreaProvider>
          <OverlayHost>
            <Page route={{ params: { tradeEntity: token } }} />
          </OverlayHost>
        </SafeAreaProvider>,
      );
      const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
      // The amount field exists only once the session is made, and a curve trade stays blocked
      // until its balances are loaded.
      await settle();
      await act(async () => fireEvent.changeText(screen.getByTestId('trade-amount'), amount));
      // Confirm needs a receive text, so the quote must arrive before the press.
      await settle();
      ClickThrottlerUtil.reset();
      await act(async () => fireEvent.press(screen.getByTestId('trade-confirm')));
      await settle();
      const shown = (id: string) => screen.getByTestId(id).props.children as string;
      // The recipient shown is the token, not the router that takes the payment.
      expect([
        shown('confirm-signature-details'),
        shown('confirm-signature-from'),
        shown('confirm-signature-to'),
      ]).toEqual([details, ADDRESS, TOKEN]);
    },
  );
});
