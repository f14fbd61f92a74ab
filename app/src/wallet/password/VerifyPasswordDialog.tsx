/*
 * Draws the payment-password dialog and puts it on the overlay for the gate. The view keeps no
 * password of its own: each keystroke, the 24-hour tick and the submit go to the
 * VerifyPasswordController it is given, whose error and tick redraw it. A match does not close the
 * dialog from here; that is left to the callback or to the close function that
 * presentVerifyPassword returns. Only the close icon both cancels and closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { VerifyPasswordController } from './VerifyPasswordController';
import {
  showVerifyPasswordDialog,
  type PresentedPasswordDialog,
  type VerifyPasswordOptions,
} from './verifyPasswordGate';

/**
 * Shared by showing the dialog, the close icon and the returned close function, so that all three
 * mean the same overlay entry.
 */
export const VERIFY_PASSWORD_TAG = 'VerifyPasswordDialog';

interface Props {
  /**
   * Made by the caller, one per shown dialog, so a password or error from an earlier showing does
   * not come back.
   */
  controller: VerifyPasswordController;
  /**
   * Called by the view from the close icon only; a wrong password leaves the dialog open for
   * another try and is not a cancel.
   */
  onCancel?: () => void;
}

/** The payment-password dialog: title and close, the password field, the 24-hour option, verify. */
const VerifyPasswordView = observer(function VerifyPasswordView({ controller, onCancel }: Props) {
  const l10n = localeStore.l10n;
  // Kept in the view, not in the controller, because it concerns display only; a newly mounted
  // dialog starts with the text hidden.
  const [isObscured, setObscured] = useState(true);
  return (
    <View style={{ backgroundColor: '#fff', borderRadius: 16, padding: 20, marginHorizontal: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 17, fontWeight: '600' }}>{l10n.verify_password}</Text>
        <Pressable
          testID="verify-password-close"
          onPress={() => {
            // The caller hears of the cancel before the dialog is asked to close. Without a
            // callback the icon simply closes it.
            onCancel?.();
            // Closing by tag aims at this dialog even when another one, such as a confirm dialog,
            // is in use as well.
            void DialogUtils.close(VERIFY_PASSWORD_TAG);
          }}
        >
          <SvgAsset path="assets/svg/post_close.svg" width={20} height={20} color={AppColors.titleColor} />
        </Pressable>
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderRadius: 8,
          borderColor: controller.hasError ? '#e5484d' : '#ddd',
          marginTop: 16,
        }}
      >
        <TextInput
          testID="verify-password-input"
          autoFocus
          secureTextEntry={isObscured}
          value={controller.password}
          placeholder={l10n.enter_wallet_password}
          onChangeText={controller.setPassword}
          style={{ flex: 1, minWidth: 0, padding: 12 }}
        />
        <Pressable
          testID="verify-password-eye"
          hitSlop={8}
          onPress={() => setObscured(!isObscured)}
          style={{ paddingRight: 12 }}
        >
          <SvgAsset
            path={isObscured ? 'assets/svg/pwd_visibility_off.svg' : 'assets/svg/pwd_visibility.svg'}
            width={20}
            height={20}
          />
        </Pressable>
      </View>
      {controller.hasError && <Text style={{ color: '#e5484d', marginTop: 6 }}>{controller.errorText}</Text>}
      <Pressable
        testID="verify-password-free"
        style={{ flexDirection: 'row', alignItems: 'center', marginTop: 14 }}
        onPress={() => controller.togglePasswordFree(!controller.isPasswordFree)}
      >
        {/* drawn, not a box character: fonts without one show an empty square either way */}
        <View
          testID={controller.isPasswordFree ? 'verify-password-free-ticked' : 'verify-password-free-unticked'}
          style={{
            width: 18,
            height: 18,
            marginRight: 8,
            borderRadius: 3,
            borderWidth: 1.5,
            borderColor: AppColors.primary,
            backgroundColor: controller.isPasswordFree ? AppColors.primary : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {controller.isPasswordFree && (
            <SvgAsset path="assets/svg/ic_check.svg" width={14} height={14} color="#FFFFFF" />
          )}
        </View>
        <Text>{l10n.enable_24h_password_free}</Text>
      </Pressable>
      <Pressable
        testID="verify-password-submit"
        style={{ backgroundColor: '#7b5cff', borderRadius: 24, marginTop: 20, padding: 14, alignItems: 'center' }}
        onPress={() => void controller.validatePassword()}
      >
        <Text style={{ color: '#fff', fontWeight: '600' }}>{l10n.verify_now}</Text>
      </Pressable>
    </View>
  );
});

/** The gate's view on the overlay. */
export function presentVerifyPassword(
  controller: VerifyPasswordController,
  options: VerifyPasswordOptions,
): PresentedPasswordDialog {
  // Not awaited, so the caller gets its handle straight away. A tap on the mask does nothing; what
  // the back control does is up to the caller, with "close" as the default, while the backup
  // reminder asks for "block".
  const closed = DialogUtils.show({
    tag: VERIFY_PASSWORD_TAG,
    clickMaskDismiss: false,
    backType: options.backType ?? 'close',
    // The controller is created outside the builder, so building the view again keeps the typed
    // password, the error and the tick.
    builder: () => <VerifyPasswordView controller={controller} onCancel={options.onCancel} />,
  });
  // closed is the promise of the overlay entry itself, and close lets the caller take the dialog
  // down without knowing its tag.
  return { closed, close: () => DialogUtils.close(VERIFY_PASSWORD_TAG) };
}

/** The gate in front of every use of the wallet key. */
export const VerifyPasswordDialog = {
  showDialog: showVerifyPasswordDialog,
  View: VerifyPasswordView,
};
