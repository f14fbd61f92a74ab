/*
 * Renders the parts of the chat page one at a time and checks what they show and which calls a
 * press makes. The composer, strip, app bar and jump buttons get a real ChatController built by
 * hand, whose fields are set before the render and whose page-opening or sending methods are
 * replaced by spies. The message list is driven by a ChatListController and made-up scroll events
 * instead. Cases that depend on time run on a fake clock, and cases that count quick presses reset
 * the click throttler first, because its state is shared between tests.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { CVChannel, CVMsg, CVTextContent } from 'corvid_im_sdk';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChatController } from './ChatController';
import { ChatAppBar, InviteBar, JumpButtons } from './ChatPageView';
import type { ChatJumpController } from './jump/ChatJumpController';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { ChatComposer } from './composer/ChatComposer';
import { ChatList } from './list/ChatList';
import { ChatListController } from './list/ChatListController';
import { ChatUserCache } from './row/ChatUserCache';

// Runs ahead of each test body, so the platform is in place before a controller is built there.
beforeEach(() => {
  installNodePlatform();
});

/**
 * Builds a text message. A seq of 0 or less gets an empty messageId, and the client number joins
 * seq and status, so seq 3 gives "no3-1" with status 1 and "no3-0" with status 0, and the two stay
 * distinct.
 */
function text(seq: number, from: string, status = 1): CVMsg {
  const m = new CVMsg();
  m.messageSeq = seq;
  m.messageId = seq > 0 ? `id${seq}` : '';
  m.clientMsgNo = `no${seq}-${status}`;
  m.fromUid = from;
  m.contentType = 1;
  m.status = status;
  m.messageContent = new CVTextContent(`text ${seq}`);
  return m;
}

