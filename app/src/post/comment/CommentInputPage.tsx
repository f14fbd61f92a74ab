import { LoggerUtil, throttledTap } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { platform } from '../../platform/PlatformPorts';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { CommentInputDialogController } from './CommentInputDialogController';
import { ParamsTextSpanBuilder } from './ParamsText';

const w = (u: number) => ScreenAdapt.w(u);
const TAG = 'CommentInput';
/** The strip's state pages: 200 units high, without the pages' own padding. */
const FIELD_LINE = ScreenAdapt.sp(40);
/** The field and the spans under it share font, line height and padding, so the caret sits on the spans. */
const FIELD_TEXT: TextStyle = {
  fontSize: ScreenAdapt.sp(28),
  lineHeight: FIELD_LINE,
  padding: w(16),
  color: AppColors.fontMain,
};
const FIELD_SPANS: ViewStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' };
const STRIP_PAGE = { hidePadding: '1', height: String(ScreenAdapt.w(200)) };
/** The panel follows the keyboard over 200 ms, easing out. */
export const PANEL_MOVE = { duration: 200, easing: Easing.bezier(0, 0, 0.58, 1) };

/** Asks the clipboard whether it holds text, for the Paste item; a platform that cannot tell offers none. */
async function refreshClipboardStatus(controller: CommentInputDialogController): Promise<void> {
  try {
    controller.setCanPaste(await platform().clipboard.hasString());
  } catch (error) {
    LoggerUtil.warning(`clipboard status failed: ${String(error)}`);
    controller.setCanPaste(false);
  }
}

/** The space under the panel: the keyboard's height, reached over 200 ms. */
function useKeyboardLift(): Animated.Value {
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = (height: number) =>
      Animated.timing(lift, { toValue: height, ...PANEL_MOVE, useNativeDriver: false }).start();
    // iOS tells of the keyboard before it moves, Android once it has
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (e) => move(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hide, () => move(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift]);
  return lift;
}

