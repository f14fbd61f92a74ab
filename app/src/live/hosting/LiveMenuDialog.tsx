/*
 * Shows the host's menu as a sheet at the bottom of the live screen. showDialog hands the
 * AnchorLivingController to the sheet, which reads microphone and PIN state from its
 * LiveController; every tap goes back to one of the two. The sheet keeps no state of its own, so
 * what it offers follows the room.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import type { AnchorLivingController } from './AnchorLivingController';

/**
 * Picks the renderer by the end of the path: names ending in svg go through SvgAsset, others, such
 * as the microphone PNGs, through Image. SvgAsset gets no colour here, unlike the white icons of
 * the create form.
 */
function Item({ testID, icon, label, onTap }: { testID: string; icon: string; label: string; onTap: () => void }) {
  const w = ScreenAdapt.w;
  return (
    <Pressable testID={testID} onPress={onTap} style={{ alignItems: 'center' }}>
      {icon.endsWith('svg') ? (
        <SvgAsset path={icon} width={w(40)} height={w(40)} />
      ) : (
        <Image source={appAsset(icon)} style={{ width: w(40), height: w(40) }} />
      )}
      <Text
        style={{ marginTop: w(16), fontSize: ScreenAdapt.sp(22), fontWeight: '500', color: AppColors.fontSecondary }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const LiveMenu = observer(function LiveMenu({ living }: { living: AnchorLivingController }) {
  const c = living.liveController;
  const l10n = localeStore.l10n;
  // Read while rendering inside observer, so the microphone item can change with the sheet still
  // open. An open microphone gives the item that calls onOffAudio, a closed one the item that
  // calls onOpenAudio.
  const micOpen = c.getMediaState().micOpened.value;
  const w = ScreenAdapt.w;
  // The PIN item appears only for a room with a password. startLive stores the form's password,
  // which is empty for a public room, and the row then spreads the three remaining items.
  return (
    <SafeAreaView
      edges={['bottom']}
      testID="live-menu"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
      }}
    >
      <View
        style={{
          height: w(200),
          padding: w(30),
          flexDirection: 'row',
          justifyContent: 'space-around',
          alignItems: 'center',
        }}
      >
        <Item
          testID="menu-flip"
          icon="assets/svg/ic_flip_the_camera.svg"
          label={l10n.liveMenuFlipCamera}
          onTap={() => void c.mediaController.switchCamera()}
        />
        <Item
          testID="menu-share"
          icon="assets/svg/share_live.svg"
          label={l10n.share}
          onTap={() => living.onShareLive()}
        />
        {micOpen ? (
          <Item
            testID="menu-mic"
            icon="assets/images/openAudio.png"
            label={l10n.unmuteAudio}
            onTap={() => void living.onOffAudio()}
          />
        ) : (
          <Item
            testID="menu-mic"
            icon="assets/images/offAudio.png"
            label={l10n.muteAudio}
            onTap={() => void living.onOpenAudio()}
          />
        )}
        {c.getRoomSate().password !== '' ? (
          <Item
            testID="menu-password"
            icon="assets/svg/live_pwd.svg"
            label={l10n.copy}
            onTap={() => void living.onCopyPassword()}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
});

/** The host's "more" menu: flip camera, share, microphone, PIN copy. */
export const LiveMenuDialog = {
  showDialog(living: AnchorLivingController): void {
    void DialogUtils.show({
      tag: 'LiveMenuDialog',
      alignment: 'bottom',
      maskColor: 'transparent',
      builder: () => <LiveMenu living={living} />,
    });
  },
};
