/*
 * Renders the token page over a real controller whose loading step is switched off, so each test
 * decides the detail, launch state and address by itself. `open` prepares and renders the page,
 * `tap` presses an element by its id, and the tests then check what is on screen or which
 * navigation and controller calls were made. Navigation is replaced by a spy, so no other page
 * opens.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { StyleSheet } from 'react-native';
import { MarketDetailEntity } from '../../entity/market/MarketDetailEntity';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { marketEntries } from '../marketEntries';
import { KLineController } from './KLineController';
import { KLinePage } from './KLinePage';

jest.setTimeout(60_000);

beforeAll(() => installNodePlatform());
// The registry is emptied so the next test gets its own controller, and restoring the mocks also
// gives `onReady` on the shared prototype its real body back.
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/** The page over a controller whose detail has arrived as given; nothing is fetched. */
async function open(detail: Partial<MarketDetailEntity>, { launched = false, address = '0x1234567890abcdef' } = {}) {
  // Replaced before the controller is registered and rendered, so no detail or candle request can
  // start.
  jest.spyOn(KLineController.prototype, 'onReady').mockImplementation(() => undefined);
  const tokenInfo = Object.assign(new MarketListEntity(), {
    id: '7',
    tokenSymbol: 'ADA',
    tokenAddress: address,
    launchSuccess: launched,
  });
  // The key has to equal the route key given to the page below, because the page looks its
  // controller up by that key.
  const c = controllers.put(KLineController, new KLineController({ tokenInfo }), 'kline');
  // Both fields are set because the page reads the pool and group from `detail`, while the header
  // draws `detailNotifier`.
  c.detail = Object.assign(new MarketDetailEntity(), detail);
  c.detailNotifier = c.detail;
  const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
  await render(<KLinePage route={{ key: 'kline' }} />);
  return { c, push };
}

async function tap(id: string) {
  // Both tap throttles are reset, so a press soon after another one is not swallowed. The test
  // that taps the same interval twice depends on this.
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => void fireEvent.press(screen.getByTestId(id)));
  // A second, empty `act` lets promise work started by the press finish before the test checks
  // anything.
  await act(async () => undefined);
}