const Panel = observer(function Panel({
  tag,
  hint,
  onSend,
}: {
  tag: string;
  hint: string;
  onSend: (content: string) => void;
}) {
  const [controller] = useState(() => controllers.find(CommentInputDialogController, tag));
  const input = useRef<TextInputInstance>(null);
  void controller.version;
  useEffect(() => () => void controllers.delete(CommentInputDialogController, tag), [tag]);
  const lift = useKeyboardLift();
  const [scrolled, setScrolled] = useState(0);
  useEffect(() => void refreshClipboardStatus(controller), [controller]);
  // the browser's own copy and cut (its keys) take the selected text as stored, as the menu's
  // Copy does; a cut then takes the selection out through the field's edit, mentions and all
  useEffect(() => {
    const node = input.current as unknown as Partial<HTMLElement> | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const take = (e: Event) => {
      const raw = controller.selectedRaw;
      const data = (e as ClipboardEvent).clipboardData;
      if (raw === '' || !data) return false;
      data.setData('text/plain', raw);
      e.preventDefault();
      return true;
    };
    const copy = (e: Event) => void take(e);
    const cut = (e: Event) => {
      if (take(e)) controller.paste('');
    };
    node.addEventListener('copy', copy);
    node.addEventListener('cut', cut);
    return () => {
      node.removeEventListener?.('copy', copy);
      node.removeEventListener?.('cut', cut);
    };
  }, [controller]);
  const shown = controller.model.shown;
  const caret = controller.shownSelection;
  const caretEnd = controller.shownSelectionEnd;
  const l10n = localeStore.l10n;
  const paste = async () => {
    try {
      const text = await platform().clipboard.getString();
      if (text !== '') controller.paste(text);
    } catch (error) {
      LoggerUtil.warning(`paste failed: ${String(error)}`);
    }
  };
  const send = () => {
    const content = controller.contentToSend();
    if (content === undefined) return;
    void DialogUtils.close(TAG).then(() => onSend(content));
  };
  return (
    <Animated.View
      testID="comment-input"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#fff',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        padding: w(30),
        marginBottom: lift,
      }}
    >
      {/* while candidates load, and after a load without any, the strip's state page stands in its place */}
      <KeelLoad
        controller={controller.loadPageController}
        params={STRIP_PAGE}
        onRetry={() => void controller.reloadCandidates()}
        pageBuilder={(page) => (
          <View testID="mention-strip-state" style={{ height: w(200), marginBottom: w(20) }}>
            {page}
          </View>
        )}
      >
        {controller.showMention && controller.userList.length > 0 && (
          <FlatList
            testID="mention-strip"
            horizontal
            keyboardShouldPersistTaps="always"
            data={controller.userList}
            keyExtractor={(u) => u.userId}
            style={{ height: w(200), marginBottom: w(20) }}
            renderItem={({ item }) => {
              const selected = controller.isUserSelected(item.userId);
              return (
                <Pressable
                  testID={`mention-${item.userId}`}
                  onPress={() => {
                    if (selected) controller.removeUser(item);
                    else controller.insertAtPlaceholder(item);
                    input.current?.focus();
                  }}
                  style={{ width: w(140), alignItems: 'center', marginRight: w(12) }}
                >
                  <View>
                    {PubView.buildAvatar(item.avatarUrl, w(96))}
                    {selected && (
                      <View
                        testID={`mention-${item.userId}-checked`}
                        style={{ position: 'absolute', right: 0, bottom: 0 }}
                      >
                        <SvgAsset path="assets/svg/share_checked.svg" width={w(32)} height={w(32)} />
                      </View>
                    )}
                  </View>
                  <Text
                    numberOfLines={1}
                    style={{
                      marginTop: w(8),
                      fontSize: ScreenAdapt.sp(22),
                      color: AppColors.fontMain,
                      textAlign: 'center',
                    }}
                  >
                    {item.nickname}
                  </Text>
                </Pressable>
              );
            }}
          />
        )}
      </KeelLoad>
      {/* the field's own selection menu: Copy of the stored text, and Paste when there is text to paste */}
      {caret !== caretEnd && (
        <View
          testID="comment-input-menu"
          style={{
            flexDirection: 'row',
            alignSelf: 'flex-start',
            marginBottom: w(12),
            borderRadius: w(12),
            backgroundColor: AppColors.fontMain,
          }}
        >
          <Pressable
            testID="comment-input-copy"
            onPress={() => void CommentInputPage.copySelection(controller)}
            style={{ paddingHorizontal: w(24), paddingVertical: w(12) }}
          >
            <Text style={{ color: '#fff', fontSize: ScreenAdapt.sp(26) }}>{l10n.copy}</Text>
          </Pressable>
          {controller.canPaste && (
            <Pressable
              testID="comment-input-paste"
              onPress={() => void paste()}
              style={{ paddingHorizontal: w(24), paddingVertical: w(12) }}
            >
              <Text style={{ color: '#fff', fontSize: ScreenAdapt.sp(26) }}>{l10n.paste}</Text>
            </Pressable>
          )}
        </View>
      )}
      <View style={{ backgroundColor: '#F5F5F5', borderRadius: w(16) }}>
        {/* the field draws its text in one style: its own text is see-through over these spans,
            where each mention reads "@" and the name in the primary colour */}
        <View pointerEvents="none" style={FIELD_SPANS} testID="comment-input-spans">
          <Text style={[FIELD_TEXT, { transform: [{ translateY: -scrolled }] }]}>
            {new ParamsTextSpanBuilder(() => controller.params).build(controller.raw).map((span, i) => (
              <Text
                key={i}
                testID={span.mention ? 'comment-input-mention' : undefined}
                style={span.mention ? { color: AppColors.primary } : undefined}
              >
                {span.shown}
              </Text>
            ))}
          </Text>
        </View>
        <TextInput
          ref={input}
          testID="comment-input-field"
          autoFocus
          multiline
          // the system's menu would copy the shown names and cut: the menu above stands in for it
          contextMenuHidden
          placeholder={hint}
          value={shown}
          selection={{ start: caret, end: caretEnd }}
          onChangeText={(text) => controller.onShownChange(text)}
          onSelectionChange={(e) =>
            controller.onShownSelection(e.nativeEvent.selection.start, e.nativeEvent.selection.end)
          }
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y)}
          cursorColor={AppColors.fontMain}
          style={[
            FIELD_TEXT,
            {
              // two lines at least, five at most, then it scrolls inside
              minHeight: 2 * FIELD_LINE + 2 * w(16),
              maxHeight: 5 * FIELD_LINE + 2 * w(16),
              color: 'transparent',
              backgroundColor: 'transparent',
            },
            // the browser's caret takes the text colour unless told otherwise
            { caretColor: AppColors.fontMain } as TextStyle,
          ]}
        />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(20) }}>
        <Pressable testID="comment-input-at" onPress={throttledTap(() => controller.insertAtSymbol())}>
          <SvgAsset path="assets/svg/user_link.svg" width={w(44)} height={w(44)} />
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable testID="comment-input-send" onPress={throttledTap(send)}>
          <SvgAsset path="assets/svg/msg_send.svg" width={w(56)} height={w(56)} />
        </Pressable>
      </View>
    </Animated.View>
  );
});

/** The input sheet of a comment or a reply, with mentions picked after "@". */
export class CommentInputPage {
  /**
   * The field menu's Copy: the selected text as stored (placeholders and all) goes to the
   * clipboard, the selection collapses to its end, which the field keeps in view, the menu goes
   * with the selection, and Paste is offered by what the clipboard now holds.
   */
  static async copySelection(state: CommentInputDialogController): Promise<void> {
    const text = state.selectedRaw;
    if (text === '') return;
    try {
      await platform().clipboard.setString(text);
    } catch (error) {
      LoggerUtil.warning(`copy failed: ${String(error)}`);
    }
    state.collapseSelection();
    await refreshClipboardStatus(state);
  }

  static showDialog(args: { hint: string; isLinkUser: boolean; onSend: (content: string) => void }): void {
    const tag = String(Date.now());
    controllers.put(CommentInputDialogController, new CommentInputDialogController(args.isLinkUser), tag);
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      maskColor: 'transparent',
      builder: () => <Panel tag={tag} hint={args.hint} onSend={args.onSend} />,
    }).then(() => {
      controllers.delete(CommentInputDialogController, tag);
    });
  }
}
