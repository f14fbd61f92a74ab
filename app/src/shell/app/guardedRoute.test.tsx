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
import { guardedRoute } from './guardedRoute';

class ReportForm extends BaseController {
  constructor(readonly reportedId: string) {
    super();
  }
}

function ReportBody() {
  return <Text>{`report ${controllers.find(ReportForm).reportedId}`}</Text>;
}

// the report form's route as its page declares it: a controller made from the route's arguments
const reportRoute: RoutePage = {
  name: '/UserReportPage',
  component: ReportBody,
  binding: routeController('/UserReportPage', ReportForm, (args) => new ReportForm(args.reportedId)),
};

// the navigator hands every screen its route
const Screen = guardedRoute(reportRoute) as ComponentType<{ route: { key: string; name: string; params?: object } }>;

beforeEach(() => installNodePlatform());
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
    const routes = [...under.map((name) => ({ name })), { name: '/UserReportPage', params: { type: 3 } }];
    await render(
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          <Stack.Screen name="/MainPage" component={Shell} />
          <Stack.Screen name="/SettingPage" component={Settings} />
          <Stack.Screen name="/UserReportPage" component={guardedRoute(reportRoute)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    return ref.getRootState()?.routes.map((r) => r.name);
  }

  it('returns to the page under it', async () => {
    expect(await openRefused(['/SettingPage'])).toEqual(['/SettingPage']);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('goes to the tab shell when nothing is under it', async () => {
    expect(await openRefused([])).toEqual(['/MainPage']);
    expect(screen.getByText('tab shell')).toBeTruthy();
    expect(screen.queryByTestId('unusable-args-page')).toBeNull();
  });
});
