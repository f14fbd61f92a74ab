/*
 * Checks the app's route table and the behaviour that hangs on it. The first group compares the
 * table with each module's own and with the known names, the second checks the declared access of
 * each page and that session pages turn a signed-out visitor away, and the third follows arguments
 * from a push into the page's controller. The last group works on shared registries, so it resets
 * them after each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { routeBindings } from '../../foundation/base/Binding';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeStack } from '../../foundation/base/RouteStack';
import { MainController } from '../main/MainController';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { mainRoute } from '../main/MainPage';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppRoutes } from './AppRoutes';
import { ROUTE_ACCESS, RouteNames } from '../../foundation/routes/RouteNames';
import { guardedRoute } from '../app/guardedRoute';
import { earningsModule } from '../../earnings/earningsModule';
import { earningsRoutes } from '../../earnings/earningsRoutes';
import { marketModule } from '../../market/marketModule';
import { marketRoutes } from '../../market/marketRoutes';
import { profileModule } from '../../profile/profileModule';
import { profileRoutes } from '../../profile/profileRoutes';
import { walletModule } from '../../wallet/walletModule';
import { walletRoutes } from '../../wallet/walletRoutes';

describe('the route table', () => {
  it.each([
    ['wallet', walletModule, walletRoutes],
    ['profile', profileModule, profileRoutes],
    ['earnings', earningsModule, earningsRoutes],
    ['market', marketModule, marketRoutes],
  ])('lists every page of the %s table and no other', (_name, module, table) => {
    // Array equality includes order, so a module must list its pages in the key order of its
    // table. A module without `routes` counts as an empty list.
    expect((module.routes ?? []).map((r) => r.name)).toEqual(Object.keys(table));
  });

  it('holds each name once, every name a known route, the splash first', () => {
    const names = AppRoutes.routerPages.map((p) => p.name);
    // A Set drops duplicates, so a repeated name makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Filtering down to the offenders and expecting none makes a failure print the unknown names
    // themselves.
    expect(names.filter((n) => !(RouteNames as readonly string[]).includes(n))).toEqual([]);
    expect(names.slice(0, 3)).toEqual(['/', '/MainPage', '/LoginPage']);
  });
});

describe('who may open each route', () => {
  const Stack = createNativeStackNavigator();
  // Widened to plain strings so that any page name can be looked up; a name with no declaration
  // gives undefined, which the test below turns into '' and reports.
  const declared = ROUTE_ACCESS as Record<string, string>;

  it('declares every page of the app open or needing a session, and only the way in open', () => {
    expect(AppRoutes.routerPages.filter((p) => !['open', 'session'].includes(declared[p.name] ?? ''))).toEqual([]);
    // The check above starts from the pages; this one starts from the declarations, so it also
    // covers an entry that belongs to no page.
    expect(Object.values(declared).filter((access) => access !== 'open' && access !== 'session')).toEqual([]);
    // Listed in table order, the shell's pages before the modules'. Opening another page without a
    // session means adding it here on purpose.
    expect(AppRoutes.routerPages.filter((p) => declared[p.name] === 'open').map((p) => p.name)).toEqual([
      '/',
      '/LoginPage',
      '/WebPage',
      '/CreateWalletPage',
      '/ImportWalletPage',
      '/ImportMnemonicPage',
    ]);
  });

  // The cases are computed while the tests are being collected, before any hook runs, and a new
  // session page gets its own case without an edit here.
  it.each(AppRoutes.routerPages.filter((p) => declared[p.name] === 'session').map((p) => [p.name, p] as const))(
    '%s, opened without a session token, draws no page and leads to the login',
    async (name, page) => {
      installNodePlatform();
      const ref = createNavigationContainerRef<Record<string, object | undefined>>();
      // The initial state starts the navigator directly on the guarded page with nothing beneath
      // it, as if it had been opened from outside.
      await render(
        <NavigationContainer ref={ref} initialState={{ index: 0, routes: [{ name }] }}>
          <Stack.Navigator>
            <Stack.Screen name="/LoginPage" component={LoginProbe} />
            <Stack.Screen name={name} component={guardedRoute(page, { hasSession: () => false })} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      expect(screen.getByText('login')).toBeTruthy();
      // One route is left, so the guarded page was replaced rather than covered, and going back
      // cannot reach it.
      expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/LoginPage']);
    },
  );
});

/**
 * Stands in for the login page; its text is what the tests look for to know they arrived.
 */
function LoginProbe() {
  return <Text>login</Text>;
}

describe('route arguments reach the page controller', () => {
  const Stack = createNativeStackNavigator();

  beforeEach(async () => {
    installNodePlatform();
    // Swallows log output during these tests; `LogUtil.reset()` below ends that.
    LogUtil.setConsoleSink(() => undefined);
    SpUtil.reset();
    await SpUtil.getInstance();
  });
  afterEach(async () => {
    // Wrapped in `act` so that React updates set off by the resets are finished before the next
    // test.
    await act(() => {
      controllers.reset();
      routeBindings.reset();
      routeStack.reset();
    });
    // the main page's start waits for the first screen on a timer of its own
    FirstScreen.reset();
    LogUtil.reset();
  });

  it('"/MainPage" opened with an inviter id builds its controller with it, and closes it when the route leaves', async () => {
    const nav = createNavigationContainerRef<Record<string, object | undefined>>();
    AppNavigator.attach(nav);
    // Copies the navigator's routes into `routeStack`: once when ready, then on each change.
    // Before the navigator has a state the list is empty.
    const sync = () =>
      routeStack.sync(
        (nav.getRootState()?.routes ?? []).map((r) => ({
          key: r.key,
          name: r.name,
          params: r.params as object | undefined,
        })),
      );
    const seen: MainController[] = [];
    // the binding alone, with a page that only looks its controller up
    function MainProbe() {
      // The lookup happens during render, so the binding has to register the controller before the
      // page is drawn.
      seen.push(controllers.find(MainController));
      return <Text>main</Text>;
    }
    // Only the component is swapped; everything else `mainRoute` carries, its binding included, is
    // what the test exercises.
    const probeRoute = { ...mainRoute, component: MainProbe };
    await render(
      <NavigationContainer ref={nav} onReady={sync} onStateChange={sync}>
        <Stack.Navigator initialRouteName="/LoginPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/LoginPage" component={LoginProbe} />
          <Stack.Screen name="/MainPage" component={routeComponent(probeRoute)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // `void` drops the push's result, so `act` waits for the React work and not for that value.
    await act(() => void AppNavigator.push('/MainPage', { inviteId: '12345' }));
    expect(seen[0]?.inviteId).toBe('12345');
    await act(() => void AppNavigator.offAll('/LoginPage'));
    // Leaving the route has to remove the controller; otherwise a later visit could find the old
    // one with its old inviter id.
    expect(controllers.isRegistered(MainController)).toBe(false);
  });
});
