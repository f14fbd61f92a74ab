import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { argsRefused } from '../../foundation/routes/RouteGuards';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AppRoutes } from '../routes/AppRoutes';
import { webLinking } from './App';
import { guardedRoute } from './guardedRoute';

// An entry the app never showed (typed, or left by an earlier visit) reaches the navigator when
// Back or Forward steps onto it, and the navigator reads the page from the address.
describe('a browser address the app did not write', () => {
  beforeEach(() => {
    installNodePlatform();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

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
    expect(route.name).toBe(path.slice(0, path.search(/[?#]/)));
    expect(route.params).toBeUndefined();
    expect(argsRefused(route.name, route.params)).toBe(true);
  });

  it('shows the refused screen in place of the profile', async () => {
    const route = routeOf('/MinePage?userId=1024');
    const page = AppRoutes.routerPages.find((p) => p.name === route.name)!;
    const Screen = guardedRoute(page) as React.ComponentType<{ route: typeof route & { key: string } }>;
    await render(<Screen route={{ ...route, key: 'crafted' }} />);
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
  });

  it('still opens a page that takes no arguments', () => {
    const route = routeOf('/SettingPage?tab=1');
    expect([route.name, route.params]).toEqual(['/SettingPage', undefined]);
  });
});
