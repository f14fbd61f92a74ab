/*
 * Puts a tappable card at the bottom of the screen over a transparent mask and turns a tap into a
 * jump to a user's profile. The static method hands DialogUtils a builder and returns at once, so
 * the card is drawn by the overlay and the caller gets no sign of its closing. The press handler
 * navigates first and closes second.
 */
import { Image } from 'expo-image';
import { Pressable, Text } from 'react-native';
import { openProfile } from '../../foundation/routes/openProfile';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';
import { appAsset } from '../image/appAssets';

/** The bottom notice after a video was collected; the card opens the collected-videos tab of the profile. */
export class CollectDialog {
  static readonly tag = 'CollectDialog';

  static show(userId: string): void {
    void DialogUtils.show({
      alignment: 'bottom',
      tag: CollectDialog.tag,
      maskColor: 'transparent',
      builder: () => (
        <Pressable
          testID="collect-dialog"
          onPress={() => {
            // The push happens while the card is still in the dialog list. The index 2 must stay
            // in step with the order of the profile's tabs.
            openProfile(userId, { initialIndex: 2 });
            // Without a tag, close takes the loading overlay if one shows, else the newest dialog.
            void DialogUtils.close();
          }}
          style={{
            marginHorizontal: ScreenAdapt.w(15),
            marginBottom: ScreenAdapt.w(100),
            width: ScreenAdapt.screenWidth - ScreenAdapt.w(30),
            backgroundColor: '#FFFFFF',
            borderRadius: ScreenAdapt.w(16),
            flexDirection: 'row',
            alignItems: 'center',
            padding: ScreenAdapt.w(24),
          }}
        >
          <Image
            testID="collect-dialog-icon"
            source={appAsset('assets/images/collect_icon.png')}
            style={{ width: ScreenAdapt.w(40), height: ScreenAdapt.w(40) }}
            contentFit="contain"
          />
          <Text
            style={{ flex: 1, marginLeft: ScreenAdapt.w(16), fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}
          >
            {localeStore.l10n.collect_success}
          </Text>
          <Text style={{ fontSize: ScreenAdapt.sp(28), color: AppColors.primary }}>{`${localeStore.l10n.view} ›`}</Text>
        </Pressable>
      ),
    });
  }
}
