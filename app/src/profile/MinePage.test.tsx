/*
 * Renders the pushed profile page against a local test service and checks when its menu appears
 * and how high its state pages stand; a closing table checks which token fields count as links.
 * The service world starts once, while the service, the controller registry and the event bus are
 * reset before each page test, which then signs in a viewer and makes a second user to look at.
 * The page finds its controller by route key, so both page tests register one under the key they
 * render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ProfileStore } from '../../../local-service/src/profile/ProfileStore';
import { imUser, type ImTestUser } from '../../../local-service/src/testing/imUser';
import { controllers } from '../foundation/base/ControllerRegistry';
import { EventBus } from '../foundation/events/EventBus';
import { UserSettingPage } from './setting/restrict/UserSettingSheets';
import { UserTokenInfoSocialInfo } from '../entity/user/UserTokenInfoEntity';
import { signInAppUser, startImWorld, type ImTestWorld } from '../testing/imTestService';
import { MineController } from './MineController';
import { minePageRoute } from './MinePage';
import { installDefaultLoadPages } from '../shell/pages/LoadPages';
import { ScreenAdapt } from '../foundation/theme/ScreenAdapt';

describe("another user's profile page", () => {
  let world: ImTestWorld;
  let peer: ImTestUser;
  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  beforeEach(async () => {
    world.service.reset();
    controllers.reset();
    EventBus.reset();
    await signInAppUser(world);
    peer = await imUser(world.service);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the three-dots menu only once the relation is in, and it opens the user menu', async () => {
    // The promise executor runs at once, so `answer` already holds the resolver when the test
    // calls it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    // Taken before the spy is set, so the mock calls the real method and not itself.
    const real = MineController.prototype.getUserHomeConcernedEntity;
    jest.spyOn(MineController.prototype, 'getUserHomeConcernedEntity').mockImplementation(async function (
      this: MineController,
    ) {
      await held;
      return real.call(this);
    });
    const shown = jest.spyOn(UserSettingPage, 'show').mockImplementation(() => undefined);
    const controller = controllers.put(MineController, new MineController({ userId: peer.uid }), 'k1');
    const Page = minePageRoute.component as React.ComponentType<{ route: { key: string } }>;
    await render(<Page route={{ key: 'k1' }} />);
    expect(screen.getByTestId('profile-back')).toBeTruthy();
    // The relation is still held here, so the page is up, back button included, without the menu.
    expect(screen.queryByTestId('profile-user-menu')).toBeNull();
    // This only lets the real request start, so the loaded flag is waited for afterwards.
    await act(async () => answer());
    await waitFor(() => expect(controller.isConcernedLoaded).toBe(true), { timeout: 4000 });
    fireEvent.press(await screen.findByTestId('profile-user-menu'));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toBe(controller.userInfoEntity);
  });

  it('stands its tab state pages 300 high in the scroll view: the empty page, and the private page', async () => {
    installDefaultLoadPages();
    ScreenAdapt.setScreenSize(390, 844);
    // Written before the controller exists, so no relation can be loaded with the likes still
    // visible.
    new ProfileStore(world.service.db.db).update(Number(peer.uid), { show_likes: 0 });
    controllers.put(MineController, new MineController({ userId: peer.uid }), 'k2');
    const Page = minePageRoute.component as React.ComponentType<{ route: { key: string } }>;
    await render(<Page route={{ key: 'k2' }} />);
    // `getByTestId` throws while the page is absent; `waitFor` takes that as a reason to try
    // again.
    const height = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as unknown;
    await waitFor(() => expect(height('load-custom')).toBe(300), { timeout: 10_000 });
    // the liked videos the peer keeps to themselves
    await act(async () => fireEvent.press(screen.getByTestId('profile-tab-3')));
    await waitFor(() => expect(height('profile-tab-private')).toBe(300), { timeout: 10_000 });
  });
});

// Any one of the three link fields is enough; a description alone is not.
it.each([
  [{}, true],
  [{ website: 'https://a.example' }, false],
  [{ twitterAccountId: 'x1' }, false],
  [{ telegramAccountId: 't1' }, false],
  [{ description: 'only a description' }, true],
])('a token with links %j has no links: %s', (json, empty) => {
  expect(UserTokenInfoSocialInfo.fromJson(json).isLinkEmpty()).toBe(empty);
});
