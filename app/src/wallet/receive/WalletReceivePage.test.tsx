/*
 * Mounts the real receive route above a plain page and checks the backup prompt, the loading
 * state, the copy action and the chain notice. The page takes its data from app-wide singletons,
 * so a test sets user, chain or spies first and calls `open` afterwards. Taps then go through
 * `tap`, and the results are read from the screen, the navigation state and the clipboard port.
 * Teardown clears the shared overlays, registries and spies, which would otherwise outlive a test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { Text } from 'react-native';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeBindings } from '../../foundation/base/Binding';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { freshApp } from '../../testing/testHarness';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ChainManager } from '../chain/ChainManager';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { WalletReceiveController } from './WalletReceiveController';
import { walletReceiveRoute } from './WalletReceivePage';

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const Stack = createNativeStackNavigator();
const ReceivePage = routeComponent(walletReceiveRoute);
const Before = () => <Text>the page before</Text>;

let clipboard: string[];
beforeEach(async () => {
  clipboard = (await freshApp()).clipboard.texts;
  // Must be saved before the page is rendered: the controller copies the address from the user
  // info once, in its constructor.
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '5', walletAddress: ADDRESS }));
  installLabelledStatePages();
});
afterEach(async () => {
  // The dialog overlay is module state, so a prompt left open by one test would show up in the
  // next. The reset runs inside `act` because the host may still be mounted and re-render.
  await act(async () => dialogOverlay.reset());
  controllers.reset();
  routeBindings.reset();
  resetStatePages();
  // Takes the spies off `getWallet` and off the controller's prototype; a stubbed `getData` would
  // otherwise serve the tests that follow.
  jest.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside `act`, so that promise chains and short timers started by the
 * page finish and their state updates are applied before the assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/** The receive page opened above another one, as the wallet tab opens it. */
async function open(isBackup: boolean) {
  // The wallet has empty secrets, the same shape a locked one has. The controller looks only at
  // its presence and at `isBackup`, so that flag alone decides whether the prompt appears.
  jest
    .spyOn(WalletManager.getInstance(), 'getWallet')
    .mockResolvedValue(new WalletEntity(ADDRESS, '', '', false, isBackup));
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // The controller closes its page through `AppNavigator`, which has to act on this container for
  // the stack checks to mean anything.
  AppNavigator.attach(ref);
  await render(
    <OverlayHost>
      <NavigationContainer
        ref={ref}
        initialState={{ index: 1, routes: [{ name: '/' }, { name: '/WalletReceivePage' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Before} />
          <Stack.Screen name="/WalletReceivePage" component={ReceivePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  await settle();
  // A function rather than a value, so each call reads the routes as they are then, such as after
  // a cancel has popped the page.
  return { stack: () => ref.getRootState()?.routes.map((r) => r.name) };
}

async function tap(testID: string) {
  // Clears the click throttle first, so that an earlier press cannot cause this one to be dropped.
  ClickThrottlerUtil.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

describe('the receive page', () => {
  it('asks a wallet without a backup for one as it opens; cancelling closes the page', async () => {
    // With `isBackup` false, `askForBackup` shows the prompt and passes `closePage` as its cancel
    // handler. Cancelling thus takes the routes from `/`, `/WalletReceivePage` to `/` alone.
    const { stack } = await open(false);
    expect(screen.getByText('Your mnemonic phrase is not backed up')).toBeTruthy();
    expect(
      screen.getByText(
        'The mnemonic is the only way to recover your wallet and assets. Please back it up securely to prevent loss or theft.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Back up now')).toBeTruthy();
    await tap('confirm-dialog-cancel');
    expect(stack()).toEqual(['/']);
    expect(screen.queryByTestId('receive-page')).toBeNull();
    expect(screen.getByText('the page before')).toBeTruthy();
    expect(clipboard).toEqual([]);
  });

  it('a backed-up wallet opens on its address without a prompt, and Copy copies it with the security notice', async () => {
    const { stack } = await open(true);
    expect(screen.queryByText('Your mnemonic phrase is not backed up')).toBeNull();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(ADDRESS);
    await tap('receive-copy');
    expect(clipboard).toEqual([ADDRESS]);
    expect(screen.getByText('Security Tip')).toBeTruthy();
    // The security notice is an overlay and not a route, so both routes are still on the stack
    // after copying.
    expect(stack()).toEqual(['/', '/WalletReceivePage']);
  });

  it('shows the loading page while its load runs, then the address', async () => {
    // The promise executor runs at once and replaces this placeholder with the real `resolve`, so
    // the test decides when the load ends.
    let finish: (value: unknown) => void = () => undefined;
    // The spy sits on the prototype because the route creates its controller only during `open`,
    // when the load also starts.
    jest
      .spyOn(WalletReceiveController.prototype, 'getData')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open(true);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('receive-address')).toBeNull();
    await act(async () => finish(undefined));
    await settle();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(ADDRESS);
  });

  it('without a stored address shows an empty address line and still offers Share and Copy', async () => {
    // Saves the user again without an address, before `open`, so the controller starts with an
    // empty one. The page must then render without giving the QR encoder an empty text.
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '5' }));
    await open(true);
    expect(screen.getByTestId('receive-address')).toHaveTextContent('');
    expect(screen.getByTestId('receive-share')).toHaveTextContent('Share');
    expect(screen.getByTestId('receive-copy')).toHaveTextContent('Copy');
  });

  // These are the test networks, which share a case with their main chain: 84532 is answered
  // together with 8453, 97 with 56, and 11155111 with 1.
  it.each([
    [84532, 'Only transfer Base-related assets to this address'],
    [97, 'Only transfer BSC/BEP20 assets to this address'],
    [11155111, 'Only transfer ETH/ERC20 assets to this address'],
  ])('on chain %i the page warns which assets it takes', async (chainId, notice) => {
    await ChainManager.getInstance().switchChainById(chainId);
    // Confirms that the switch took effect, so that a refused chain id is not mistaken for a wrong
    // notice.
    expect(ChainManager.getInstance().currentChain.chainId).toBe(chainId);
    await open(true);
    expect(screen.getByTestId('receive-notice')).toHaveTextContent(notice);
  });
});