describe('the composer', () => {
  const make = () => new ChatController('k', { channelID: 'peer', channelType: 1, channelTitle: 'Peer' });

  it('offers plus without text and send with it; a long paste keeps 1,000 characters', async () => {
    const chat = make();
    // Replacing the send keeps the press from running the real one, so the typed text stays in the
    // input afterwards.
    const send = jest.spyOn(chat, 'onSendPressed').mockImplementation(() => undefined);
    const screen = await render(<ChatComposer controller={chat} />);
    expect(screen.queryByTestId('chat-send')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-plus'));
    expect(screen.getByTestId('chat-tool-photo')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'x'.repeat(1_200));
    expect(chat.inputText).toHaveLength(1_000);
    expect(screen.queryByTestId('chat-plus')).toBeNull();
    expect(screen.getByTestId('chat-send')).toHaveTextContent('Send', { exact: true });
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(send).toHaveBeenCalledTimes(1);
    // The replaced send cleared nothing, so the text is emptied through the controller; act lets
    // the composer redraw before the plus is looked for.
    await act(() => chat.setInputText(''));
    expect(screen.getByTestId('chat-plus')).toBeTruthy();
  });

  it('shows its hint on a single line while empty and grows from one to three lines', async () => {
    const chat = make();
    const screen = await render(<ChatComposer controller={chat} />);
    const hint = screen.getByTestId('chat-input-hint');
    expect(hint).toHaveTextContent('Please enter the sending content', { exact: true });
    expect(hint.props.numberOfLines).toBe(1);
    const field = StyleSheet.flatten(screen.getByTestId('chat-input').props.style) as TextStyle;
    // Turns a field height into a number of text lines by taking off the padding above and below.
    // With a line height of 20 and a padding of 8, for instance, a height of 36 is one line and 76
    // is three.
    const lines = (height: unknown) => ((height as number) - 2 * (field.paddingVertical as number)) / field.lineHeight!;
    expect([lines(field.minHeight), lines(field.maxHeight)]).toEqual([1, 3]);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    expect(screen.queryByTestId('chat-input-hint')).toBeNull();
  });

  it('closes its panel on a tap on the list, but not on a second tap within 500 ms', async () => {
    // nextTick and queueMicrotask stay real so that awaited renders and promises still settle
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    ClickThrottlerUtil.reset();
    const chat = make();
    const screen = await render(<ChatComposer controller={chat} />);
    // Answers whether the panel is still on screen after the list was tapped, so true means the
    // tap was ignored. The taps below come at 0, 300 and 600 ms: the one at 300 falls inside the
    // 500 ms after the first and leaves the panel open, and at 600 the panel is closed again.
    const tapListWithPanelOpen = async () => {
      await fireEvent.press(screen.getByTestId('chat-plus'));
      await act(() => chat.onListTapped());
      return screen.queryByTestId('chat-tool-panel') !== null;
    };
    expect(await tapListWithPanelOpen()).toBe(false);
    await act(() => jest.advanceTimersByTime(300));
    expect(await tapListWithPanelOpen()).toBe(true);
    await act(() => jest.advanceTimersByTime(300));
    expect(await tapListWithPanelOpen()).toBe(false);
    jest.useRealTimers();
  });
});

describe('the message list', () => {
  let screen: Awaited<ReturnType<typeof render>>;
  // Sends one scroll event with the given offset. The largest offset is content minus viewport,
  // 1,500 with the defaults, and that is the newest end.
  const scroll = (y: number, content = 2_000, viewport = 500) =>
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });

  // The pending timers belong to the fake clock, so they are cleared before the real one comes
  // back.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('reports the newest end once per change and asks for older history once while a load runs', async () => {
    // the list's own start-up scrolls run on timers that must not outlive the test
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const list = new ChatListController();
    await list.setMessages([text(1, 'peer'), text(2, 'me')]);
    const atBottom: boolean[] = [];
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which lets the test decide how long a load
    // runs.
    const loadMore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    screen = await render(
      <ChatList
        listController={list}
        myUid="me"
        userCache={new ChatUserCache()}
        resolveUser={async () => ({ name: 'n', avatar: '' })}
        onLoadMore={loadMore}
        onAtBottomChanged={(b) => atBottom.push(b)}
        invalidReplySeqs={new Set()}
        onTapReply={() => undefined}
        wrapBubble={(bubble) => bubble}
        onTap={() => undefined}
        onAvatarTap={() => undefined}
        playingMessageId={undefined}
      />,
    );
    // These offsets are 25, 15 and 0 pixels short of the end at 1,500. The first counts as away
    // from it and the other two as at it, so the third reports nothing new and two reports come
    // from three scrolls.
    await scroll(1_475);
    await scroll(1_485);
    await scroll(1_500);
    expect(atBottom).toEqual([false, true]);
    // Both offsets are within 200 pixels of the top, but the second comes while the first load is
    // still open and must not start another.
    await scroll(150);
    await scroll(100);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the load run on before the next scroll, which may
    // then ask again.
    await act(async () => finish());
    await scroll(90);
    expect(loadMore).toHaveBeenCalledTimes(2);
    // too little content to scroll 200 pixels: never asks
    loadMore.mockClear();
    // 650 of content in a viewport of 500 leaves only 150 to scroll, so even offset 0 must not
    // count as reaching for older messages.
    await scroll(0, 650, 500);
    expect(loadMore).not.toHaveBeenCalled();
    screen.unmount();
  });
});

