/*
 * Opens a bottom sheet half a screen high that lists share targets, searches them and passes a tap
 * on a row's button to ShareFriendController. Each opening gets its own controller, and the
 * mounted sheet runs that controller's life from onInit to onClose. The marks on the rows live on
 * the controller's target objects and not in React state, so redraws hang on its version. Only the
 * text being typed is local, and it reaches the controller on submit.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import type { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { ShareTargetAvatar } from './ShareTargetAvatar';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { ShareFriendController } from './ShareFriendController';

const w = ScreenAdapt.w;
/**
 * Shared by showDialog and close, since close finds the sheet by this tag.
 */
const TAG = 'ShareFriendPage';

/** The share-to-friends sheet: search, pick one target per tap; what a pick sends is the opener's. */
export class ShareFriendPage {
  /**
   * A row is marked as shared before onShare runs, so the opener has to call unmark when its send
   * fails; otherwise the button stays disabled.
   */
  static showDialog(
    data: Record<string, unknown>,
    shareType: string,
    canShare: boolean | undefined,
    onShare: (target: ShareUserEntity, unmark: () => void) => void,
  ): void {
    // Made outside the builder, so that building the dialog again keeps the same list, marks and
    // permission answer.
    const controller = new ShareFriendController(data, shareType, canShare, onShare);
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => <ShareFriendSheet controller={controller} />,
    });
  }

  static close(): Promise<void> {
    return DialogUtils.close(TAG);
  }
}

export const ShareFriendSheet = observer(function ShareFriendSheet({
  controller,
}: {
  controller: ShareFriendController;
}) {
  const l10n = useL10n();
  // Typing changes only this value; the search runs when the keyboard's search key submits it, so
  // no request goes out per keystroke. Submitting an empty field clears the keyword, and page one
  // then comes from the cache again.
  const [text, setText] = useState('');
  // onReady starts the first page load. If another controller were passed in, the cleanup would
  // close the old one before the new one is set up.
  useEffect(() => {
    controller.onInit();
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  // Reading version during render ties this observer to the controller. The list gets it as
  // extraData too: isShared can change while the shareUsers array stays the same, and the FlatList
  // would then keep its old rows.
  void controller.version;
  return (
    <View
      testID="share-friend-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.screenHeight / 2,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: w(30) }}>
        <Text style={{ fontSize: 16, color: '#333333' }}>{l10n.share_to_friend}</Text>
        <Pressable testID="share-friend-close" onPress={() => void ShareFriendPage.close()}>
          <SvgAsset path="assets/svg/post_close.svg" width={20} height={20} color="#999999" />
        </Pressable>
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          marginHorizontal: w(30),
          paddingHorizontal: 10,
          borderWidth: 1,
          borderColor: '#E5E5E5',
          borderRadius: 18,
          height: 36,
        }}
      >
        <SvgAsset path="assets/svg/search.svg" width={16} height={16} />
        <TextInput
          testID="share-friend-search"
          style={{ flex: 1, marginLeft: 6 }}
          placeholder={l10n.search_friend}
          value={text}
          onChangeText={setText}
          returnKeyType="search"
          onSubmitEditing={() => void controller.search(text)}
        />
      </View>
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <PullToRefresh
          controller={controller.refreshController}
          onRefresh={() => controller.onRefresh()}
          child={
            <FlatList
              data={controller.shareUsers}
              extraData={controller.version}
              keyExtractor={(t, i) => `${t.type}-${t.userId}-${t.groupId}-${i}`}
              contentContainerStyle={{ padding: w(30), gap: w(20) }}
              renderItem={({ item, index }) => {
                // Type '2' is a group, known by its groupId; other targets go by userId. A type
                // '1' target with userId 42 gets the button id share-friend-42-button.
                const id = item.type === '2' ? item.groupId : item.userId;
                return (
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }} testID={`share-friend-${id}`}>
                    <ShareTargetAvatar target={item} size={w(80)} />
                    <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, color: '#333333' }}>
                      {item.nickname}
                    </Text>
                    <Pressable
                      testID={`share-friend-${id}-button`}
                      disabled={item.isShared}
                      onPress={() => void controller.shareFriend(index)}
                      style={{
                        backgroundColor: item.isShared ? '#E5E5E5' : '#3F7FFE',
                        borderRadius: 14,
                        paddingHorizontal: 14,
                        paddingVertical: 6,
                      }}
                    >
                      <Text style={{ color: item.isShared ? '#999999' : '#FFFFFF', fontSize: 13 }}>
                        {item.isShared ? l10n.shared : l10n.share}
                      </Text>
                    </Pressable>
                  </View>
                );
              }}
            />
          }
        />
      </KeelLoad>
    </View>
  );
});
