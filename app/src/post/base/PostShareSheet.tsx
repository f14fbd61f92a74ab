/*
 * Builds the bottom sheet for sharing a post and shows it through the dialog helper under the
 * share tag. The fixed targets come first and the caller's entries follow, all drawn as the same
 * kind of tile. Link shares and the cancel button close the sheet from here, whereas a caller's
 * entry runs only its own handler, so closing is up to that handler.
 */
import { Image, Pressable, Text, View } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { shareByLink, type ShareChannelName } from '../../feed/feedFace';
import { PostSheets, type ShareIcon } from './PostSheets';

const w = (u: number) => ScreenAdapt.w(u);

/** The post's share sheet with the extra entries of others' posts; it closes only itself. */
export function showPostShareSheet(post: PostEntity, icons: readonly ShareIcon[]): void {
  const l10n = localeStore.l10n;
  // Returns a handler and shares nothing until the tap. The sheet closes once the share has
  // resolved, so it stays up while the share is still running.
  const byLink = (channel: ShareChannelName) => () =>
    void shareByLink('post', post.toJson() as Record<string, unknown>, channel).then(() => PostSheets.closeShare());
  // Array order is the order on screen, and the row wraps when the tiles no longer fit.
  const targets: ShareIcon[] = [
    { icon: 'assets/images/logo_x_circle.png', text: 'X', testID: 'post-share-x', onTap: byLink('x') },
    { icon: 'assets/images/logo_tg_circle.png', text: 'Telegram', testID: 'post-share-tg', onTap: byLink('tg') },
    { icon: 'assets/images/ic_share_link.png', text: l10n.copy_link, testID: 'post-share-copy', onTap: byLink('copy') },
    { icon: 'assets/images/friend_message.png', text: l10n.friend_message, testID: 'post-share-friends', onTap: () => PostSheets.shareToFriends(post) },
  ];
  void DialogUtils.show({
    tag: PostSheets.shareTag,
    alignment: 'bottom',
    builder: () => (
      <View testID="post-share-sheet" style={{ width: ScreenAdapt.screenWidth, backgroundColor: '#fff', borderTopLeftRadius: w(24), borderTopRightRadius: w(24), padding: w(30) }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(40), minHeight: w(120) }}>
          {[...targets, ...icons].map((icon) => {
            // When no picture is found for the path, the tile keeps its label and its tap.
            const picture = appAsset(icon.icon);
            // The test id doubles as the React key, so it must be unique across the fixed targets
            // and the caller's entries; an extra entry may not reuse `post-share-copy`, for
            // example.
            return (
              <Pressable key={icon.testID} testID={icon.testID} onPress={icon.onTap} style={{ alignItems: 'center', width: w(120) }}>
                {picture !== undefined && <Image source={picture} style={{ width: w(88), height: w(88) }} />}
                <Text style={{ marginTop: w(8), fontSize: ScreenAdapt.sp(22), color: AppColors.fontMain }}>{icon.text}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable testID="post-share-cancel" onPress={() => void PostSheets.closeShare()} style={{ height: w(90), alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain }}>{localeStore.l10n.cancel}</Text>
        </Pressable>
      </View>
    ),
  });
}
