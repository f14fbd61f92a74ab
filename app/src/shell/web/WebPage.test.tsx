/*
 * Covers both ways to the web page: `WebPage.open`, which chooses between another app, the in-app
 * page and nothing, and the page itself, mounted through its route binding. The second part enters
 * a route by hand, renders, and runs the pending timers to reach the ready state. Bad arguments
 * must end in the notice with no web view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { outsideArgs } from '../../testing/outsideArgs';
import { WebPage, webPageBinding } from './WebPage';

// The web view is replaced by a text showing its address, so a test can read what would be loaded.
jest.mock('../../platform/web-view/AppWebView', () => ({
  AppWebView: ({ url, testID }: { url: string; testID?: string }) => {
    // Required inside the factory because Jest hoists `jest.mock` above the imports, where outer
    // variables are not available yet.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={testID}>{url}</T>;
  },
}));

beforeEach(() => {
  installNodePlatform();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  routeBindings.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebPage.open', () => {
  // box.com ends in the letters "x.com" and still opens the page, so hosts must be matched by
  // whole name, while the subdomain mobile.twitter.com does go outside.
  it.each([
    ['', 'none'],
    ['https://x.com/quorvane', 'outside'],
    ['https://mobile.twitter.com/q', 'outside'],
    ['tg://resolve?domain=quorvane', 'outside'],
    ['https://box.com/terms', 'page'],
    ['https://docs.quorvane.io/rules?lang=en', 'page'],
    ['javascript:alert(1)', 'none'],
    ['file:///data/secret', 'none'],
  ])('%p opens %s', async (url, where) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Drops calls the spy may have recorded before this case, as the count below is exact.
    openURL.mockClear();
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    WebPage.open('Terms', url);
    expect(openURL).toHaveBeenCalledTimes(where === 'outside' ? 1 : 0);
    expect(push.mock.calls).toEqual(where === 'page' ? [['/WebPage', { title: 'Terms', url }]] : []);
  });
});

describe('the web page', () => {
  it('reads title and address when created and loads the address once ready', async () => {
    const route = { key: 'web-1', name: '/WebPage', params: { title: 'Rules', url: 'https://docs.quorvane.io/rules' } };
    // Entering the route runs the binding; without it the page would find no controller.
    routeBindings.enter(route, webPageBinding);
    await render(<WebPage />);
    expect(screen.getByText('Rules')).toBeTruthy();
    // The address reaches the view after the pending timers have run; before that the title is
    // already shown.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('web-page-view')).toHaveTextContent('https://docs.quorvane.io/rules');
    controllers.deleteScope(route.key);
  });

  it.each([
    ['no arguments', undefined],
    ['no address', { title: 'No address' }],
    ['an address of another scheme', { title: 'x', url: 'javascript:alert(1)' }],
    ['values of the wrong type', { title: 7, url: ['https://docs.quorvane.io/rules'] }],
  ])('opened with %s (as a link or push may), it says the link is not valid and loads nothing', async (_, args) => {
    // The same route name gets arguments that break its declared type, as a link could bring them.
    const route = { key: 'web-bad', name: '/WebPage', params: outsideArgs('/WebPage', args) };
    routeBindings.enter(route, webPageBinding);
    await render(<WebPage />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    controllers.deleteScope(route.key);
  });
});
