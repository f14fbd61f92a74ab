/*
 * Renders the token detail page and checks its project link, its nested scrolling and its second
 * button on two chains. The open helper builds a token and puts a controller for it into the
 * registry before rendering, because the page gets no props and depends on finding it there. The
 * controller's stub readers return no holding and no history, so nothing but the token shapes the
 * page. Each test starts from a fresh app, and the cleanup removes the controller and the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ChainManager } from '../chain/ChainManager';
import { freshApp } from '../../testing/testHarness';
import { TokenDetailController, TokenDetailPage } from './TokenDetailPage';

beforeEach(async () => {
  await freshApp();
});
afterEach(() => {
  // The controller was registered by hand, without a route binding to remove it.
  controllers.delete(TokenDetailController);
  jest.restoreAllMocks();
});

async function open(id: bigint, tokenType = 'ERC20') {
  const token = new AccountEntity();
  token.tokenSymbol = 'QVD';
  token.tokenAddress = '0xabc';
  token.id = id;
  token.tokenType = tokenType;
  token.decimals = 6;
  token.balance = 12;
  controllers.put(
    TokenDetailController,
    new TokenDetailController(
      token,
      async () => undefined,
      async () => [],
    ),
  );
  await render(<TokenDetailPage />);
  // Lets the reads started by the mount finish inside act before a test looks at the page.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

it('opens the project details even for a token the service has no record id for', async () => {
  // Zero is falsy, so a plain truthiness check on the id would block this navigation; the page
  // must pass 0n on.
  const id = 0n;
  const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
  await open(id);
  await fireEvent.press(screen.getByTestId('token-project-details'));
  expect(push).toHaveBeenCalledWith('/TokenInfoPage', { id, tokenType: 'ERC20' });
});

it('scrolls the header away under the app bar with the tabs pinned, and only then scrolls the history', async () => {
  await open(1n);
  const scroll = screen.getByTestId('token-detail-scroll');
  // the header is the scroll's first child, the tab bar the pinned second one
  expect(scroll).toHaveProp('stickyHeaderIndices', [1]);
  expect(scroll).toContainElement(screen.getByTestId('token-detail-header'));
  expect(scroll).toContainElement(screen.getByTestId('token-detail-tabs'));
  // the tab bar itself scrolls sideways
  expect(screen.getByTestId('token-detail-tabs')).toContainElement(screen.getByTestId('token-detail-tabs-scroll'));
  expect(screen.getByTestId('token-detail-tabs-scroll')).toHaveProp('horizontal', true);
  // The test renderer measures nothing, so the sizes are reported by hand: a header of 150, a
  // viewport of 700 and a tab bar of 40.
  await fireEvent(screen.getByTestId('token-detail-header'), 'layout', { nativeEvent: { layout: { height: 150 } } });
  await fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 700 } } });
  await fireEvent(screen.getByTestId('token-detail-tabs'), 'layout', { nativeEvent: { layout: { height: 40 } } });
  // A function, so that each assertion looks up the list as currently rendered.
  const list = () => screen.getByTestId('records-0');
  expect(list()).toHaveProp('scrollEnabled', false);
  // At 80 of 150 part of the header is still visible, so the outer scroll keeps the gesture and
  // the list stays locked.
  await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 80 } } });
  expect(list()).toHaveProp('scrollEnabled', false);
  // The list unlocks when the offset equals the header's height, not only beyond it.
  await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 150 } } });
  expect(list()).toHaveProp('scrollEnabled', true);
  // Scrolling back down to 20 shows the header again and must lock the list once more.
  await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 20 } } });
  expect(list()).toHaveProp('scrollEnabled', false);
});

describe('the second button', () => {
  // On the first chain both token types lead to the receive page. On the second the type decides:
  // ERC20 opens the swap page with the token on the selling side, and PUMP_FUN opens the chart
  // page with the token's own address as the pool address.
  it.each([
    [91342, 'ERC20', 'Receive', '/WalletReceivePage', undefined],
    [91342, 'PUMP_FUN', 'Receive', '/WalletReceivePage', undefined],
    [
      84532,
      'ERC20',
      'Check',
      '/SwapPage',
      {
        token: expect.objectContaining({
          tokenAddress: '0xabc',
          tokenSymbol: 'QVD',
          decimals: 6,
          balance: 12,
          isFirst: false,
          isBuy: false,
        }),
      },
    ],
    [84532, 'PUMP_FUN', 'Trade', '/KLinePage', { tokenInfo: expect.objectContaining({ tokenPoolAddress: '0xabc' }) }],
  ])('on chain %s a %s token reads %s and opens %s', async (chainId, type, text, route, args) => {
    // Switched before the page opens, so its first render already uses this chain.
    await ChainManager.getInstance().switchChainById(chainId);
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    await open(1n, type);
    const button = screen.getByTestId('token-detail-swap');
    expect(button).toHaveTextContent(text);
    // Clears the press throttle, which could otherwise carry over from the previous case.
    ClickThrottlerUtils.reset();
    await fireEvent.press(button);
    // Comparing the full list of calls also proves a single push; a case without args expects the
    // route alone.
    expect(push.mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
  });
});
