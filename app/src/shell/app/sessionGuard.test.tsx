/*
 * Opens one page of each module, and of the shell, through the app's own screens and the stored
 * session, and checks that a signed-out user lands on the login without a request being made. The
 * families are worked out from the route tables, while the samples are written by hand, so a
 * separate test keeps the two in step. Services start afresh before each test and the server is
 * stopped afterwards. The last test stores a token first, to show that the same way in does draw a
 * page.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { en } from '../../l10n/locales/en';
import { argsRefused } from '../../foundation/routes/RouteGuards';
import { SESSION_FREE_ROUTES } from '../../foundation/routes/SessionRoutes';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { openAppRoute } from '../../testing/appRouteStack';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { appModules } from '../appModules';
import { AppRoutes } from '../routes/AppRoutes';

jest.setTimeout(30_000);

const Login = () => <Text>login</Text>;

/**
 * Names contributed by modules; what remains of the app's route table after taking these away
 * counts as the shell's own.
 */
const moduleRoutes = new Set(appModules.flatMap((m) => (m.routes ?? []).map((r) => r.name)));
const needsSession = (names: string[]) => names.filter((name) => !SESSION_FREE_ROUTES.has(name));

/** Each module's pages, and the shell's own, that a signed-out user must not reach. */
const shellRoutes = AppRoutes.routerPages.map((p) => p.name).filter((name) => !moduleRoutes.has(name));
/**
 * A family whose pages are all session-free ends up with an empty list and is dropped, so it needs
 * no sample.
 */
const families = (
  [
    ['shell', needsSession(shellRoutes)],
    ...appModules.map((m) => [m.name, needsSession((m.routes ?? []).map((r) => r.name))]),
  ] as [string, string[]][]
).filter(([, names]) => names.length > 0);

/** One page per family, opened with arguments its guard accepts where it takes some, as a link or push would bring them. */
const samples: Record<string, { name: string; params?: object }> = {
  shell: { name: '/MainPage' },
  wallet: { name: '/TransferDetailsPage', params: { tokenInfo: { txId: '0xab' }, chainId: 84532 } },
  feed: {
    name: '/VideoViewerPage',
    params: { pageNum: 1, videoList: [{}], videoIndex: 0, userBack: false, type: '1', typeData: {}, userId: '' },
  },
  im: { name: '/ChatPage', params: { channelID: 'g3fa9', channelType: 2, channelTitle: 'Hikers' } },
  live: { name: '/AudiencePage', params: { roomId: 'room_12-a' } },
  swap: { name: '/SwapPage', params: { token: {} } },
  creation: { name: '/VideoCoverPage', params: { videoPath: '/tmp/a.mp4' } },
  profile: { name: '/MinePage', params: { userId: '1024' } },
  conversations: { name: '/GroupInfoPage', params: { channelID: 'token_group_12', channelType: 2 } },
  market: { name: '/KLinePage', params: { tokenInfo: {} } },
  post: { name: '/PostDetailPage', params: { data: {} } },
  earnings: { name: '/ShowRecharge', params: { callbackKey: 'recharge-1' } },
  points: { name: '/ShareToEarnTokens', params: { taskId: '9' } },
};

let server: SignCheckingServer;
beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(async () => {
  controllers.reset();
  await server.stop();
});

// every page, one by one, is checked against the guard itself in the route table's tests; these go
// through the app's own screens and the stored session, as a page test written on this helper does
describe('signed out, a page of the signed-in app opened as the navigator opens it', () => {
  it.each(Object.entries(samples))(
    '%s %j gives way to the login, and is not drawn nor asks the service',
    async (_family, route) => {
      const { stack } = await openAppRoute(route, { '/LoginPage': Login });
      // The guarded screen replaces itself from an effect after its first draw, so the stack may
      // still hold the opened page for a moment.
      await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
      expect(screen.getByText('login')).toBeTruthy();
      // Comparing the list of addresses instead of its length makes a failure show which request
      // slipped out.
      expect(server.seen.map((s) => s.url)).toEqual([]);
    },
  );

  // Checks both directions: no family lacks a sample, and every sample belongs to a family that
  // lists it as needing a session. A new module with such pages therefore fails here until it gets
  // a sample.
  it('samples a page of every family, one its guard accepts', () => {
    expect(families.map(([family]) => family).filter((family) => !samples[family])).toEqual([]);
    for (const [family, route] of Object.entries(samples)) {
      // The name is paired with the result so that a failure says which family is wrong. A sample
      // for an unknown family gives undefined, which also fails.
      expect([family, families.find(([name]) => name === family)?.[1].includes(route.name)]).toEqual([family, true]);
      // Accepted arguments leave the missing session as the guard's only ground for holding the
      // page back.
      expect([route.name, argsRefused(route.name, route.params)]).toEqual([route.name, false]);
    }
  });
});

describe('signed in, the same way in', () => {
  it('draws the page, which asks for what it shows', async () => {
    // The token has to be stored before the route opens, because the guard reads the session once,
    // on the screen's first draw.
    await SpUtil.putString(PrefKeys.token, 'session-1');
    const { stack } = await openAppRoute({ name: '/AboutPage' }, { '/LoginPage': Login });
    expect(await screen.findByTestId('about-page')).toBeTruthy();
    expect(screen.getByText(en.about_us)).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
    expect(stack()).toEqual(['/AboutPage']);
    // The request may arrive after the page is drawn, so this waits for it. It is also the
    // counterpart of the empty request list in the signed-out tests, showing that this server does
    // record what a drawn page asks for.
    await waitFor(() => expect(server.seen.map((s) => s.url).join()).toContain('/system/appConf/docConf'));
  });
});
