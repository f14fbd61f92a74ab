/*
 * Runs route bindings on a real native stack navigator, for pages present from the start and for
 * pages whose code arrives on first opening. Navigation changes are copied into routeStack; a key
 * that drops out there makes routeBindings delete what that route registered, which closes its
 * controller. `closed` and the load counters record these effects, and a refused lazy route
 * surfaces through an error boundary. The last test covers whenLoaded by itself, with no
 * navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { LogUtil } from 'keel_core';
import { lazyRoute, lazyRouteTable, lazyRoutes, whenLoaded } from '../routes/lazyRoute';
import type { RoutePage } from '../routes/RoutePage';
import { routeBindings } from './Binding';
import { routeComponent } from './BoundRoute';
import type { Controller } from './Controller';
import { controllers } from './ControllerRegistry';
import { routeStack } from './RouteStack';

const closed: string[] = [];

class WithdrawController implements Controller {
  readonly amount = '12.5';
  onClose() {
    closed.push('withdraw');
  }
}

/**
 * find throws for an unregistered class, so this text can appear only if the route's binding ran
 * before the first render.
 */
function WithdrawPage() {
  return <Text>{`withdraw ${controllers.find(WithdrawController).amount}`}</Text>;
}

function HomePage() {
  return <Text>home</Text>;
}

const withdrawRoute: RoutePage = {
  name: '/MyWalletPage/withdraw',
  component: WithdrawPage,
  binding: { dependencies: (registry) => registry.lazyPut(WithdrawController, () => new WithdrawController()) },
};

/**
 * These counters are not reset between tests, and neither is the `pages` list below, so a check
 * for 0 holds only while no earlier test has opened that route.
 */
let loads = 0;
let listLoads = 0;
let tableLoads = 0;
let tablePageLoads = 0;
/**
 * Built once for the module: routeComponent caches its wrapper by page object, so fresh objects on
 * each render would give the navigator new component types and remount the screens.
 */
const pages: RoutePage[] = [
  { name: '/', component: HomePage },
  withdrawRoute,
  // the same page, its code handed in on first opening
  lazyRoute('/MyWalletPage/later', async () => {
    loads += 1;
    // A copy under the route's own name, since a lazy route refuses a page that carries a
    // different one.
    return { ...withdrawRoute, name: '/MyWalletPage/later' };
  }),
  lazyRoute('/MyWalletPage/misnamed', async () => withdrawRoute),
  // two pages of one list, the list handed in once
  ...lazyRoutes(['/MyWalletPage/listed', '/MyWalletPage/unlisted'], async () => {
    listLoads += 1;
    return [
      { ...withdrawRoute, name: '/MyWalletPage/listed' },
      { name: '/MyWalletPage/other', component: HomePage },
    ];
  }),
  // two pages whose loaders come in a table, the table handed in once
  ...lazyRouteTable(['/MyWalletPage/tabled', '/MyWalletPage/untabled'], async () => {
    tableLoads += 1;
    return {
      '/MyWalletPage/tabled': async () => {
        tablePageLoads += 1;
        return { ...withdrawRoute, name: '/MyWalletPage/tabled' };
      },
    };
  }),
];

