/*
 * Renders the trade page against a wallet, balances, quotes and an allowance that are all replaced
 * by spies, then drives it through presses and typed text. The spies are set on prototypes and
 * static methods before each test, so they must be in place before the page is rendered. Toasts
 * land in a shared array and quote calls are counted on a shared spy, both renewed for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, parseLossless, type JsonObject } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { privateKeyToAccount } from 'viem/accounts';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { en } from '../../l10n/locales/en';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PasswordFreeManager } from '../../wallet/password/PasswordFreeManager';
import { WalletManager } from '../../wallet/record/WalletManager';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { TokenStorageService } from '../../wallet/store/TokenStorageService';
import { WalletService } from '../../wallet/transfer/WalletService';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { PairTradeService } from './PairTradeService';
import { UniTradePage } from './TradePage';

const KEY = `0x${'11'.repeat(32)}` as const;
/**
 * Derived from the key, so the mocked wallet's address and private key belong together.
 */
const ADDRESS = privateKeyToAccount(KEY).address;
const TOKEN = '0x2222222222222222222222222222222222222222';
const ROUTER = '0x3333333333333333333333333333333333333333';

let toasts: string[];
let quotes: jest.SpyInstance;

beforeEach(() => {
  installNodePlatform();
  toasts = [];
  jest
    .spyOn(WalletManager.prototype, 'getWallet')
    .mockResolvedValue({ address: ADDRESS, privateKey: KEY, isLocked: false } as unknown as WalletEntity);
  // 1.23456789 ETH and 5 tokens
  jest
    .spyOn(WalletService.prototype, 'getRawBalance')
    .mockImplementation(async (_holder, token = '') => (token === '' ? 1234567890000000000n : 5n * 10n ** 18n));
  jest.spyOn(PasswordFreeManager, 'isPasswordFreeValid').mockReturnValue(true);
  jest.spyOn(PairTradeService.prototype, 'router', 'get').mockReturnValue(ROUTER);
  quotes = jest.spyOn(PairTradeService.prototype, 'getSwapAmount').mockResolvedValue('12.5');
  jest.spyOn(PairTradeService.prototype, 'checkApprove').mockResolvedValue(true);
  // Confirms at once, so one press of the trade button runs on into the trade; the promise is
  // dropped, which is why a press must be followed by a wait.
  jest.spyOn(ConfirmSignatureDialog, 'show').mockImplementation((onConfirm) => void onConfirm());
  jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(TokenStorageService.prototype, 'addUserToken').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // Puts the real prototype and static methods back, so one test's rejection cannot leak into the
  // next.
  jest.restoreAllMocks();
  dialogOverlay.reset();
});

async function open(isBuy = true) {
  const token = AccountEntity.fromJson(
    parseLossless(JSON.stringify({ tokenAddress: TOKEN, tokenSymbol: 'MIRA', decimals: 18, isBuy })) as JsonObject,
  );
  await render(
    <SafeAreaProvider>
      <UniTradePage route={{ params: { tradeEntity: token } }} />
    </SafeAreaProvider>,
  );
  // Real time inside act lets the mocked promises resolve and their state updates render before a
  // test queries the screen.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const tap = async (id: string) => {
  // Clears the throttle first, so a press soon after an earlier one is not swallowed.
  ClickThrottlerUtil.reset();
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

describe('the launched-token trade page', () => {
  it('"All" when buying fills 95 % of the ETH balance, cut to the digits of its size', async () => {
    await open();
    await tap('trade-all');
    // 0.95 × 1.23456789 = 1.1728395...
    expect(screen.getByTestId('trade-amount').props.value).toBe('1.17');
  });

  it('a failed swap toasts the slide-point text alone, keeps the amount and quotes again', async () => {
    jest.spyOn(PairTradeService.prototype, 'tradeTokens').mockRejectedValue(new Error('Trade failed: reverted'));
    await open();
    await act(async () => fireEvent.changeText(screen.getByTestId('trade-amount'), '1'));
    await settle();
    // Counted after typing has settled, so the quote for the typed amount is not mistaken for the
    // one that follows the failure.
    const before = quotes.mock.calls.length;
    await tap('trade-confirm');
    // Comparing the whole array also rules out a second toast carrying the error's own text.
    expect(toasts).toEqual([en.transaction_failed_slide_point]);
    expect(screen.queryByTestId('trade-error')).toBeNull();
    expect(screen.getByTestId('trade-amount').props.value).toBe('1');
    expect(quotes.mock.calls.length).toBeGreaterThan(before);
  });
});
