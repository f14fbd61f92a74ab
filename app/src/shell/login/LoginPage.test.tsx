/*
 * Drives the login page in a real stack navigator, with stubs in place of the pages it opens and a
 * local test server answering its requests. Each test mounts the page, presses its controls and
 * reads the outcome from the screen, the toasts or AppNavigator's current arguments. The
 * navigator's state is copied into routeStack as it changes. The registries and overlays are
 * shared by the whole module, so they are reset after each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil, parseLossless } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { StyleSheet, Text } from 'react-native';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { JsonConvert } from '../../entity/JsonConvert';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { routeBindings } from '../../foundation/base/Binding';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeStack } from '../../foundation/base/RouteStack';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppRoutes } from '../routes/AppRoutes';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { VersionCheck } from '../../foundation/device/VersionCheck';
import { installVersionDialog } from '../version/VersionPage';
import { LoginController } from './LoginController';

const Stack = createNativeStackNavigator();
/**
 * Taken from the app's own route table, so the tests draw the page that is registered there.
 */
const loginRoute = AppRoutes.routerPages.find((p) => p.name === '/LoginPage')!;

/**
 * Prints the route's name and its params as JSON, with {} for none, so a test can read from the
 * screen where a push went and what it carried.
 */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="stub">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let server: SignCheckingServer;

/**
 * Attaches a fresh navigation ref before drawing, so that AppNavigator's pushes reach the
 * navigator of this test.
 */
