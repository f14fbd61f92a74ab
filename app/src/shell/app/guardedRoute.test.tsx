/*
 * Checks what guardedRoute puts on the screen for a route: the page, the notice for refused
 * arguments, or the login. The first group renders a guarded screen by itself with a hand-made
 * route object; the later ones mount real native stacks whose initial state imitates a link or a
 * history entry, then read the remaining route names from the root state. Session checks are plain
 * objects passed in, so no stored session is needed. The controller registry is shared by the
 * tests and is reset after each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { BaseController } from '../../foundation/base/BaseController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { guardedRoute, type SessionCheck } from './guardedRoute';

/**
 * Keeps the id it was built with, so that a test can see which arguments reached the binding.
 */
class ReportForm extends BaseController {
  constructor(readonly reportedId: string) {
    super();
  }
}

/**
 * The body looks its controller up instead of reading props, so the text "report 55" shows both
 * that the binding registered a ReportForm and that it passed the id on.
 */
function ReportBody() {
  return <Text>{`report ${controllers.find(ReportForm).reportedId}`}</Text>;
}

// the report form's route as its page declares it: a controller made from the route's arguments
const reportRoute: RoutePage = {
  name: '/UserReportPage',
  component: ReportBody,
  binding: routeController('/UserReportPage', ReportForm, (args) => new ReportForm(args.reportedId)),
};

/**
 * With a session always present, the arguments alone decide between the page and the notice.
 */
const signedIn: SessionCheck = { hasSession: () => true };

// the navigator hands every screen its route
const Screen = guardedRoute(reportRoute, signedIn) as ComponentType<{
  route: { key: string; name: string; params?: object };
}>;

beforeEach(() => installNodePlatform());
// A ReportForm left registered by one test would spoil the isRegistered checks of the next.
afterEach(() => controllers.reset());

describe('a route opened with arguments its guard refuses', () => {
  it.each([
    ['no arguments', undefined],
    ['no id', { type: 3 }],
    ['a crafted id', { reportedId: '../../admin' }],
  ])('%s: shows that the link is not valid, and makes no controller or page', async (_case, params) => {
    await render(<Screen route={{ key: 'r1', name: '/UserReportPage', params }} />);
    expect(screen.getByText('Link not valid')).toBeTruthy();
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(screen.queryByText(/^report/)).toBeNull();
    // GuardedRoute returns the notice before it renders the component that routeComponent made, so
    // the binding has no chance to create the controller.
    expect(controllers.isRegistered(ReportForm)).toBe(false);
  });

  it('opens the page with its controller when the arguments pass', async () => {
    await render(<Screen route={{ key: 'r2', name: '/UserReportPage', params: { reportedId: '55', type: 5 } }} />);
    expect(screen.getByText('report 55')).toBeTruthy();
    expect(screen.queryByTestId('unusable-args-page')).toBeNull();
  });
});

