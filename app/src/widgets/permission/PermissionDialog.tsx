/*
 * Connects the permission flow to the app's visible layers. Banners become entries in
 * overlayStore, while toasts and the settings dialog go through the shared dialog helpers. The
 * flow reaches these prompts through a static field on PermissionUtils, which stays without them
 * until installPermissionPrompts runs.
 */
import { KeelText } from 'keel_widget';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { ConfirmDialog } from '../common-dialogs/ConfirmDialog';
import { DialogUtils } from '../dialog/DialogUtils';
import { overlayStore } from '../overlay/OverlayStore';
import type { PermissionInfo } from './PermissionInfo';
import { PermissionUtils, type PermissionPrompts } from './PermissionUtils';

/**
 * Placed below the top safe-area inset, and it ignores touches so the page beneath stays usable.
 */
function PermissionBanner({ info }: { info: PermissionInfo }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="permission-banner"
      pointerEvents="none"
      style={{ position: 'absolute', top: insets.top, left: 0, right: 0 }}
    >
      <View
        style={{
          marginHorizontal: 20,
          backgroundColor: '#FFFFFF',
          borderRadius: 8,
          paddingHorizontal: 16,
          paddingVertical: 14,
        }}
      >
        <KeelText text={info.title} fontSize={ScreenAdapt.sp(32)} color={AppColors.fontMain} />
        <View style={{ height: ScreenAdapt.w(10) }} />
        <KeelText text={info.description} fontSize={ScreenAdapt.sp(28)} color={AppColors.fontNormal} />
      </View>
    </View>
  );
}

/**
 * Counts up for the life of the module, giving "permission-banner-1", then "permission-banner-2",
 * so a new banner never replaces one still open.
 */
let nextBanner = 1;

/** The permission flow's prompts on the app's overlay: a banner above the pages, toasts, the settings dialog. */
export const overlayPermissionPrompts: PermissionPrompts = {
  showBanner(info) {
    const key = `permission-banner-${nextBanner++}`;
    overlayStore.add({ key, render: () => <PermissionBanner info={info} /> });
    // The overlay key doubles as the handle, and closeBanner needs it back to remove this same
    // entry.
    return key;
  },
  closeBanner(handle) {
    overlayStore.remove(String(handle));
  },
  toast(text) {
    DialogUtils.toast(text);
  },
  showSettingsDialog(message, isDark, onConfirm) {
    // The dialog's promise is not awaited; the answer comes back through onConfirm.
    void ConfirmDialog.show(message, { isDark, onConfirm });
  },
};

export function installPermissionPrompts(): void {
  PermissionUtils.prompts = overlayPermissionPrompts;
}