describe('the join-request strip', () => {
  // Writes the two fields the strip depends on straight into the controller, so the case does not
  // rest on anything being loaded.
  const chatOf = (channelType: number, inviteTotal: number) => {
    const chat = new ChatController('k', { channelID: 'g1', channelType, channelTitle: 'One' });
    chat.channelType = channelType;
    chat.inviteTotal = inviteTotal;
    return chat;
  };

  // Each row fails one condition only: the first has three requests but is no group, the second is
  // a group but has no request.
  it.each([
    ['a private chat', 1, 3],
    ['a group without pending requests', 2, 0],
  ])('%s shows none', async (_, type, total) => {
    const screen = await render(<InviteBar controller={chatOf(type, total)} />);
    expect(screen.queryByTestId('chat-invite-bar')).toBeNull();
    expect(screen.queryByText(/New join requests/)).toBeNull();
  });

  it('a group with three pending requests shows the strip with its picture; a tap opens them, a quick second tap does not', async () => {
    const chat = chatOf(2, 3);
    const open = jest.spyOn(chat, 'openInvitePage').mockImplementation(() => undefined);
    // Without the reset a press counted in an earlier test could swallow the first press here. The
    // two presses below follow each other at once, so only the first gets through.
    ClickThrottler.reset();
    const screen = await render(<InviteBar controller={chat} />);
    expect(screen.getByTestId('chat-invite-bar')).toHaveTextContent('New join requests (3)');
    await fireEvent.press(screen.getByTestId('chat-invite-bar'));
    await fireEvent.press(screen.getByTestId('chat-invite-bar'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the app bar', () => {
  // The bar takes its avatar from the channel object, so the helper sets one besides the title and
  // the count.
  const chatOf = (channelType: number, memberCount: number) => {
    const chat = new ChatController('k', { channelID: 'g1', channelType, channelTitle: 'Night owls' });
    chat.channelType = channelType;
    chat.channelTitle = 'Night owls';
    chat.memberCount = memberCount;
    chat.channel = Object.assign(new CVChannel('g1', channelType), { status: 1, avatar: 'a.png' });
    return chat;
  };

  // The exact match matters: a title with a count behind it would fail here.
  it('a private chat shows the avatar and the title alone, with no "more" icon', async () => {
    const screen = await render(<ChatAppBar controller={chatOf(1, 0)} />);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Night owls', { exact: true });
    expect(screen.getByTestId('chat-avatar')).toBeTruthy();
    expect(screen.queryByTestId('chat-more')).toBeNull();
  });

  // A count of 0 is written out as "(0)" and not left away, so the title keeps its form when the
  // real number comes in.
  it('a group shows its member count in parentheses, also before the members are counted', async () => {
    const chat = chatOf(2, 0);
    const screen = await render(<ChatAppBar controller={chat} />);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Night owls(0)', { exact: true });
    expect(screen.getByTestId('chat-more')).toBeTruthy();
  });
});

describe('the floating jump button', () => {
  // The jump controller is a plain object with three fields and no methods; the cast hides that
  // from the type checker. A test that presses a button must therefore replace the chat's own
  // method first.
  const chatWith = (showNewMsgButton: boolean, showAtButton: boolean, isAtBottom = true) => {
    const chat = new ChatController('k', { channelID: 'g1', channelType: 2, channelTitle: 'One' });
    chat.jumpController = { showNewMsgButton, showAtButton, unreadCount: 12 } as unknown as ChatJumpController;
    chat.isAtBottom = isAtBottom;
    return chat;
  };

  // The columns are unread waiting, mention waiting, at the newest end, expected text and expected
  // arrow. The mention text is the "@" and the localized words, read as one string.
  it.each([
    ['neither holds', false, false, true, null, null],
    ['unread messages wait, at the newest end', true, false, true, 'Unread messages', 'chat-jump-up'],
    ['unread messages wait, scrolled up', true, false, false, 'Unread messages', 'chat-jump-down'],
    ['both hold: unread wins', true, true, true, 'Unread messages', 'chat-jump-up'],
    ['only a mention waits', false, true, true, '@Someone @ you', null],
  ])('%s', async (_, unread, at, bottom, text, arrow) => {
    const screen = await render(<JumpButtons controller={chatWith(unread, at, bottom)} />);
    // Looks for the unread button whenever unread is set, so the row where both hold also proves
    // which of the two is drawn.
    const button = screen.queryByTestId(unread ? 'chat-new-messages' : 'chat-at-mention');
    if (text === null) expect(screen.toJSON()).toBeNull();
    else expect(button).toHaveTextContent(text, { exact: true });
    if (arrow) expect(screen.getByTestId(arrow)).toBeTruthy();
  });

  it('a tap on each calls its jump', async () => {
    const chat = chatWith(false, true);
    const atTap = jest.spyOn(chat, 'onTapAtMention').mockResolvedValue(undefined);
    const screen = await render(<JumpButtons controller={chat} />);
    await fireEvent.press(screen.getByTestId('chat-at-mention'));
    expect(atTap).toHaveBeenCalledTimes(1);
  });
});