describe('Back on the refused screen', () => {
  const Stack = createNativeStackNavigator();
  const Shell = () => <Text>tab shell</Text>;
  const Settings = () => <Text>settings</Text>;

  // a stack as a link may leave it: the refused route alone, or over a page the user came from
  async function openRefused(under: string[]) {
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    AppNavigator.attach(ref);
    // The refused route goes last and the index points at it: index 1 over '/SettingPage', index 0
    // when alone. Its params hold only a type and no reportedId, which makes the guard refuse
    // them.
    const routes = [...under.map((name) => ({ name })), { name: '/UserReportPage', params: { type: 3 } }];
    await render(
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          <Stack.Screen name="/MainPage" component={Shell} />
          <Stack.Screen name="/SettingPage" component={Settings} />
          <Stack.Screen name="/UserReportPage" component={guardedRoute(reportRoute, signedIn)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    // The names left over tell a pop from a push: if Back had pushed a page, '/UserReportPage'
    // would still be in the list.
    return ref.getRootState()?.routes.map((r) => r.name);
  }

  it('returns to the page under it', async () => {
    expect(await openRefused(['/SettingPage'])).toEqual(['/SettingPage']);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  // There is nothing to pop here, so the tab shell has to take the refused route's place.
  // '/MainPage' as the sole entry also means that a further Back cannot return to the notice.
  it('goes to the tab shell when nothing is under it', async () => {
    expect(await openRefused([])).toEqual(['/MainPage']);
    expect(screen.getByText('tab shell')).toBeTruthy();
    expect(screen.queryByTestId('unusable-args-page')).toBeNull();
  });
});

describe('a page that needs a session', () => {
  const Stack = createNativeStackNavigator();
  const Login = () => <Text>login</Text>;
  const settingsRoute: RoutePage = { name: '/SettingPage', component: () => <Text>settings</Text> };
  const webRoute: RoutePage = { name: '/WebPage', component: () => <Text>document</Text> };

  // a stack as a history entry may leave it before sign-in: one page, no login under it
  async function open(route: { name: string; params?: object }, session: SessionCheck) {
    // Each call makes its own container ref and attaches it to AppNavigator, so that pushes and
    // backs made through AppNavigator act on the stack of the running test.
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    AppNavigator.attach(ref);
    await render(
      <NavigationContainer ref={ref} initialState={{ index: 0, routes: [route] }}>
        <Stack.Navigator>
          <Stack.Screen name="/LoginPage" component={Login} />
          <Stack.Screen name="/SettingPage" component={guardedRoute(settingsRoute, session)} />
          <Stack.Screen name="/UserReportPage" component={guardedRoute(reportRoute, session)} />
          <Stack.Screen name="/WebPage" component={guardedRoute(webRoute, session)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return ref.getRootState()?.routes.map((r) => r.name);
  }
  const signedOut: SessionCheck = { hasSession: () => false };

  // The last row fixes the order of the two checks: with neither a session nor usable arguments,
  // the login must win over the notice. Each pattern matches what the screen would show if the
  // session check were skipped.
  it.each([
    ['a page that takes no arguments', { name: '/SettingPage' }, /^settings/],
    ['a page with arguments its guard accepts', { name: '/UserReportPage', params: { reportedId: '55' } }, /^report/],
    ['a page with arguments its guard refuses', { name: '/UserReportPage', params: { type: 3 } }, /not valid/],
  ])('without one, %s gives way to the login and is never drawn', async (_case, route, body) => {
    // SignInFirst resets the stack instead of pushing, so the login is the only entry and Back
    // cannot lead to the guarded page.
    expect(await open(route, signedOut)).toEqual(['/LoginPage']);
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText(body)).toBeNull();
    expect(controllers.isRegistered(ReportForm)).toBe(false);
  });

  it('with one, is drawn', async () => {
    expect(await open({ name: '/SettingPage' }, signedIn)).toEqual(['/SettingPage']);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  // This holds as long as '/WebPage' is in SESSION_FREE_ROUTES: for those names guardedRoute does
  // not ask hasSession at all, so the signed-out check passed in has no effect.
  it('the way in needs none: a document of the login page opens without a session', async () => {
    const doc = { name: '/WebPage', params: { url: 'https://quorvane.example/terms', title: 'Terms' } };
    expect(await open(doc, signedOut)).toEqual(['/WebPage']);
    expect(screen.getByText('document')).toBeTruthy();
  });

  it('stays drawn when the session ends while it is shown (a logout leaves the page itself)', async () => {
    // The check reads this variable at call time, so changing it later is like a logout while the
    // page is mounted. GuardedRoute asks once, in its useState initialiser, and keeps the answer
    // for as long as the entry stays mounted.
    let stored = true;
    await open({ name: '/SettingPage' }, { hasSession: () => stored });
    stored = false;
    // Going to another page and back gives the settings screen a chance to decide again. If the
    // session were read on each render, a new render could swap the page for the login.
    await act(() => AppNavigator.push('/WebPage', { url: 'https://quorvane.example/terms', title: 'Terms' }));
    await act(() => void AppNavigator.back());
    expect(screen.getByText('settings')).toBeTruthy();
  });
});
