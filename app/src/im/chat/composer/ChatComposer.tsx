/*
 * Draws the foot of a chat: the text field with an emoji button and a send or plus button, a reply
 * preview above and a panel below, or a notice bar in place of it all. Text, caret and reply
 * target live in the ChatController; what is open under the field lives in a ChatBottomArea
 * created here. An effect links them, giving the area control of the field's focus and the
 * controller functions to close the area or focus the field. Focus and keyboard events flow back
 * into the area, whose state picks the panel to draw.
 */
import { throttledTap } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { ChatPart, MAX_TEXT_LENGTH, type ChatController } from '../ChatController';
import { ChatReplyFormatter } from '../row/ChatReplyFormatter';
import { ChatReplyQuoteWidget } from '../row/ChatReplyQuoteWidget';
import { BottomEmojiWidget } from '../sticker/BottomEmojiWidget';
import { ChatBottomArea, PanelType } from './ChatBottomArea';
import { composerNotice } from './composerNotice';
import { pickChatImage } from './pickChatImage';
import { pickChatVideo } from './pickChatVideo';

const w = (n: number) => ScreenAdapt.w(n);
export { PanelType } from './ChatBottomArea';

/** What a chat can send besides text, in the panel's order. */
const TOOL_ENTRIES = [
  { type: 2, title: 'im_photo', icon: 'assets/svg/gallery.svg', testID: 'chat-tool-photo' },
  { type: 5, title: 'creator_task_video', icon: 'assets/svg/video_play_circle.svg', testID: 'chat-tool-video' },
] as const;