async function mount() {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  AppNavigator.attach(nav);
  // Passed as both onReady and onStateChange, because the container reports no change for its
  // initial state; without onReady, routeStack would not learn of the login route until the first
  // navigation.
  const sync = () => routeStack.sync((nav.getRootState()?.routes ?? []).map((r) => ({ key: r.key, name: r.name })));
  await render(
    <L10nProvider>
      <OverlayHost>
        <NavigationContainer ref={nav} onReady={sync} onStateChange={sync}>
          <Stack.Navigator initialRouteName="/LoginPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/LoginPage" component={routeComponent(loginRoute)} />
            {['/CreateWalletPage', '/ImportWalletPage', '/WebPage'].map((name) => (
              <Stack.Screen key={name} name={name} component={Stub as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </L10nProvider>,
  );
  // A short real wait inside act lets the work started by opening the page, such as the version
  // request, settle before a test looks at the screen.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Clears both click throttlers first, since a press soon after another, as in button, tick,
 * button, could otherwise be dropped.
 */
const tap = async (testID: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};

beforeEach(async () => {
  // The parentheses make the braces a destructuring assignment to the outer variable instead of a
  // block.
  ({ server } = await startServices({ appVersion: '1.4.0' }));
  VersionCheck.reset();
  installVersionDialog();
  // The server offers 1.4.0, the version the app runs as, so no update prompt covers the page
  // unless a test replaces this route.
  server.route('/system/appConf/version', {
    body: '{"code":200,"data":{"downUrl":"https://dl","version":"1.4.0","isForcedUpdate":false,"content":""}}',
  });
});

afterEach(async () => {
  controllers.reset();
  routeBindings.reset();
  routeStack.reset();
  dialogOverlay.reset();
  await server.stop();
  LogUtil.reset();
});

describe('LoginPage', () => {
  it.each([
    ['login-create', '/CreateWalletPage'],
    ['login-import', '/ImportWalletPage'],
  ])('%s opens nothing but the agreement toast until the agreement is ticked, then %s', async (button, target) => {
    await mount();
    await tap(button);
    expect(screen.queryByTestId('stub')).toBeNull();
    // The toast proves that the press arrived and was turned away by the agreement check; an
    // absent stub alone would also fit a press that did nothing.
    expect(dialogOverlay.toasts.map((t) => t.text)).toEqual(['Please read and agree to the bottom agreement']);
    await tap('login-agree');
    await tap(button);
    await waitFor(() => expect(screen.getByTestId('stub').props.children).toBe(`${target} {}`));
  });

  it.each(['login-create', 'login-import'])(
    'after a logout onto the login page it was on, the tick and %s still work',
    async (button) => {
      await mount();
      // the session dialog's Import Wallet (and the settings' logout) reset the stack to this page
      await act(() => void AppNavigator.offAll('/LoginPage'));
      // The stack was reset to a page of the same name, so the tick and the push below must work
      // on the page now on screen.
      await tap('login-agree');
      expect(screen.getByTestId('login-agree').props.accessibilityState).toEqual({ checked: true });
      await tap(button);
      await waitFor(() => expect(screen.getByTestId('stub')).toBeTruthy());
    },
  );

  it("the agreement sentence is the checkbox's label and ticks it; the box is at least 44 points high", async () => {
    await mount();
    const box = screen.getByRole('checkbox', { name: 'I have read and agree' });
    expect(box.props.accessibilityState).toEqual({ checked: false });
    // The press lands on the sentence, not the box; fireEvent walks up from the text to the
    // nearest ancestor that handles it.
    await act(() => fireEvent.press(screen.getByText('I have read and agree')));
    expect(screen.getByTestId('login-agree').props.accessibilityState).toEqual({ checked: true });
    // A style can be a nested array, so it is flattened into one object before its height is
    // compared.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ minHeight: 44 });
  });

  it('with a stored session shows the brand and the agreement but no wallet buttons', async () => {
    // Stored before mounting, because the controller reads the session once, in onInit.
    await SpUtil.putString(PrefKeys.token, 'tok');
    await mount();
    expect(screen.getByText('Quorvane')).toBeTruthy();
    expect(screen.getByTestId('login-agree')).toBeTruthy();
    expect(screen.queryByTestId('login-create')).toBeNull();
    expect(screen.queryByTestId('login-import')).toBeNull();
  });

  it('without a document configuration both documents open their built-in addresses with the localized titles', async () => {
    await mount();
    await act(() => fireEvent.press(screen.getByTestId('login-user-agreement')));
    // With no registration documents both docs[-1] and docs[0] are undefined, so docOf falls back
    // to the built-in title and address.
    await waitFor(() =>
      expect(AppNavigator.currentArgs()).toEqual({
        title: 'File Agreement',
        url: 'https://quorvane.app/docs/user-agreement',
      }),
    );
    // Goes back first, so that the second link is pressed with the login page on top again.
    await act(() => void AppNavigator.back());
    await act(() => fireEvent.press(screen.getByTestId('login-privacy-policy')));
    await waitFor(() =>
      expect(AppNavigator.currentArgs()).toEqual({
        title: 'Privacy Policy',
        url: 'https://quorvane.app/docs/privacy-policy',
      }),
    );
  });

  it('takes the user agreement from the last registration document and the privacy policy from the first', async () => {
    // Two entries tell the two rules apart: index 1, the last, is the agreement and index 0 the
    // privacy policy. A single entry would serve both links.
    const doc =
      '{"register":[{"name_en":"Privacy","url_en":"https://q/p"},{"name_en":"Terms","url_en":"https://q/t"}]}';
    UserInfoManager.instance().saveDocConfigInfo(JsonConvert.fromJsonAsT(DocConfigEntity, parseLossless(doc))!);
    await mount();
    // the links read the app's own names of the documents; the pages they open carry the configured titles
    expect(
      [screen.getByTestId('login-user-agreement'), screen.getByTestId('login-privacy-policy')].map(
        (t) => t.props.children,
      ),
    ).toEqual([' File Agreement ', ' Privacy Policy ']);
    await act(() => fireEvent.press(screen.getByTestId('login-user-agreement')));
    await waitFor(() => expect(AppNavigator.currentArgs()).toEqual({ title: 'Terms', url: 'https://q/t' }));
    await act(() => void AppNavigator.back());
    await act(() => fireEvent.press(screen.getByTestId('login-privacy-policy')));
    await waitFor(() => expect(AppNavigator.currentArgs()).toEqual({ title: 'Privacy', url: 'https://q/p' }));
  });

  it('removes what a signed-in user left registered from an earlier login', async () => {
    class StaleProfile {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const stale = new StaleProfile();
    controllers.put(StaleProfile, stale);
    LoginController.staleAfterLogout.push(StaleProfile);
    try {
      // Mounting reaches the controller's onReady, which deletes the listed classes that are still
      // registered; the closed flag shows that deleting also closes the instance.
      await mount();
      expect([controllers.isRegistered(StaleProfile), stale.closed]).toEqual([false, true]);
    } finally {
      // The list is static and outlives the test, so the entry is taken off even when an
      // expectation fails.
      LoginController.staleAfterLogout.pop();
    }
  });

  it('prompts for a newer version once per run', async () => {
    // Replaces the default answer with 1.5.0, which is newer than the app's 1.4.0 and so brings up
    // the prompt.
    server.route('/system/appConf/version', {
      body: '{"code":200,"data":{"downUrl":"https://dl","version":"1.5.0","isForcedUpdate":false,"content":"new"}}',
    });
    await mount();
    await waitFor(() => expect(screen.getByText('New version 1.5.0')).toBeTruthy());
    const asked = server.seen.filter((r) => r.url.includes('/appConf/version')).length;
    // Clears what the first mount left, but not VersionCheck: its memory of having asked is what
    // the second mount tests.
    await act(() => {
      controllers.reset();
      routeBindings.reset();
      routeStack.reset();
      dialogOverlay.reset();
    });
    await mount();
    // The count must stay where it was, so the second login page sent no version request at all.
    expect(server.seen.filter((r) => r.url.includes('/appConf/version')).length).toBe(asked);
  });
});