describe('the token page', () => {
  it('without a pool address shows header and chart, but no tabs, no trade bar, and title and group taps do nothing', async () => {
    const openGroup = jest.spyOn(marketEntries, 'openGroup').mockResolvedValue(undefined);
    // The group id is set so that the group button is drawn; the tap below then proves that the
    // missing pool is what stops it.
    const { push } = await open({ tokenPoolAddress: '', guid: 'g1', userId: 5 as never });
    expect(screen.getByTestId('kline-price')).toBeTruthy();
    expect(screen.getByTestId('kline-chart')).toBeTruthy();
    expect(screen.queryByTestId('kline-buy')).toBeNull();
    expect(screen.queryByTestId('kline-sell')).toBeNull();
    // The tab labels stay on screen without a pool; what is missing is the block of views under
    // them.
    expect(screen.queryByText('Transactions')).not.toBeNull();
    expect(screen.queryByTestId('kline-tab-views')).toBeNull();
    await tap('kline-title');
    await tap('kline-group');
    expect(push).not.toHaveBeenCalled();
    expect(openGroup).not.toHaveBeenCalled();
  });

  // Each row gives the test name, launch state, button, expected route and expected side. The
  // launch state alone picks the route, and the button alone picks the side.
  it.each([
    ['on the curve, Buy', false, 'kline-buy', '/TradePage', true],
    ['on the curve, Sell', false, 'kline-sell', '/TradePage', false],
    ['launched, Buy', true, 'kline-buy', '/UniTradePage', true],
  ] as const)('%s opens its trade page with the side', async (_name, launched, button, route, isBuy) => {
    const { c, push } = await open({ tokenPoolAddress: '0xpool', guid: '' }, { launched });
    expect(screen.getByText('Buy')).toBeTruthy();
    expect(screen.getByText('Sell')).toBeTruthy();
    // An empty `guid` hides the group button.
    expect(screen.queryByTestId('kline-group')).toBeNull();
    // The spy lets the real method run, so the object it returned can be compared with the one
    // handed to `push`.
    const entity = jest.spyOn(c, 'tradeEntity');
    await tap(button);
    expect(entity).toHaveBeenCalledWith(isBuy);
    // Just the route and its arguments are compared; the navigation options in third place are
    // left out.
    expect(push.mock.calls[0]!.slice(0, 2)).toEqual([route, { tradeEntity: entity.mock.results[0]!.value }]);
  });

  it("with a pool the title opens the creator's profile and the group button the token's group", async () => {
    const openGroup = jest.spyOn(marketEntries, 'openGroup').mockResolvedValue(undefined);
    const profile = jest.spyOn(marketEntries, 'openProfile').mockReturnValue(true);
    await open({ tokenPoolAddress: '0xpool', guid: 'g1', userId: 42 as never });
    expect(screen.getByText('Join Group')).toBeTruthy();
    // the title's coin icon, 80 design units wide
    let box = screen.getByTestId('kline-icon-placeholder').parent;
    // Climbs from the placeholder to the nearest ancestor with a numeric width, so the check does
    // not depend on how deeply the icon nests its views.
    while (box && typeof StyleSheet.flatten(box.props.style)?.width !== 'number') box = box.parent;
    expect(StyleSheet.flatten(box!.props.style).width).toBe(ScreenAdapt.w(80));
    await tap('kline-title');
    // The numeric user id 42 has to arrive as the string '42'.
    expect(profile).toHaveBeenCalledWith('42');
    await tap('kline-group');
    expect(openGroup).toHaveBeenCalledWith('g1');
  });

  // The 18-character address keeps its first four and last four characters around three dots; the
  // one of 10 characters is below the limit and stays whole.
  it.each([
    ['an address of 11 characters or more is shortened', '0x1234567890abcdef', '0x12...cdef'],
    ['a shorter one is shown whole', '0x12345678', '0x12345678'],
  ])('%s in the pill', async (_name, address, shown) => {
    await open({ tokenPoolAddress: '0xpool' }, { address });
    expect(screen.getByTestId('kline-address').props.children).toBe(shown);
  });

  it('the three tabs read Transactions, My Trades and Holder(TOP100); a tapped interval is reported, the selected one too', async () => {
    const { c } = await open({ tokenPoolAddress: '0xpool' });
    expect(['Transactions', 'My Trades', 'Holder(TOP100)'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // a tab bar that scrolls sideways when the names are long
    expect(screen.getByTestId('kline-tabs').props.horizontal).toBe(true);
    // Mocked so that a tap is recorded without starting a history request. The highlight still
    // moves, because the row keeps it in its own state.
    const switched = jest.spyOn(c, 'switchingTime').mockResolvedValue(undefined);
    // the selected label is told by its colour and weight alone
    const look = (label: string) => {
      // Collects the cell background, text colour and weight, with 'none' standing for no
      // background, so one comparison covers the whole look.
      const cell = StyleSheet.flatten(screen.getByTestId(`kline-interval-${label}`).props.style);
      const text = StyleSheet.flatten(screen.getByText(label).props.style);
      return [cell.backgroundColor ?? 'none', text.color, text.fontWeight];
    };
    expect([look('1m'), look('5m')]).toEqual([
      ['none', AppColors.fontMain, '500'],
      ['none', AppColors.fontSecondary, '400'],
    ]);
    await tap('kline-interval-5m');
    await tap('kline-interval-5m');
    // The second tap hits the label already selected and must still be reported; ignoring the
    // repeat is the controller's job.
    expect(switched.mock.calls).toEqual([['5m'], ['5m']]);
    expect(look('5m')).toEqual(['none', AppColors.fontMain, '500']);
  });
});
