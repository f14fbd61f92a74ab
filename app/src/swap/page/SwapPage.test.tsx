/*
 * Renders the whole swap page around a real SwapController and the real sheets, and checks amount
 * entry, coin pictures, the countdown ring and the slippage choice. Each test registers a
 * controller before rendering, because the page looks it up during its first render. Some tests
 * keep that controller to set its state directly or to compare it with what is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { SwapController } from '../SwapController';
import { realSwapSheets, SwapPage } from './SwapPage';

beforeAll(() => installNodePlatform());
// Drops the registered controller, so the amount and slippage of one test can't show up in the
// next.
afterEach(() => controllers.reset());

/**
 * Carries no logo, which is what the placeholder test relies on.
 */
const token = Object.assign(new AccountEntity(), {
  tokenAddress: '0x00000000000000000000000000000000000000d1',
  tokenSymbol: 'QVD',
  decimals: 18,
});

async function typeEach(keys: string[]) {
  for (const key of keys) {
    // Read again for each key because the page may rewrite the text: after the comma the field
    // holds "0.", and the next digit is added to that.
    const input = screen.getByTestId('swap-amount');
    await fireEvent.changeText(input, `${input.props.value as string}${key}`);
  }
}

describe('the swap page', () => {
  it("is titled Check and takes the paid coin's decimals, a typed comma as the point", async () => {
    controllers.put(SwapController, new SwapController(token, realSwapSheets));
    await render(<SwapPage />);
    expect(screen.getByText('Check')).toBeTruthy();
    await typeEach(['0', ',', '1', '2', '3', '4']);
    expect(screen.getByTestId('swap-amount').props.value).toBe('0.1234');
  });

  it('shows the default coin picture for a paid coin without a logo and for the side with no coin yet', async () => {
    controllers.put(SwapController, new SwapController(token, realSwapSheets));
    await render(<SwapPage />);
    expect(screen.getByTestId('swap-coin-icon-0-placeholder')).toBeTruthy();
    expect(screen.getByTestId('swap-coin-icon-1-placeholder')).toBeTruthy();
    // The fallback is the picture, not the first letter of the symbol.
    expect(screen.queryByText('Q')).toBeNull();
  });

  it('shows the exchange picture, and once an amount is typed a ring that fills as the next quote comes due', async () => {
    const controller = new SwapController(token, realSwapSheets);
    controllers.put(SwapController, controller);
    await render(<SwapPage />);
    expect(screen.getByTestId('swap-exchange-image').props.source).toBeTruthy();
    expect(screen.queryByTestId('swap-countdown')).toBeNull();
    await typeEach(['1']);
    const offset = () => Number(screen.getByTestId('swap-countdown-fill').props.strokeDashoffset);
    // The dash pattern holds the ring's length twice; the first number is enough.
    const length = Number(String(screen.getByTestId('swap-countdown-fill').props.strokeDasharray).split(/[ ,]/)[0]);
    await act(async () => {
      // The ring is replaced by a spinner while a quote is loading, so loading is switched off
      // before the offset is read.
      controller.swapState = controller.swapState.copyWith({ isLoading: false });
      controller.countdown = 30;
    });
    // The offset is the part still empty: the full length at 30, half of it at 15 and none at 0.
    expect(offset()).toBeCloseTo(length);
    await act(async () => void (controller.countdown = 15));
    expect(offset()).toBeCloseTo(length / 2);
    await act(async () => void (controller.countdown = 0));
    expect(offset()).toBeCloseTo(0);
  });

  it('shows the slippage it swaps at: 5 % marked at first, and a pick still marked when the amount is typed again', async () => {
    const controller = new SwapController(token, realSwapSheets);
    controllers.put(SwapController, controller);
    await render(<SwapPage />);
    const marked = (p: number) => screen.getByTestId(`slippage-${p}`).props.accessibilityState.selected as boolean;
    await typeEach(['1']);
    expect([1, 3, 5].map(marked)).toEqual([false, false, true]);
    expect(controller.swapState.slippage).toBe(5);
    await fireEvent.press(screen.getByTestId('slippage-1'));
    // Clearing the amount unmounts the selector. The pick has to survive in the controller's
    // state, since the selector starts anew when the next amount is typed.
    await fireEvent.changeText(screen.getByTestId('swap-amount'), '');
    expect(screen.queryByTestId('slippage-selector')).toBeNull();
    await typeEach(['2']);
    expect([1, 3, 5].map(marked)).toEqual([true, false, false]);
    expect(controller.swapState.slippage).toBe(1);
  });
});
