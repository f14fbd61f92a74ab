/*
 * Opens the approval sheet through ApproveDialog.showDialog inside a rendered OverlayHost and
 * checks its texts, its language and its confirm path. The password gate is mocked so that each
 * request stays pending in passwordSteps, which lets a test act while a password is being asked
 * for and answer it later. The overlay and the locale are shared between the tests, so both are
 * put back after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ApproveDialog } from './SwapSheetViews';

// the password steps the sheet asked for, answered when the test says
const passwordSteps: ((password: string) => void)[] = [];
jest.mock('../../wallet/password/verifyPasswordGate', () => ({
  // Parks the resolver instead of answering, which holds the confirm path open until the test
  // calls it.
  askPaymentPassword: () => new Promise((resolve) => passwordSteps.push(resolve)),
}));

const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const TOKEN = '0x1111111111111111111111111111111111111111';

beforeAll(() => installNodePlatform());
// The first two tests leave their sheet open, so the shared overlay is reset before the next one
// opens.
afterEach(() => dialogOverlay.reset());

describe('the approval sheet', () => {
  it('shows the wallet under Contract, the token under Spender and the exact amount', async () => {
    await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
    await act(async () =>
      ApproveDialog.showDialog(WALLET, TOKEN, () => undefined, { amountText: '2.5', symbol: 'QVD' }),
    );
    const texts = within(screen.getByTestId('approve-sheet'))
      .getAllByText(/.*/)
      .map((t) => t.props.children as string);
    expect(texts.slice(0, 7)).toEqual([
      'Contract Authorization',
      'Contract',
      WALLET,
      'Spender',
      TOKEN,
      'Amount',
      '2.5 QVD',
    ]);
  });

  it('reads Unlimited where the caller names no amount, in the labels of the language', async () => {
    await localeStore.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    try {
      await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
      await act(async () => ApproveDialog.showDialog(WALLET, TOKEN, () => undefined));
      const texts = within(screen.getByTestId('approve-sheet'))
        .getAllByText(/.*/)
        .map((t) => t.props.children as string);
      // The slice starts at 1 to leave out the title; what remains alternates label and value.
      expect(texts.slice(1, 7)).toEqual(['发起地址', WALLET, '授权合约', TOKEN, '授权数量', '无限制']);
    } finally {
      // Restored in finally, so a failed expectation can't leave the later tests reading Chinese
      // labels.
      await localeStore.setLocale({ languageCode: 'en', countryCode: 'US' });
    }
  });

  it('two taps on Confirm, and a second sheet for the same approval, approve once', async () => {
    await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
    const confirmed: boolean[] = [];
    await act(async () => {
      ApproveDialog.showDialog(WALLET, TOKEN, (unlimited) => void confirmed.push(unlimited), { amountText: '1' });
      ApproveDialog.showDialog(WALLET, TOKEN, (unlimited) => void confirmed.push(unlimited), { amountText: '1' });
    });
    expect(screen.getAllByTestId('approve-sheet')).toHaveLength(1);
    // the second tap comes after the button's own throttle window, while the first one's password is asked
    await fireEvent.press(screen.getByTestId('approve-confirm'));
    // Without this reset the throttle could swallow the second press, and the test would say
    // nothing about a press during a pending approval.
    ClickThrottlerUtils.reset();
    await fireEvent.press(screen.getByTestId('approve-confirm'));
    await act(async () => {
      // splice(0) empties the list as it hands out the resolvers, so no answered step stays
      // behind.
      for (const answer of passwordSteps.splice(0)) answer('');
      await new Promise((r) => setTimeout(r, 10));
    });
    // One entry means one approval, and it is false because the caller named an amount, so the
    // approval is not unlimited.
    expect(confirmed).toEqual([false]);
    expect(screen.queryByTestId('approve-sheet')).toBeNull();
  });
});
