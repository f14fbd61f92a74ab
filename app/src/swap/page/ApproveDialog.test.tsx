import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ApproveDialog } from './SwapSheetViews';

// the password steps the sheet asked for, answered when the test says
const passwordSteps: ((password: string) => void)[] = [];
jest.mock('../../wallet/password/verifyPasswordGate', () => ({
  askPaymentPassword: () => new Promise((resolve) => passwordSteps.push(resolve)),
}));

const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const TOKEN = '0x1111111111111111111111111111111111111111';
const ROUTER = '0x2222222222222222222222222222222222222222';

beforeAll(() => installNodePlatform());
afterEach(() => dialogOverlay.reset());

describe('the approval sheet', () => {
  it('names the wallet as the approving side, the token as the token and the router as the spender', async () => {
    await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
    await act(async () =>
      ApproveDialog.showDialog(WALLET, TOKEN, () => undefined, { spender: ROUTER, amountText: '2.5', symbol: 'QVD' }),
    );
    const texts = within(screen.getByTestId('approve-sheet'))
      .getAllByText(/.*/)
      .map((t) => t.props.children as string);
    expect(texts.slice(0, 9)).toEqual([
      'Contract Authorization',
      'From',
      WALLET,
      'Token',
      TOKEN,
      'Spender',
      ROUTER,
      'Amount',
      '2.5 QVD',
    ]);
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
    ClickThrottlerUtils.reset();
    await fireEvent.press(screen.getByTestId('approve-confirm'));
    await act(async () => {
      for (const answer of passwordSteps.splice(0)) answer('');
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(confirmed).toEqual([false]);
    expect(screen.queryByTestId('approve-sheet')).toBeNull();
  });
});
