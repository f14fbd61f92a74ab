import { Pressable, Text, View } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';

/** The bottom notice after a video was collected; the card opens the collected-videos tab of the profile. */
export class CollectDialog {
  static readonly tag = 'CollectDialog';

  /** Opens a user's profile on a tab; the profile pages hand over their own opener. */
  static openProfile: (userId: string, initialIndex: number) => void = (userId, initialIndex) => {
    AppNavigator.push('/UserInfoPage', { userId, initialIndex });
  };

  static show(userId: string): void {
    void DialogUtils.show({
      alignment: 'bottom',
      tag: CollectDialog.tag,
      maskColor: 'transparent',
      builder: () => (
        <Pressable
          testID="collect-dialog"
          onPress={() => {
            CollectDialog.openProfile(userId, 2);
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
          <View
            style={{
              width: ScreenAdapt.w(40),
              height: ScreenAdapt.w(40),
              borderRadius: ScreenAdapt.w(8),
              backgroundColor: AppColors.primary,
            }}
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
