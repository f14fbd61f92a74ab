/*
 * Renders the recharge page against a fixed configuration and a mocked price, then checks its
 * texts and how it is opened. The first suite fills the global recharge holder and registers a
 * controller before rendering, because the page looks both the controller and its data up instead
 * of receiving them as props. The second replaces the navigator with a plain array of route names,
 * so it can assert on stacking and callbacks without rendering a screen.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { RechargeEntity } from '../../entity/earnings/RechargeEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { RechargeController } from './RechargeController';
import { globalRechargeState, rechargeOptions } from './RechargeRepository';
import { RechargeService } from './RechargeService';
import { ShowRecharge } from './ShowRecharge';
import { ShowRecharge as opener, rechargeCallbacks } from './openRecharge';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { appScreens } from '../../shell/app/appScreens';

/**
 * With a rate of 10, the amounts 10 and 20 become options of 100 and 200 coins, followed by the
 * custom cell. The ETH row comes first.
 */
const entity = RechargeEntity.fromJson({
  usdtAddress: '0x' + '1'.repeat(40),
  rechargeAddress: '0x' + '2'.repeat(40),
  rechargeContractAddress: '0x' + '3'.repeat(40),
  rechargeRate: 10,
  defaultAmounts: [10, 20],
  tokenList: {
    tokenList: [
      { path: ['0x' + '4'.repeat(40)], fees: [500], version: 1, tokenType: 1, tokenSymbol: 'ETH' },
      { path: ['0x' + '1'.repeat(40)], fees: [], version: 1, tokenType: 2, tokenSymbol: 'USDC' },
    ],
  },
} as never) as RechargeEntity;

const toasts: string[] = [];
beforeAll(() => installNodePlatform());
// Prices each dollar at 500000000000000 wei, so 10 USD costs 5000000000000000 wei, the 0.005 ETH
// expected below, and no estimate reaches a chain.
beforeEach(() => {
  toasts.length = 0;
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  jest
    .spyOn(RechargeService.prototype, 'estimateTokenForUsdc')
    .mockImplementation(async (amount) => String(BigInt(amount) * 500_000_000_000_000n));
});
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the recharge page', () => {
  it('balance, options, the custom cell, the pay rows and the button label as the user sees them', async () => {
    globalRechargeState.rechargeData = { balance: 120, rechargeEntity: entity, options: rechargeOptions(entity) };
    // The key must equal the `route.key` passed to the page, or its lookup would not find this
    // controller.
    const c = controllers.put(RechargeController, new RechargeController(), 'r');
    await render(<ShowRecharge route={{ key: 'r' }} />);
    expect(screen.getByText('Balance: 120.0c')).toBeTruthy();
    expect(screen.getByText('100c')).toBeTruthy();
    expect(screen.getByText('10USD')).toBeTruthy();
    expect(screen.getByTestId('recharge-custom').props.placeholder).toBe('10-10000USD');
    expect(screen.getByText('Confirm Recharge 10USD')).toBeTruthy();
    // Runs the estimate by hand inside `act`, so its result is rendered before the next assertion.
    await act(() => c._estimateAmount());
    expect(screen.getByTestId('recharge-estimate')).toHaveTextContent('10USD ≈ 0.005 ETH');
    await fireEvent(screen.getByTestId('recharge-custom'), 'focus');
    // 9 is below the minimum of 10 shown in the placeholder, so the button falls back to 0.
    await fireEvent.changeText(screen.getByTestId('recharge-custom'), '9');
    expect(screen.getByText('Confirm Recharge 0USD')).toBeTruthy();
    // The label keeps the typed text, leading zeros included.
    await fireEvent.changeText(screen.getByTestId('recharge-custom'), '00010');
    expect(screen.getByText('Confirm Recharge 00010USD')).toBeTruthy();
  });
});

describe('opening the recharge page', () => {
  it('pushes it over itself as often as asked, keeps the callback by page, and fades it in over 300 ms', () => {
    const stack = ['/MainPage'];
    AppNavigator.attach({
      isReady: () => true,
      getCurrentRoute: () => ({ name: stack[stack.length - 1] }),
      getRootState: () => ({ routeNames: ['/MainPage', '/ShowRecharge'] }),
      dispatch: (action: { payload: { name: string; params: { callbackKey: string } } }) =>
        void stack.push(action.payload.name),
    } as never);
    const success = jest.fn();
    // The map is shared by the module, so entries left by an earlier opening would break the exact
    // comparison below.
    rechargeCallbacks.clear();
    ShowRecharge.onShow({ success });
    // Opening without a callback still pushes a page but adds no entry, hence two routes and one
    // stored callback.
    opener.onShow();
    expect(stack).toEqual(['/MainPage', '/ShowRecharge', '/ShowRecharge']);
    expect([...rechargeCallbacks.values()]).toEqual([success]);
    expect(appScreens().find((s) => s.name === '/ShowRecharge')!.options).toEqual({
      animation: 'fade',
      animationDuration: 300,
    });
  });
});
