import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { CommentInputDialogController } from './CommentInputDialogController';

const w = (u: number) => ScreenAdapt.w(u);
const TAG = 'CommentInput';
/** The strip's state pages: 200 units high, without the pages' own padding. */
const STRIP_PAGE = { hidePadding: '1', height: String(ScreenAdapt.w(200)) };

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
  const shown = controller.model.shown;
  const caret = controller.shownSelection;
  const send = () => {
    const content = controller.contentToSend();
    if (content === undefined) return;
    void DialogUtils.close(TAG).then(() => onSend(content));
  };
  return (
    <View
      testID="comment-input"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#fff',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        padding: w(30),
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
                      <View style={{ position: 'absolute', right: 0, bottom: 0 }}>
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
      <TextInput
        ref={input}
        testID="comment-input-field"
        autoFocus
        multiline
        placeholder={hint}
        value={shown}
        selection={{ start: caret, end: caret }}
        onChangeText={(text) => controller.onShownChange(text)}
        onSelectionChange={(e) => controller.onShownSelection(e.nativeEvent.selection.start)}
        style={{
          minHeight: w(100),
          maxHeight: w(250),
          fontSize: ScreenAdapt.sp(28),
          color: AppColors.fontMain,
          backgroundColor: '#F5F5F5',
          borderRadius: w(16),
          padding: w(16),
        }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(20) }}>
        <Pressable testID="comment-input-at" onPress={() => controller.insertAtSymbol()}>
          <SvgAsset path="assets/svg/user_link.svg" width={w(44)} height={w(44)} />
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable testID="comment-input-send" onPress={send}>
          <SvgAsset path="assets/svg/msg_send.svg" width={w(56)} height={w(56)} />
        </Pressable>
      </View>
    </View>
  );
});

/** The input sheet of a comment or a reply, with mentions picked after "@". */
export class CommentInputPage {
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
