/*
 * Component tests for the conversation rows, the small text helpers beside them and the
 * announcement page's HTML. The row tests build conversations by hand, put them into a controller
 * that is initialised but never made ready, and render them inside the language provider and a
 * swipe group, so neither an engine nor a server takes part. What is drawn is then found by test
 * ids made from the row's key. Each row test closes its controller at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CVUIConversationMsg } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { Linking } from 'react-native';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { UIConversation } from '../../im/UIConversation';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AnnouncementHtml, openAnnouncementLink } from '../notify/AnnouncementDetailsPage';
import { SwipeGroup, SwipeGroupView } from '../view/SlideWidget';
import { badgeText, ConversationRow, shortDate } from './ConversationViews';
import { MessageConversationController } from './MessageConversationController';
import { connectionStatusString } from './MessageConversationPage';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/**
 * Each lookup answers with nothing, so a row built on it shows only what the test has set. The
 * type is read off the constructor, so a change of its parameter breaks the build here.
 */
const resolver: ConstructorParameters<typeof CVUIConversationMsg>[0] = {
  channel: () => Promise.resolve(undefined),
  message: () => Promise.resolve(undefined),
  reminders: () => Promise.resolve([]),
};

/**
 * Uses the channel id as the name too, which lets a test tell from the drawn name which row it is
 * looking at. The flags mute and top are numbers, 1 for on and 0 for off.
 */
function row(channelId: string, channelType: number, { unread = 0, mute = 0, top = 0 } = {}): UIConversation {
  const m = new CVUIConversationMsg(resolver);
  m.channelId = channelId;
  m.channelType = channelType;
  m.unreadCount = unread;
  m.lastMsgSeq = 1;
  const r = new UIConversation(m);
  r.mute = mute;
  r.top = top;
  r.channelName = channelId;
  r.avatarURL = 'http://127.0.0.1/a.png';
  return r;
}

/** A tab controller with rows and no engine: only its rows and manager are used. */
function tabController(rows: UIConversation[]): MessageConversationController {
  // Stops after onInit and leaves out onReady. The rows are pushed straight into the array, past
  // the manager, so its key index has to be rebuilt before a row view can find its row by key.
  const c = new MessageConversationController();
  c.onInit();
  c.conversations.push(...rows);
  c.mgr.rebuildIndexMap();
  return c;
}

/**
 * The row keys join channel id and channel type as the manager does: channel p1 of type 1 gives
 * p1_1, which then turns up in the test ids.
 */
function renderRows(c: MessageConversationController) {
  return render(
    <L10nProvider>
      <SwipeGroupView group={new SwipeGroup()}>
        {c.conversations.map((r) => (
          <ConversationRow
            key={`${r.msg.channelId}_${r.msg.channelType}`}
            controller={c}
            rowKey={`${r.msg.channelId}_${r.msg.channelType}`}
          />
        ))}
      </SwipeGroupView>
    </L10nProvider>,
  );
}

// The log sink is replaced by one that drops its input, which keeps the test output free of the
// app's own logging.
beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
});

