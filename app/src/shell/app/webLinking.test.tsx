/*
 * Checks what a browser address can reach. A path is turned into a route by the linking's
 * getStateFromPath, and that route is then handed to argsRefused or drawn through guardedRoute, so
 * reading and refusal are tested as one chain. In the cases here the query is dropped: a page that
 * needs arguments is refused, and one that needs none opens. Without a session the guard leads to
 * the login instead.
 */
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, Text } from 'react-native';
import { argsRefused } from '../../foundation/routes/RouteGuards';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AppRoutes } from '../routes/AppRoutes';
import { webLinking } from './App';
import { guardedRoute, SESSION_FREE_ROUTES } from './guardedRoute';

// An entry the app never showed (typed, or left by an earlier visit) reaches the navigator when
// Back or Forward steps onto it, and the navigator reads the page from the address.
describe('a browser address the app did not write', () => {
  beforeEach(() => {
    installNodePlatform();
    // The restoreAllMocks below puts the platform back; otherwise it would still be web in the
    // tests that draw their screens as on a phone.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  // Takes the last route of the parsed state, the page on top of the stack.
  const routeOf = (path: string) => {
    const linking = webLinking()!;
    const state = linking.getStateFromPath!(path, linking.config);
    return state!.routes[state!.routes.length - 1] as { key?: string; name: string; params?: object };
  };

  it.each([
    // would pass the profile's guard if the query became its arguments
    '/MinePage?userId=1024',
    '/MinePage?userId=..%2F..%2Fadmin&initialIndex=2',
    '/UserReportPage?reportedId=55#x',
  ])('%s opens its page without arguments, and the guard refuses it', (path) => {
    const route = routeOf(path);
    // The expected name ends before the first ? or #, so '/UserReportPage?reportedId=55#x' must
    // give '/UserReportPage'.
    expect(route.name).toBe(path.slice(0, path.search(/[?#]/)));
    expect(route.params).toBeUndefined();
    expect(argsRefused(route.name, route.params)).toBe(true);
  });

  it('shows the refused screen in place of the profile', async () => {
    const route = routeOf('/MinePage?userId=1024');
    const page = AppRoutes.routerPages.find((p) => p.name === route.name)!;
    // With hasSession answering true, a missing session cannot be the reason for the refusal; the
    // missing arguments must be.
    const Screen = guardedRoute(page, { hasSession: () => true }) as React.ComponentType<{
      route: typeof route & { key: string };
    }>;
    await render(<Screen route={{ ...route, key: 'crafted' }} />);
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
  });

  it('still opens a page that takes no arguments', () => {
    const route = routeOf('/SettingPage?tab=1');
    expect([route.name, route.params]).toEqual(['/SettingPage', undefined]);
  });
});

describe('before sign-in, an address of the signed-in app', () => {
  const Stack = createNativeStackNavigator();
  const Login = () => <Text>login</Text>;
  beforeEach(() => installNodePlatform());

  it.each(['/SettingPage', '/MainPage', '/MyWalletPage/withdraw'])(
    '%s draws no page and leads to the login',
    async (path) => {
      // the address is read as the browser reads it; the screens are drawn as on a phone
      const web = jest.replaceProperty(Platform, 'OS', 'web');
      const linking = webLinking()!;
      const state = linking.getStateFromPath!(path, linking.config)!;
      web.restore();
      const route = state.routes[state.routes.length - 1] as { name: string; params?: object };
      expect(route.name).toBe(path);
      const page = AppRoutes.routerPages.find((p) => p.name === route.name)!;
      const ref = createNavigationContainerRef<Record<string, object | undefined>>();
      // The guarded page is the only entry at the start, with no login beneath it, so a login on
      // screen must come from the guard.
      await render(
        <NavigationContainer ref={ref} initialState={{ index: 0, routes: [route] }}>
          <Stack.Navigator>
            <Stack.Screen name="/LoginPage" component={Login} />
            <Stack.Screen name={route.name} component={guardedRoute(page, { hasSession: () => false })} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      expect(screen.getByText('login')).toBeTruthy();
      // A single entry shows that the page was replaced and not merely covered, so Back has no way
      // to return to it.
      expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/LoginPage']);
    },
  );

  it('the pages of the way in are routes of the app', () => {
    const names = new Set(AppRoutes.routerPages.map((p) => p.name));
    // Comparing the list of unknown names with an empty one makes a failure print the names that
    // match no route.
    expect([...SESSION_FREE_ROUTES].filter((name) => !names.has(name))).toEqual([]);
  });
});
