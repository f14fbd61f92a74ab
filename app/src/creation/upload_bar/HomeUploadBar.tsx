import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appAsset } from '../../widgets/image/appAssets';
import { BottomMenuDialog } from '../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../widgets/common-dialogs/PostAction';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { openLiveCreate } from '../../live/hosting/openLiveCreate';
import { HomeUploadBarController } from './HomeUploadBarController';

/** The strip at the bottom of the home screen showing the background uploads. */
export const HomeUploadBar = observer(function HomeUploadBar({ controller }: { controller?: HomeUploadBarController }) {
  const [bar] = useState(() => controller ?? new HomeUploadBarController());
  useEffect(() => {
    bar.attach();
    return () => bar.dispose();
  }, [bar]);
  const l10n = localeStore.l10n;
  if (bar.mode === 'none') return null;
  return (
    <View testID="home-upload-bar" style={styles.panel}>
      {bar.mode === 'uploading' ? (
        <>
          <View style={styles.row}>
            <Text style={styles.text}>{l10n.is_being_released}</Text>
            {bar.showCancel ? (
              <Pressable testID="upload-bar-cancel" onPress={() => bar.cancel()} hitSlop={8}>
                <Text style={styles.cancel}>{l10n.cancel}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.track} testID="upload-bar-progress" accessibilityValue={{ min: 0, max: 100, now: Math.round(bar.progress * 100) }}>
            <View style={[styles.fill, { width: `${bar.progress * 100}%` }]} />
          </View>
        </>
      ) : (
        <View style={styles.row}>
          <Image source={appAsset(bar.mode === 'success' ? 'assets/images/upload_video_success.png' : 'assets/images/upload_video_box.png')} style={styles.icon} />
          <Text testID={bar.mode === 'success' ? 'upload-bar-success' : 'upload-bar-draft'} style={[styles.text, styles.bannerText]}>
            {bar.mode === 'success' ? l10n.postSuccess : l10n.save_to_the_draft_box}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#1A1A1A' },
  bannerText: { flex: 1, marginLeft: 8 },
  cancel: { fontSize: 14, color: '#8A8A8A' },
  icon: { width: 40, height: 40 },
  track: { height: 4, marginTop: 8, backgroundColor: '#EEEEEE', borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: '#FF2D55' },
});

/**
 * The home screen's publish button at its top right: the publish menu with recording a video
 * (once camera and microphone are allowed) and writing a post.
 */
/** The publish menu: shoot a video or go live (camera and microphone asked first), or write a post. */
export function showPublishMenu(): void {
  const choose = async (action: PostAction) => {
    if (action === PostAction.textImage) AppNavigator.push('/PostCreatePage');
    else if (action === PostAction.live) await openLiveCreate(null);
    else if (await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true })) AppNavigator.push('/VideoCameraPage');
  };
  BottomMenuDialog.show([PostAction.shoot, PostAction.live, PostAction.textImage], (action) => void choose(action), { isAutoClose: true });
}
