/*
 * Drives the add-token page as a user would, typing a contract and pressing confirm, against a
 * local server and an in-memory token store. Chain reads, the back navigation and the wallet
 * refresh event are replaced or counted, so a test can check each outcome separately. The route
 * binding is entered before the page is rendered, since the page looks its controller up on first
 * render. The cases cover the service's answer, its refusal, the reads triggered by focus and an
 * empty address.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ChainManager } from '../chain/ChainManager';
import { AccountEntityAdapter } from '../store/recordAdapters';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { WalletService } from '../transfer/WalletService';
import { addTokenRoute, AddTokenPage } from './AddTokenPage';

const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const CONTRACT = '0x036CbD53842c5426634e7929541eC2318f3dCF7e';
/**
 * Used both to enter the route binding and to delete the controller scope afterwards, so the two
 * must stay the same.
 */
const SCOPE = 'add-token-1';

let server: SignCheckingServer;
let backs: number;
let refreshed: number;
beforeEach(async () => {
  ({ server } = await startServices());
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  BoxStore.registerAdapter(new AccountEntityAdapter());
  TokenStorageService.reset();
  await TokenStorageService.init();
  // Chooses the wallet for the whole test: the page and `stored` later call getInstance without an
  // address and work on this one.
  TokenStorageService.getInstance(WALLET);
  EventBus.reset();
  backs = 0;
  refreshed = 0;
  // Subscribed after the reset, which would otherwise remove the listener and leave the count at
  // 0.
  EventBus.instance.on('refreshWallet', () => void refreshed++);
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => void backs++ as never);
  // Echoes the address it is asked for, so the result matches the typed contract and addToken has
  // no need to read it again.
  jest
    .spyOn(WalletService.getInstance(), 'getTokenInfo')
    .mockImplementation(async (address) => ({ address, symbol: 'USDC', decimals: 6 }));
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  jest.restoreAllMocks();
  await server.stop();
});

const posted = () => server.seen.filter((s) => s.url.includes('/system/token/custom/add'));
const stored = () =>
  TokenStorageService.getInstance()
    .getUserTokenList(TokenType.erc20)
    .map((t) => [t.tokenSymbol, t.tokenAddress.toLowerCase()]);

async function open() {
  routeBindings.enter({ key: SCOPE, name: '/AddTokenPage' }, addTokenRoute.binding!);
  await render(
    <OverlayHost>
      <AddTokenPage />
    </OverlayHost>,
  );
}

/**
 * The pauses give the asynchronous work started by typing and pressing time to run inside act.
 * Both throttlers are cleared before the press, so an earlier tap cannot cause this one to be
 * swallowed.
 */
async function typeAndConfirm(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('add-token-address'), text);
    await new Promise((r) => setTimeout(r, 20));
  });
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-token-confirm'));
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('adding a token by its contract', () => {
  it("shows the chain's symbol and decimals as hints, adds the service's record and goes back to a refreshed wallet", async () => {
    // The record carries no isCreatorToken, so the token goes to the erc20 list, which is the one
    // `stored` reads.
    server.route('/system/token/custom/add', () => ({
      body: JSON.stringify({
        code: 200,
        data: { tokenAddress: CONTRACT, tokenSymbol: 'USDC', tokenName: 'USD Coin', decimals: 6, lastPrice: 1 },
      }),
    }));
    await open();
    expect(screen.getByText('Add Token')).toBeTruthy();
    expect(screen.getByTestId('add-token-symbol').props.placeholder).toBe('Auto Detect');
    // The blanks around the contract must be trimmed: the posted address below is compared with
    // the bare one.
    await typeAndConfirm(` ${CONTRACT} `);
    // Neither field took the focus here, so these hints come from the read that addToken makes
    // itself before posting.
    expect(screen.getByTestId('add-token-symbol').props.placeholder).toBe('USDC');
    expect(screen.getByTestId('add-token-decimals').props.placeholder).toBe('6');
    await waitFor(() => expect(backs).toBe(1));
    expect(JSON.parse(posted()[0]!.body)).toEqual({
      chainId: ChainManager.getInstance().currentChain.chainId,
      tokenAddress: CONTRACT,
    });
    expect(stored()).toEqual([['USDC', CONTRACT.toLowerCase()]]);
    expect(refreshed).toBe(1);
  });

  it('a refusal of the service adds the token as the chain describes it', async () => {
    // The refusal is a code in the answer's body. The token stored below can then only come from
    // the mocked chain read.
    server.route('/system/token/custom/add', () => ({ body: JSON.stringify({ code: 500, msg: 'unknown token' }) }));
    await open();
    await typeAndConfirm(CONTRACT);
    await waitFor(() => expect(backs).toBe(1));
    expect(stored()).toEqual([['USDC', CONTRACT.toLowerCase()]]);
  });

  it('the contract is read when the symbol or decimals field takes the focus, not when it leaves', async () => {
    const read = jest.mocked(WalletService.getInstance().getTokenInfo);
    await open();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('add-token-address'), CONTRACT);
    });
    // Typing an address alone starts no read; the hint still shows the automatic text.
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-token-decimals').props.placeholder).toBe('Auto Detect');
    await act(async () => fireEvent(screen.getByTestId('add-token-symbol'), 'focus'));
    expect(read.mock.calls).toEqual([[CONTRACT]]);
    expect(screen.getByTestId('add-token-symbol').props.placeholder).toBe('USDC');
    expect(screen.getByTestId('add-token-decimals').props.placeholder).toBe('6');
    // Both fields share one focus node, so leaving one also reports a change. The count goes from
    // 1 to 2 through the second focus alone: a blur adds nothing, and a repeated focus reads
    // again.
    await act(async () => fireEvent(screen.getByTestId('add-token-symbol'), 'blur'));
    await act(async () => fireEvent(screen.getByTestId('add-token-decimals'), 'focus'));
    expect(read.mock.calls).toHaveLength(2);
    await act(async () => fireEvent(screen.getByTestId('add-token-decimals'), 'blur'));
    expect(read.mock.calls).toHaveLength(2);
  });

  it('an empty contract asks for one and sends nothing', async () => {
    await open();
    // Two blanks are trimmed to an empty text, which ends addToken before a request or a chain
    // read.
    await typeAndConfirm('  ');
    expect(await screen.findByText('Enter token contract address')).toBeTruthy();
    expect(posted()).toEqual([]);
    expect([backs, stored()]).toEqual([0, []]);
  });
});
