/*
 * Renders the message tab against a running test service and follows what it shows from before the
 * messaging sign-in until after the sync. One service is shared by all the tests, while each test
 * gets a reset engine and event bus and its own signed-in user. Most tests open the tab while
 * still disconnected, then run the sign-in and the controller start inside `act`, and wait for
 * rows, previews or title texts to appear. Messages that a test expects from the sync are posted
 * before that sign-in.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImEngine } from '../../im/ImEngine';
import { IMUtils } from '../../im/IMUtils';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { startConversations } from '../conversationsEntries';
import { conversationsNeeds } from '../conversationsNeeds';
import { MessageConversationController } from './MessageConversationController';
import { MessageConversationPage } from './MessageConversationPage';

/**
 * Only the two listed properties are given, hence the cast to the page's full props type.
 */
const TAB_PROPS = { index: 3, isVisible: true } as unknown as Parameters<typeof MessageConversationPage>[0];

describe('the message tab while messaging signs in', () => {
  // Gives every test a readiness check that answers at once. The progress indicator test replaces
  // it with one it holds open.
  beforeEach(() => conversationsNeeds.fill({ isCometChatLoggedIn: async () => false }));
  let world: ImTestWorld;
  let me: ImTestUser;

  beforeAll(async () => {
    world = await startImWorld();
    installDefaultLoadPages();
  });
  afterAll(() => world.stop());

  // The engine and the event bus are reset before the user signs in, so no state or listener from
  // the previous test is carried into this one.
  beforeEach(async () => {
    ImEngine.reset();
    EventBus.reset();
    me = await signInAppUser(world);
    await IMUtils.getIMRefreshToken();
  });
  afterEach(() => {
    // The registry is shared between tests, so a controller left in it would still be there for
    // the next one. The guard covers a test that ended before any was registered.
    if (controllers.isRegistered(MessageConversationController)) controllers.delete(MessageConversationController);
    // Has to happen here, on the engine this test used, because the next `beforeEach` resets it.
    ImEngine.get().connectionManager.disconnect(true);
  });

  /** The tab opened before the sign-in, as a tap on it right after start does: the list is there at once. */
  async function openTab() {
    await render(
      <L10nProvider>
        <MessageConversationPage {...TAB_PROPS} />
      </L10nProvider>,
    );
    // Waits for the first cell before checking that the indicator is gone, since the readiness
    // check answers asynchronously even when its value is fixed.
    await screen.findByTestId('system-msg-cell');
    expect(screen.queryByTestId('message-list-loading')).toBeNull();
    // no connection reported yet
    expect(screen.getByText(localeStore.l10n.status_disconnected)).toBeTruthy();
  }

  /** The list as it stands with no conversation: the system row alone, and no empty text contradicting it. */
  function expectSystemRowOnly() {
    expect(screen.getByTestId('system-msg-cell')).toBeTruthy();
    // The pattern matches a conversation row of any id and type, so a single unexpected row fails
    // the check.
    expect(screen.queryAllByTestId(/^conv-row-/)).toHaveLength(0);
    expect(screen.queryByText(localeStore.l10n.no_content_yet)).toBeNull();
  }

  /** The shell's sign-in, then its start of the tab's controller. */
  async function signIn() {
    await act(async () => {
      // The controller start comes second and relies on messaging being initialised, so a failed
      // sign-in stops the test here and not in a later timeout.
      expect(await IMUtils.initIM()).toBe(true);
      await startConversations();
    });
  }

  it('shows the synced rows once the sign-in has synced', async () => {
    const peer = await imUser(world.service);
    // Posted before the app signs in, so the row can only come from the sync.
    world.service.im.post(peer.uid, me.uid, 1, { type: 1, content: 'sent before the sign-in' });
    await openTab();
    await signIn();
    const row = await screen.findByTestId(`conv-row-${peer.uid}_1`, {}, { timeout: 8_000 });
    expect(screen.getByTestId('system-msg-cell')).toBeTruthy();
    expect(screen.queryByText(localeStore.l10n.no_content_yet)).toBeNull();
    await screen.findByText(localeStore.l10n.message, {}, { timeout: 8_000 });
    // Waited for separately from the row, because a row can be on screen before its last message
    // has been read.
    await screen.findByText('sent before the sign-in', {}, { timeout: 8_000 });
    expect(row).toBeTruthy();
  });

  it('shows the display text of a picture or a video on its row, in every language', async () => {
    // Two senders are needed because a row shows only its last message: one row ends in the
    // picture, the other in the video.
    const [a, b] = [await imUser(world.service), await imUser(world.service)];
    world.service.im.post(a.uid, me.uid, 1, { type: 2, url: 'https://example.test/p.png', width: 10, height: 10 });
    world.service.im.post(b.uid, me.uid, 1, { type: 5, url: 'https://example.test/v.mp4', cover: '', second: 3 });
    // With Japanese chosen the previews must still read `[image]` and `[video]`, which shows that
    // these texts do not follow the locale.
    await act(() => localeStore.setLocale({ languageCode: 'ja' }));
    try {
      await render(
        <L10nProvider>
          <MessageConversationPage {...TAB_PROPS} />
        </L10nProvider>,
      );
      await signIn();
      const preview = (uid: string) => screen.findByTestId(`conv-preview-${uid}_1`, {}, { timeout: 8_000 });
      // The element is looked up anew on each attempt, so a row that is replaced while its preview
      // loads does not leave a stale reference.
      await waitFor(async () => expect(await preview(a.uid)).toHaveTextContent('[image]'), { timeout: 8_000 });
      await waitFor(async () => expect(await preview(b.uid)).toHaveTextContent('[video]'), { timeout: 8_000 });
    } finally {
      // The locale store outlives the test, so it is reset even after a failure. The provider is
      // still mounted and redraws on the change, hence `act`.
      await act(async () => localeStore.reset());
    }
  });

  it('a group the user is removed from keeps its row, the removal its last line like any group event', async () => {
    const [owner, other] = [await imUser(world.service), await imUser(world.service)];
    // Works in one direction only, so the list below names each pair twice: the owner and each
    // member follow each other before the group is created.
    const follow = (x: ImTestUser, y: ImTestUser) =>
      x.main.call('POST', '/system/followings/', { followerId: x.uid, followedId: y.uid });
    for (const [x, y] of [
      [owner, me],
      [me, owner],
      [owner, other],
      [other, owner],
    ] as const)
      await follow(x, y);
    const created = (
      await owner.main.call('POST', '/live/cometchat/group/create/private', { members: [me.uid, other.uid] })
    ).body as { data: { group_no: string } };
    const guid = created.data.group_no;
    // Gives the row a known preview, so its later replacement by the removal text can be seen.
    world.service.im.post(owner.uid, guid, 2, { type: 1, content: 'welcome to the group' });
    await openTab();
    await signIn();
    const preview = () => screen.getByTestId(`conv-preview-${guid}_2`);
    await screen.findByText('welcome to the group', {}, { timeout: 8_000 });
    // the app holds its own member row, as after any group sync
    await waitFor(
      async () => expect(await ImEngine.get().channelMemberManager.getMember(guid, 2, me.uid)).toBeTruthy(),
      {
        timeout: 8_000,
      },
    );

    // the server's calls inside act: the rows they redraw are what the checks below read
    const removed = await act(() =>
      owner.main.call('POST', '/live/cometchat/group/removeMember', { guid, members: [me.uid] }),
    );
    expect((removed.body as { code: number }).code).toBe(200);
    // The member row is kept and marked, not erased. Until the mark arrives, a missing or unmarked
    // row gives a value other than 1 and the wait goes on.
    await waitFor(
      async () => expect((await ImEngine.get().channelMemberManager.getMember(guid, 2, me.uid))?.isDeleted).toBe(1),
      { timeout: 8_000 },
    );
    await waitFor(() => expect(preview()).not.toHaveTextContent('welcome to the group'), { timeout: 8_000 });
    // a few frames more for any later redraw of the row
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // The row must outlast the removal, and its last line has to be the group's removal event, not
    // the `im_leave` text.
    expect(screen.getByTestId(`conv-row-${guid}_2`)).toBeTruthy();
    expect(preview()).not.toHaveTextContent(localeStore.l10n.im_leave);
    expect(preview()).toHaveTextContent(/removed/);
  });

  it('shows the system row alone after a sync that brought no conversation', async () => {
    await openTab();
    await signIn();
    await screen.findByTestId('system-msg-cell', {}, { timeout: 8_000 });
    expectSystemRowOnly();
    expect(screen.queryByTestId('message-list-loading')).toBeNull();
  });

  it('shows a progress indicator only until the readiness check answers, whatever its answer', async () => {
    // Does nothing until the page calls the check, which puts the promise's resolver here.
    let answer: (value: boolean) => void = () => undefined;
    // Has to be set before the render, since it replaces the immediate answer from `beforeEach`.
    conversationsNeeds.fill({ isCometChatLoggedIn: () => new Promise<boolean>((r) => (answer = r)) });
    await render(
      <L10nProvider>
        <MessageConversationPage {...TAB_PROPS} />
      </L10nProvider>,
    );
    // Gives the page time to settle. The check is still open afterwards, so the indicator must
    // still be there.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('message-list-loading')).toBeTruthy();
    expect(screen.queryByTestId('system-msg-cell')).toBeNull();
    // the notice entries and the title do not wait
    expect(screen.getByText(localeStore.l10n.status_disconnected)).toBeTruthy();
    // False is enough to end the waiting: the list appears once there is an answer, not only when
    // the answer is yes.
    await act(async () => answer(false));
    await screen.findByTestId('system-msg-cell');
    expect(screen.queryByTestId('message-list-loading')).toBeNull();
  });

  it('shows the failure in the title when the connection fails', async () => {
    await openTab();
    await act(async () => {
      // Reports the failure straight to the connection manager without any sign-in. The title must
      // change to the network error text while the list stays as it was.
      ImEngine.get().connectionManager.setConnectionStatus(5);
      await new Promise((r) => setTimeout(r, 20));
    });
    await screen.findByTestId('system-msg-cell');
    expectSystemRowOnly();
    expect(screen.getByText(localeStore.l10n.status_network_error)).toBeTruthy();
    expect(screen.queryByTestId('message-list-loading')).toBeNull();
  });
});
