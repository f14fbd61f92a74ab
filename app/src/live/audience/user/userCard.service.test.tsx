/*
 * Draws the card page with records loaded from the local service and checks its size, its creator
 * parts and the follow button. The page is rendered directly, without the dialog that normally
 * holds it. Navigation and dialog closing are replaced by spies that write into two arrays, so a
 * tap can be judged by what it asked for. Each test starts from reset service data with the eighth
 * user signed in, and ends with an empty controller registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { LocalService } from '../../../../../local-service/src/LocalService';
import { MarketListEntity } from '../../../entity/market/MarketListEntity';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { localServiceSuite } from '../../../testing/appServiceSuite';
import { signInStoredUser } from '../../../testing/localServiceApp';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveUserInfoController, loadUserCard, resetUserCardGuard } from './LiveUserInfoController';
import { UserCoinView } from '../../../profile/token/UserCoinViews';
import { liveNeeds } from '../../liveNeeds';
import { LiveUserInfoPage } from './showUserCard';

describe('the live room’s user card on the local service', () => {
  const suite = localServiceSuite();
  let service: LocalService;
  // One entry for each navigation: the route name, its arguments and its options.
  const pushed: [string, unknown, unknown][] = [];
  const closed: (string | undefined)[] = [];

  beforeEach(() => {
    // the profile's module serves the token card in the app
    liveNeeds.fill({ UserCoinCard: UserCoinView });
    // The reset comes before the sign-in, so the user at index 7 is read from the fresh data.
    service = suite();
    service.reset();
    // the seeded users 1 to 6 launched tokens; the eighth watches
    signInStoredUser(service, service.db.users()[7]!.id);
    resetUserCardGuard();
    // Emptied in place, because the spies and the tests hold on to these same arrays.
    pushed.length = 0;
    closed.length = 0;
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation((name, args, options) => (pushed.push([name, args, options]), true));
    // Returns a resolved promise, as callers may treat the result of `close` as one.
    jest.spyOn(DialogUtils, 'close').mockImplementation((tag) => (closed.push(tag), Promise.resolve()));
  });
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  // Does the work of `showUserCard` by hand: load, build the controller, draw. The guard is
  // cleared first, so a load soon after another one is not turned away as a second tap. The last
  // constructor argument makes the signed-in user a viewer of the room.
  async function openCard(userId: number): Promise<LiveUserInfoController> {
    resetUserCardGuard();
    const record = await loadUserCard(String(userId));
    const c = new LiveUserInfoController(String(userId), record!, 'room-1', true);
    await render(<LiveUserInfoPage c={c} />);
    return c;
  }

  it('spans the screen it is drawn on, one whose size came after the code loaded, and follows a turn of it', async () => {
    // Kept for the `finally` block: the window and the screen size are global, and a failed check
    // must not leave the turned size to later tests.
    const window = Dimensions.get('window');
    ScreenAdapt.setScreenSize(390, 844);
    try {
      await openCard(service.db.users()[3]!.id);
      // A function rather than a value, so the style is read afresh after the turn.
      const sheet = () => StyleSheet.flatten(screen.getByTestId('live-user-card').props.style);
      // 18 design units of the corners at 390 wide
      expect(sheet()).toMatchObject({ width: 390, borderTopLeftRadius: (18 * 390) / 750 });
      // the phone turned while the card is open: the app's root takes the new size, the card follows
      ScreenAdapt.setScreenSize(844, 390);
      // This change makes the page draw again, so `ScreenAdapt` must hold the new size by then.
      // The corners grow from 9.36 to 18 * 844 / 750 = 20.256.
      await act(async () => Dimensions.set({ window: { ...window, width: 844, height: 390 } }));
      expect(sheet()).toMatchObject({ width: 844, borderTopLeftRadius: (18 * 844) / 750 });
    } finally {
      ScreenAdapt.setScreenSize(375, 812);
      await act(async () => Dimensions.set({ window }));
    }
  });

  it('shows a creator’s token with its badge and linked account, and a tap opens the token page in the card’s place', async () => {
    // Index 3 is the fourth seeded user, one of the six who have a token.
    const lucas = service.db.users()[3]!;
    // Linked before the card is opened, so that the loaded record already carries the account.
    service.oauth.link(lucas.id, 'twitter', 'x-lucas', 'lucas_skates', Date.now());
    // The service's own view of the token, kept as the expected values for the page the tap opens.
    const own = service.market.ownTokenJson(lucas.id, () => undefined)!;
    await openCard(lucas.id);

    // the header's name: past five letters, its first five and "..."
    const chars = [...lucas.nickname];
    // The name was spread into code points, so a character made of two UTF-16 units counts once
    // and is not cut in half.
    expect(screen.getByTestId('user-card-name')).toHaveTextContent(
      chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : lucas.nickname,
    );
    expect(screen.getByTestId('user-card-creator')).toBeTruthy();
    expect(screen.getByTestId('oauth-badge-twitter')).toBeTruthy();
    expect(screen.getByTestId('profile-token-symbol').props.children).toBe('LUCAS');
    expect(screen.getByTestId('profile-token-cap').props.children).toMatch(/^Mkt Cap: \$\d/);
    // the card's token has no group nor owner: no group entry
    expect(screen.queryByTestId('profile-token-group')).toBeNull();

    // One tap must do two things: close the card by its tag and push exactly one page.
    fireEvent.press(screen.getByTestId('profile-token-card'));
    expect(closed).toEqual(['live-user-card']);
    expect(pushed).toHaveLength(1);
    const [route, args, options] = pushed[0]!;
    expect([route, options]).toEqual(['/KLinePage', { allowDuplicate: true }]);
    const info = (args as { tokenInfo: MarketListEntity }).tokenInfo;
    // The token page has to receive a real entity, not plain JSON of the same shape.
    expect(info).toBeInstanceOf(MarketListEntity);
    // Compared as one list, so a failure shows the fields side by side. The service's id is turned
    // into text because the entity holds it that way.
    expect([
      info.id,
      info.tokenAddress,
      info.tokenSymbol,
      info.tokenPoolAddress,
      info.iconUrl,
      info.launchSuccess,
    ]).toEqual([String(own.id), own.tokenAddress, 'LUCAS', own.tokenPoolAddress, own.iconUrl, own.launchSuccess]);
  });

  // Index 6 is the first user past the six with tokens. Index 7 is the signed-in user, whose own
  // card offers no follow button.
  it.each([
    ['a user without a token', 6, { follow: true }],
    ['the signed-in user’s own card', 7, { follow: false }],
  ])('%s shows no token card and no creator badge', async (_name, index, { follow }) => {
    await openCard(service.db.users()[index]!.id);
    expect(screen.queryByTestId('profile-token-card')).toBeNull();
    expect(screen.queryByTestId('user-card-creator')).toBeNull();
    expect(screen.queryByTestId('oauth-badges')).toBeNull();
    // Compares presence with the expected flag, so one line covers both the shown and the hidden
    // button.
    expect(screen.queryByTestId('user-card-follow') !== null).toBe(follow);
  });
});
