import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ApproveDialog } from './SwapSheetViews';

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
});