/** Shows a render error's message in place of the tree. */
class Boundary extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(e: Error) {
    return { message: e.message };
  }
  override render() {
    return this.state.message ? <Text>{this.state.message}</Text> : this.props.children;
  }
}

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function TestApp() {
  // The root state can be undefined before the navigator is ready, which counts as an empty stack.
  // The keys must be the navigator's own, because BoundRoute enters its binding under
  // props.route.key and leaving looks up the same key.
  const sync = () => routeStack.sync((nav.getRootState()?.routes ?? []).map((r) => ({ key: r.key, name: r.name })));
  return (
    <NavigationContainer ref={nav} onReady={sync} onStateChange={sync}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {pages.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={routeComponent(page)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// controllers.reset closes what is still registered, and it runs after `closed` is emptied, so a
// page left open can leave an entry for the next test. A test that compares `closed` after such a
// page empties it again once rendered.
afterEach(() => {
  closed.length = 0;
  controllers.reset();
  routeBindings.reset();
  routeStack.reset();
});

describe('route bindings on the navigator', () => {
  it('gives the pushed page its controller on first render and closes it when the page is popped', async () => {
    await render(<TestApp />);
    expect(routeComponent(pages[0]!)).toBe(HomePage);
    expect(routeComponent(pages[1]!)).toBe(routeComponent(pages[1]!));
    await act(() => nav.navigate('/MyWalletPage/withdraw'));
    expect(await screen.findByText('withdraw 12.5')).toBeTruthy();
    expect(closed).toEqual([]);
    await act(() => nav.goBack());
    // The pop removes the route's key from the stack, which deletes its scope and runs onClose.
    expect(closed).toEqual(['withdraw']);
    expect(controllers.isRegistered(WithdrawController)).toBe(false);
  });

  it('loads a lazy route once, runs its binding before the page looks up its controller, and closes it on pop', async () => {
    await render(<TestApp />);
    expect(loads).toBe(0);
    await act(() => nav.navigate('/MyWalletPage/later'));
    expect(await screen.findByText('withdraw 12.5')).toBeTruthy();
    await act(() => nav.goBack());
    expect(closed).toEqual(['withdraw']);
    expect(controllers.isRegistered(WithdrawController)).toBe(false);
    await act(() => nav.navigate('/MyWalletPage/later'));
    expect(await screen.findByText('withdraw 12.5')).toBeTruthy();
    // The second opening has a new route key and a new controller but reuses the code already
    // loaded.
    expect(loads).toBe(1);
  });

  it('opens each page of a lazy list with its own binding and refuses a name the list lacks', async () => {
    // React reports an error caught by a boundary on console.error as well; the mock keeps the
    // expected one out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Boundary>
        <TestApp />
      </Boundary>,
    );
    expect(listLoads).toBe(0);
    // the page the test before left open closes as its tree goes
    closed.length = 0;
    await act(() => nav.navigate('/MyWalletPage/listed'));
    expect(await screen.findByText('withdraw 12.5')).toBeTruthy();
    await act(() => nav.goBack());
    expect(closed).toEqual(['withdraw']);
    expect(controllers.isRegistered(WithdrawController)).toBe(false);
    await act(() => nav.navigate('/MyWalletPage/unlisted'));
    expect(await screen.findByText('lazy route /MyWalletPage/unlisted is not in its list')).toBeTruthy();
    errors.mockRestore();
  });

  it('loads a table of page loaders once, then each page with its own binding, and refuses a name the table lacks', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Boundary>
        <TestApp />
      </Boundary>,
    );
    expect(tableLoads).toBe(0);
    closed.length = 0;
    await act(() => nav.navigate('/MyWalletPage/tabled'));
    expect(await screen.findByText('withdraw 12.5')).toBeTruthy();
    await act(() => nav.goBack());
    expect(closed).toEqual(['withdraw']);
    await act(() => nav.navigate('/MyWalletPage/untabled'));
    expect(await screen.findByText('lazy route /MyWalletPage/untabled is not in its table')).toBeTruthy();
    // Both names share one table load, and /MyWalletPage/untabled has no loader in it, so a single
    // page load is counted.
    expect([tableLoads, tablePageLoads]).toEqual([1, 1]);
    errors.mockRestore();
  });

  it('refuses a lazy route whose code brings another page', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Boundary>
        <TestApp />
      </Boundary>,
    );
    await act(() => nav.navigate('/MyWalletPage/misnamed'));
    expect(
      await screen.findByText('lazy route /MyWalletPage/misnamed loaded the page of /MyWalletPage/withdraw'),
    ).toBeTruthy();
    errors.mockRestore();
  });
});

describe('code handed in on first call', () => {
  it('logs a load that failed instead of leaving it unhandled, and runs nothing of it', async () => {
    const logged = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const used = jest.fn();
    whenLoaded('the publish menu', () => Promise.reject(new Error('chunk gone')), used);
    // A timer turn lets the rejection pass through its handlers before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(used).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(
      'the publish menu failed: chunk gone',
      expect.objectContaining({ error: expect.any(Error) }),
    );
    logged.mockRestore();
  });
});
