/*
 * Mounts a bubble with its long-press menu around a real ChatController and checks when the menu
 * opens, what closes it and where a tap ends up. Most tests build a message with peerText and
 * render it through bubble, which swaps the controller's onTap for a spy. The navigator's history
 * layers are faked: the shared layers array records what an opening menu pushes, so a test can
 * play the browser's Back through onBack and read from left whether the entry was given back. That
 * array and the haptic mock outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CVMsg, CVMsgExtra, CVTextContent } from 'corvid_im_sdk';
import { StyleSheet, Text } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { lightTap } from '../../platform/haptics/lightTap';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChatController } from './ChatController';
import { ChatBubbleTooltip } from './ChatPageView';
import { BubblePressable } from './menu/BubblePressable';

// Jest hoists this call above the imports, so the bubble's own import of lightTap already gets the
// mock.
jest.mock('../../platform/haptics/lightTap', () => ({ lightTap: jest.fn() }));

function peerText(text: string, revoked = false): CVMsg {
  const m = new CVMsg();
  m.messageSeq = 7;
  m.messageId = 'id7';
  m.clientMsgNo = 'no7';
  m.fromUid = 'peer';
  m.contentType = 1;
  m.status = 1;
  // The message time is in seconds, while Date.now() counts milliseconds.
  m.timestamp = Math.floor(Date.now() / 1000);
  m.messageContent = new CVTextContent(text);
  if (revoked) m.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
  return m;
}

const layers: { onBack: () => void; left: jest.Mock }[] = [];

beforeEach(() => {
  installNodePlatform();
  // Emptied in place, because the push closure and the tests hold this same array.
  layers.length = 0;
  jest.mocked(lightTap).mockClear();
  AppNavigator.attachHistoryLayers({
    push: (onBack) => {
      // The navigator receives this function as the result of push; its call count tells a menu
      // that closed by itself from one closed by Back.
      const left = jest.fn();
      layers.push({ onBack, left });
      return left;
    },
  });
});
afterEach(() => AppNavigator.attachHistoryLayers(undefined));

async function bubble(msg: CVMsg, inner?: () => void) {
  const chat = new ChatController('k', { channelID: 'peer', channelType: 1, channelTitle: 'Peer' });
  // Stubbed so that a tap is only recorded and the controller's own handling does not run.
  const onTap = jest.spyOn(chat, 'onTap').mockImplementation(() => undefined);
  await render(
    <ChatBubbleTooltip controller={chat} msg={msg}>
      <Text>{(msg.messageContent as CVTextContent).content}</Text>
      {inner ? (
        <BubblePressable testID="inner" onPress={inner}>
          <Text>picture</Text>
        </BubblePressable>
      ) : null}
    </ChatBubbleTooltip>,
  );
  return { chat, onTap };
}

/**
 * Fires the event directly, so no press has to be held and no timer advanced.
 */
const longPress = (testID: string) => fireEvent(screen.getByTestId(testID), 'longPress');

describe('the bubble of a message in the chat', () => {
  it('opens a black menu of radius 4 design units with a light tick on a long press; a choice runs and closes it', async () => {
    const msg = peerText('see you at nine');
    const { chat } = await bubble(msg);
    await longPress('chat-bubble');
    expect(lightTap).toHaveBeenCalledTimes(1);
    const menu = screen.getByTestId('chat-menu');
    // The colour and radius sit on the element around chat-menu, and flatten merges its style into
    // one object to compare.
    expect(StyleSheet.flatten(menu.parent?.props.style)).toMatchObject({
      backgroundColor: '#000000',
      borderRadius: ScreenAdapt.w(4),
    });
    expect(['copy', 'reply', 'delete'].map((t) => screen.queryByTestId(`chat-menu-${t}`) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    await fireEvent.press(screen.getByTestId('chat-menu-reply'));
    // Reply is the choice used here because its effect can be read back: the target must be the
    // very same message object.
    expect(chat.replyTarget).toBe(msg);
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    // the history entry the open menu took is given back
    expect(layers).toHaveLength(1);
    expect(layers[0]!.left).toHaveBeenCalledTimes(1);
  });

  it('closes on the browser Back and keeps the chat; it opens again on the next long press', async () => {
    await bubble(peerText('see you at nine'));
    await longPress('chat-bubble');
    await act(() => layers[0]!.onBack());
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    expect(screen.getByText('see you at nine')).toBeTruthy();
    // Back has already used up the history entry, so left stays uncalled, unlike when a choice
    // closes the menu.
    expect(layers[0]!.left).not.toHaveBeenCalled();
    await longPress('chat-bubble');
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
    // The second opening pushes a layer of its own instead of using the first again.
    expect(layers).toHaveLength(2);
  });

  it('a revoked message gets no menu and no tick, but its tap still reaches the chat', async () => {
    const msg = peerText('gone', true);
    const { onTap } = await bubble(msg);
    await longPress('chat-bubble');
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    expect(lightTap).not.toHaveBeenCalled();
    // A menu that never opened must not leave a history entry behind.
    expect(layers).toHaveLength(0);
    await fireEvent.press(screen.getByText('gone'));
    expect(onTap).toHaveBeenCalledWith(msg);
  });

  it("a tappable part inside keeps its tap, and its long press opens the bubble's menu", async () => {
    const inner = jest.fn();
    const { onTap } = await bubble(peerText('a card'), inner);
    await fireEvent.press(screen.getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('a card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await longPress('inner');
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
  });

  it('outside a bubble (a card drawn elsewhere) a long press on a tappable part does nothing', async () => {
    await render(
      <BubblePressable testID="inner" onPress={() => undefined}>
        <Text>card</Text>
      </BubblePressable>,
    );
    await longPress('inner');
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });
});