describe('conversation rows', () => {
  // The four pairings of unread and muted. Each case checks the presence of the three marks
  // together, so a second mark beside the right one fails as well, and "nothing" requires that
  // none is there.
  it.each([
    [0, false, 'nothing'],
    [3, false, 'red'],
    [3, true, 'grey'],
    [0, true, 'muted'],
  ])('unread %i, muted %s shows %s at the end', async (unread, muted, what) => {
    const c = tabController([row('p1', 1, { unread, mute: muted ? 1 : 0 })]);
    await renderRows(c);
    expect(screen.queryByTestId('conv-badge-p1_1') !== null).toBe(what === 'red');
    expect(screen.queryByTestId('conv-badge-muted-p1_1') !== null).toBe(what === 'grey');
    expect(screen.queryByTestId('conv-muted-p1_1') !== null).toBe(what === 'muted');
    c.onClose();
  });

  // The two cases are mirror images: a flag of 0 offers the action that sets it, a flag of 1 the
  // one that takes it back, and the place in the order stays the same.
  it.each([
    [0, 0, ['mute', 'pin', 'delete']],
    [1, 1, ['unmute', 'unpin', 'delete']],
  ])('mute %i, pin %i: the swipe buttons in order', async (mute, top, expected) => {
    const c = tabController([row('p1', 1, { mute, top })]);
    await renderRows(c);
    // The pattern also matches a test id ending in "row", which is no button, so it is filtered
    // out before the order is compared.
    const ids = screen
      .queryAllByTestId(/^slide-p1_1-/)
      .map((n) => String(n.props.testID).replace('slide-p1_1-', ''))
      .filter((id) => id !== 'row');
    expect(ids).toEqual(expected);
    c.onClose();
  });

  it("a row view draws its key's row also after a resort, and the token group carries its mark", async () => {
    // Channel ids may hold underscores themselves: this one with type 2 becomes the key
    // token_group_5_2, so a key can't be split at its first underscore.
    const a = row('token_group_5', 2, { unread: 1 });
    const b = row('g_7', 2, { unread: 2 });
    const c = tabController([a, b]);
    const view = await renderRows(c);
    // the rows swap places: each position still shows its own key's row
    c.conversations.reverse();
    c.mgr.rebuildIndexMap();
    // The views are memoised and their props have not changed, so only a bump of their update ids
    // makes them draw again. These ids are the row keys with "conv_" in front.
    await act(async () => c.ids.bump(['conv_token_group_5_2', 'conv_g_7_2']));
    expect(screen.getByTestId('conv-name-token_group_5_2').props.children).toBe('token_group_5');
    expect(screen.getByTestId('conv-name-g_7_2').props.children).toBe('g_7');
    // a swipe action on a row acts on its key, wherever it is now
    const pin = jest.spyOn(c, 'onPin').mockResolvedValue();
    // The spy stands in for the real onPin, so the press changes no row and the test sees just the
    // key that was handed over.
    await act(() => fireEvent.press(screen.getByTestId('slide-g_7_2-pin')));
    expect(pin).toHaveBeenCalledWith('g_7_2');
    await act(() => view.unmount());
    c.onClose();
  });

  // 99 is the last count shown as a number and 100 the first that is cut.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('badge of %i reads %s', (count, text) => expect(badgeText(count)).toBe(text));

  // Status 7 gets the same title as 0, although the controller counts it as connected.
  it.each([
    [2, 'Not connected, already logged in on another device'],
    [3, 'Syncing messages...'],
    [0, 'Not connected'],
    [7, 'Not connected'],
    [6, 'Message'],
  ])('status %i titles the tab %s', (status, title) =>
    expect(connectionStatusString(localeStore.l10n, status)).toBe(title),
  );

  // Year, month and day are reordered, so 2026-03-04 reads 03/04/26. Empty and unreadable texts
  // both give an empty string instead of an error.
  it.each([
    ['2026-03-04 10:11:12', '03/04/26'],
    ['', ''],
    ['not a date', ''],
  ])('the system row dates %s as %s', (text, expected) => expect(shortDate(text)).toBe(expected));
});

describe('announcement HTML', () => {
  it('draws a line break as a gap box and an image without "src" with the empty address', async () => {
    await render(<AnnouncementHtml html={'<p>one<br>two</p><img alt="x">'} />);
    expect(screen.getAllByTestId('announcement-br')).toHaveLength(1);
    expect(screen.getByTestId('announcement-img').props.source).toEqual([{ uri: '' }]);
  });

  it.each([
    ['its "alt" text', '<img src="https://cdn.example/a.png" alt="The season\'s prizes">', "The season's prizes"],
    ['"Image" without one, not its address', '<img src="https://cdn.example/a.png">', 'Image'],
    ['"Image" for a blank "alt"', '<img src="https://cdn.example/a.png" alt="  ">', 'Image'],
  ])('a screen reader says for an image %s', async (_, html, spoken) => {
    await render(<AnnouncementHtml html={html} />);
    expect(screen.getByTestId('announcement-img').props.accessibilityLabel).toBe(spoken);
  });

  // Just the http and https addresses open. The mocked canOpenURL says yes to whatever it is
  // asked, so a refusal in the other three cases comes from openAnnouncementLink itself.
  it.each([
    ['https://quorvane.example/rules', true],
    ['http://quorvane.example/x', true],
    ['mailto:team@quorvane.example', false],
    ['/relative/page', false],
    [undefined, false],
  ])('a link to %s opens the browser: %s', async (href, opens) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(await openAnnouncementLink(href)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    can.mockRestore();
    open.mockRestore();
  });
});