/** The tool panel: the entries a chat can send besides text. */
export function BottomWidget({ height, onEntry }: { height: number; onEntry: (type: number) => void }) {
  // This component is no observer itself; it renders again along with ChatComposer, which reads
  // the same l10n and passes a new onEntry each time.
  const l10n = localeStore.l10n;
  return (
    <View testID="chat-tool-panel" style={[styles.panel, { height }]}>
      {TOOL_ENTRIES.map((entry) => (
        <Pressable
          key={entry.type}
          testID={entry.testID}
          accessibilityRole="button"
          accessibilityLabel={l10n[entry.title]}
          style={styles.tool}
          onPress={() => onEntry(entry.type)}
        >
          <View style={styles.toolIcon}>
            <SvgAsset path={entry.icon} width={w(56)} height={w(56)} color={AppColors.fontMain} />
          </View>
          <Text numberOfLines={2} style={styles.toolText}>
            {l10n[entry.title]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The notice bar in the composer's place when the user may not write here. */
export function BottomMuteWidget({ text }: { text: string }) {
  return (
    <View testID="chat-notice" style={styles.noticeBar}>
      <View style={styles.noticeBox}>
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

/** The composer: text field, send or plus, and the tool panel under it. */
export const ChatComposer = observer(function ChatComposer({ controller }: { controller: ChatController }) {
  const l10n = localeStore.l10n;
  // The initializer runs once, so the open panel and the learned keyboard height survive every
  // later render.
  const [area] = useState(() => new ChatBottomArea());
  // The last known selection, kept in a ref because a moving caret needs no redraw from here. It
  // is still there when the field has lost its focus to the emoji panel.
  const selection = useRef({ start: 0, end: 0 });
  // Null before the field is mounted and while a notice replaces it, hence the optional calls on
  // it below.
  const input = useRef<TextInputInstance>(null);
  // The result is dropped on purpose: an observer tracks what it reads while rendering, so the
  // read ties this component to changes of the inputBar part.
  void controller.partVersion(ChatPart.inputBar);
  useEffect(() => {
    // Focusing or blurring the field fires its onFocus or onBlur, which report back to the area. A
    // blur asked for on the way to a panel therefore returns as fieldBlurred, and the area ignores
    // it during the switch.
    area.onFocusField = (focus) => (focus ? input.current?.focus() : input.current?.blur());
    controller.hideBottomPanel = () => area.hideBottomPanel();
    // a tap on the list is a throttled tap like any other in the app
    controller.onListTapped = throttledTap(() => area.listTapped())!;
    controller.focusInput = () => input.current?.focus();
    // devices report the keyboard; on the web the field's focus alone decides
    const shown = Keyboard.addListener('keyboardDidShow', (e) => area.keyboardShown(e.endCoordinates.height));
    // Closes the area only from the keyboard state; a panel that has just taken the keyboard's
    // place stays open when this event arrives.
    const hidden = Keyboard.addListener('keyboardDidHide', () => area.keyboardHidden());
    return () => {
      shown.remove();
      hidden.remove();
      // The area and controller get empty functions back, so a controller that outlives this view
      // cannot reach a field that is gone. On a change of controller this runs for the old one
      // before the new one is wired.
      area.onFocusField = () => undefined;
      controller.hideBottomPanel = () => undefined;
      controller.onListTapped = () => undefined;
      controller.focusInput = () => undefined;
    };
  }, [controller, area]);
  // Counts raw characters, so a single space already hides the hint and swaps plus for send.
  const hasText = controller.inputText.length > 0;
  // Keeps the same function between renders until the controller changes, so the reply quote is
  // not handed a new prop each time.
  const resolveUser = useCallback((uid: string) => controller.resolveUser(uid), [controller]);
  const onEntry = (type: number) => {
    // Must come before the picker: it closes the area and tells whether it was open. A second
    // quick tap finds it closed and starts no second picker.
    if (!area.entryTapped()) return;
    // The numbers here and below match the type values in TOOL_ENTRIES; a new entry needs its own
    // branch, or its tap just closes the panel. The picker is handed over as a function, and a
    // rejection ends here without a message.
    if (type === 2) void controller.selectPhoto(pickChatImage).catch(() => undefined);
    if (type === 5) void controller.selectVideo(pickChatVideo).catch(() => undefined);
  };
  // The area keeps its panel kind after closing, so the kind counts only while the state is panel.
  // After an emoji panel is closed by a tap on the list, panelType is still emoji but nothing is
  // drawn.
  const panel = area.state === 'panel' ? area.panelType : undefined;
  const onEmoji = (emoji: string) => {
    const { start, end } = selection.current;
    // The bounds are put in order, since a selection may run backwards: start 5 and end 2 replace
    // the range from 2 to 5.
    controller.insertTextAtCursor(emoji, Math.min(start, end), Math.max(start, end));
    // Read after the insertion and stored as an empty selection for the next emoji. Without it a
    // range of 2 to 5 would be replaced again by the second emoji, because the field need not
    // report a selection while a panel is open.
    const caret = controller.inputCaret;
    selection.current = { start: caret, end: caret };
  };
  const target = controller.replyTarget;
  // Worked out on each render from the current channel and member, so the composer comes and goes
  // with them.
  const notice = composerNotice(controller.channelType, controller.channel, controller.ownMember, l10n);
  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render. The typed text is held by the controller, so it is not lost with the field.
  if (notice !== undefined) return <BottomMuteWidget text={notice} />;
  return (
    <View testID="chat-composer" style={styles.wrap}>
      {target ? (
        <View testID="chat-reply-preview" style={styles.reply}>
          <ChatReplyQuoteWidget
            label={l10n.reply_comment}
            fromName={target.fromMember?.memberName || target.fromChannel?.channelName || ''}
            summary={ChatReplyFormatter.summaryFromContent(target.messageContent)}
            payload={target.messageContent}
            fromUid={target.fromUid}
            userCache={controller.userCache}
            resolveUser={resolveUser}
            onClose={() => controller.clearReplyTarget()}
          />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View style={styles.field}>
          <TextInput
            ref={input}
            testID="chat-input"
            style={styles.input}
            multiline
            maxLength={MAX_TEXT_LENGTH}
            value={controller.inputText}
            accessibilityLabel={l10n.input_send_hint}
            onChangeText={(t) => controller.setInputText(t)}
            onSelectionChange={(e) => {
              // The whole range is kept here, since replacing selected text with an emoji needs
              // both ends; the controller gets only the end as its caret.
              selection.current = e.nativeEvent.selection;
              controller.setInputCaret(e.nativeEvent.selection.end);
            }}
            onFocus={() => area.fieldFocused()}
            onBlur={() => area.fieldBlurred()}
          />
          {hasText ? null : (
            // a field's own placeholder wraps over its lines; the hint keeps to one
            <Text testID="chat-input-hint" numberOfLines={1} pointerEvents="none" style={styles.hint}>
              {l10n.input_send_hint}
            </Text>
          )}
        </View>
        <Pressable
          testID="chat-emoji-toggle"
          accessibilityRole="button"
          style={styles.plus}
          onPress={() => area.toggleEmojiPanel()}
        >
          <SvgAsset
            path={panel === PanelType.emoji ? 'assets/svg/keyboard.svg' : 'assets/svg/live_face.svg'}
            width={w(56)}
            height={w(56)}
            color={AppColors.fontMain}
          />
        </Pressable>
        {hasText ? (
          <Pressable
            testID="chat-send"
            accessibilityRole="button"
            style={styles.send}
            onPress={() => controller.onSendPressed()}
          >
            <Text style={styles.sendText}>{l10n.send}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="chat-plus"
            accessibilityRole="button"
            accessibilityLabel={l10n.im_photo}
            style={styles.plus}
            onPress={() => area.showBottomSelect()}
          >
            <View style={styles.plusRing}>
              <SvgAsset path="assets/svg/add_line.svg" width={w(36)} height={w(36)} color={AppColors.fontMain} />
            </View>
          </Pressable>
        )}
      </View>
      {panel === PanelType.tool ? <BottomWidget height={area.panelHeight} onEntry={onEntry} /> : null}
      {panel === PanelType.emoji ? (
        <BottomEmojiWidget
          height={area.panelHeight}
          onEmoji={onEmoji}
          onSticker={(group, id, url) => void controller.sendStickerByUrl(group, id, url).catch(() => undefined)}
        />
      ) : null}
    </View>
  );
});

// the field grows from one line to three, then scrolls
const INPUT_LINE = 20;
const INPUT_PAD = w(14);

/**
 * The w and sp calls in here run once, when the module loads, while those in the components run on
 * every render.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  noticeBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: w(24),
    paddingVertical: w(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  noticeBox: {
    height: w(72),
    borderRadius: w(36),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeText: { fontSize: ScreenAdapt.sp(26), color: AppColors.fontSecondary },
  reply: { marginHorizontal: w(24), marginTop: w(12) },
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: w(24), paddingVertical: w(16) },
  field: { flex: 1 },
  input: {
    minHeight: INPUT_LINE + 2 * INPUT_PAD,
    maxHeight: 3 * INPUT_LINE + 2 * INPUT_PAD,
    paddingHorizontal: w(24),
    paddingVertical: INPUT_PAD,
    lineHeight: INPUT_LINE,
    borderRadius: w(36),
    borderWidth: 1,
    borderColor: AppColors.border,
    fontSize: 14,
    color: AppColors.fontMain,
  },
  send: {
    marginLeft: w(16),
    height: w(72),
    paddingHorizontal: w(28),
    borderRadius: w(36),
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    position: 'absolute',
    left: w(24) + 1,
    right: w(24) + 1,
    top: INPUT_PAD + 1,
    lineHeight: INPUT_LINE,
    fontSize: 14,
    color: AppColors.hintColor,
  },
  sendText: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
  plusRing: {
    width: w(52),
    height: w(52),
    borderRadius: w(26),
    borderWidth: 1.5,
    borderColor: AppColors.fontMain,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { marginLeft: w(16), width: w(72), height: w(72), alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: AppColors.imBackgroundColor,
    paddingHorizontal: w(16),
    paddingTop: w(32),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  // four to a row
  tool: { width: '25%', alignItems: 'center', paddingHorizontal: w(16), marginBottom: w(24) },
  toolIcon: {
    width: w(112),
    height: w(112),
    borderRadius: w(24),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolText: { marginTop: w(12), fontSize: ScreenAdapt.sp(24), color: AppColors.fontNormal, textAlign: 'center' },
});
