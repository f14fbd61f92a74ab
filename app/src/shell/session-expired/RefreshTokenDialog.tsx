/*
 * Shows the session-expired dialog and reports its outcome to those who asked for it. `show`
 * builds a controller, hands it to the observed view and keeps one promise and one caller list
 * while the dialog is open. A correct password calls each caller's `onConfirm` and then closes the
 * dialog; any other closing ends in `onCancel`. Importing another wallet goes through a second
 * dialog first when the wallet was never backed up.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { RefreshTokenController, walletDeps } from './RefreshTokenController';
import type { SessionDialog } from '../../foundation/auth/TokenRefreshInterceptor';

/**
 * Opening and closing both go by this tag, so the two must keep using the same constant.
 */
export const REFRESH_TOKEN_TAG = 'RefreshTokenDialog';
const WARNING = '#FE3F3F';

/** Asks before the key of a wallet never backed up goes; true only for an explicit yes. */
function confirmLogout(): Promise<boolean> {
  const l10n = localeStore.l10n;
  const message = `${l10n.your_mnemonic_word}\n${l10n.mnemonic_word_backup_tips}`;
  // A promise keeps its first answer, which is what lets the late "no" below be sent every time.
  return new Promise<boolean>((resolve) => {
    void ConfirmDialog.show(message, {
      title: l10n.logout,
      confirmText: l10n.confirm,
      confirmColor: WARNING,
      // On a confirm tap the dialog closes and the zero timer is queued, this resolves true, and
      // the timer's false then changes nothing. With a back key no callback runs, and the timer's
      // false becomes the answer.
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    }).then(() => {
      // The buttons close the dialog before they call back: decide "no" only once a
      // button's callback has had its turn (a mask tap or the back key calls none).
      setTimeout(() => resolve(false), 0);
    });
  });
}

/**
 * Holds no state of its own: it redraws when the controller's password, visibility or error
 * changes. `setPassword` and `toggleObscure` can be passed bare because the controller binds its
 * methods to itself.
 */
const RefreshTokenView = observer(function RefreshTokenView({ controller }: { controller: RefreshTokenController }) {
  const l10n = localeStore.l10n;
  // Called without its class from here on, so it has to work without a `this` supplied by the
  // call.
  const w = ScreenAdapt.w;
  return (
    <View
      testID="refresh-token-dialog"
      style={{
        width: ScreenAdapt.screenWidth * 0.85,
        backgroundColor: '#FFFFFF',
        borderRadius: 18,
        padding: 20,
        shadowColor: '#000000',
        shadowOpacity: 0.1,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
        elevation: 4,
      }}
    >
      <Text style={{ fontSize: ScreenAdapt.sp(32), fontWeight: '600', color: AppColors.fontMain }}>
        {l10n.verify_password}
      </Text>
      <View
        style={{
          marginTop: w(40),
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderRadius: 8,
          borderColor: controller.hasError ? WARNING : AppColors.border,
          paddingHorizontal: 12,
          minHeight: 48,
        }}
      >
        <TextInput
          testID="refresh-token-password"
          style={{ flex: 1, padding: 0, fontSize: 14, color: AppColors.fontMain }}
          value={controller.password}
          onChangeText={controller.setPassword}
          secureTextEntry={controller.obscure}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          placeholder={l10n.enter_wallet_password}
          placeholderTextColor={AppColors.hintColor}
        />
        <Pressable
          testID="refresh-token-eye"
          accessibilityRole="button"
          onPress={controller.toggleObscure}
          style={{ width: 30, alignItems: 'center' }}
        >
          <SvgAsset
            path={controller.obscure ? 'assets/svg/pwd_visibility_off.svg' : 'assets/svg/pwd_visibility.svg'}
            width={18}
            height={18}
            color={AppColors.fontSecondary}
          />
        </Pressable>
      </View>
      {controller.hasError && (
        <Text testID="refresh-token-error" style={{ color: WARNING, fontSize: 12, marginTop: 4 }}>
          {controller.errorText}
        </Text>
      )}
      <View style={{ marginTop: w(30), flexDirection: 'row', alignItems: 'center' }}>
        <SvgAsset path="assets/svg/about.svg" width={w(24)} height={w(24)} color={WARNING} />
        <Text numberOfLines={2} style={{ flex: 1, marginLeft: w(7), color: WARNING, fontSize: ScreenAdapt.sp(24) }}>
          {l10n.your_account_was_logged_in_from_another_device}
        </Text>
      </View>
      <View style={{ marginTop: w(60), flexDirection: 'row', gap: w(20) }}>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="refresh-token-import"
            type={ButtonType.filled}
            text={l10n.import_wallet}
            backgroundColor="#FFFFFF"
            textColor={AppColors.primary}
            borderColor={AppColors.primary}
            borderWidth={1}
            height={w(88)}
            width="100%"
            onTap={() => void controller.importWallet()}
          />
        </View>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="refresh-token-verify"
            type={ButtonType.filled}
            text={l10n.verify_now}
            height={w(88)}
            width="100%"
            onTap={() => void controller.validatePassword()}
          />
        </View>
      </View>
    </View>
  );
});

/** The session-expired dialog: confirm the wallet password to renew the session, or leave for another wallet. */
export class RefreshTokenDialog {
  /**
   * Set while a dialog is open and undefined otherwise; this is what decides between sharing and
   * opening.
   */
  private static open: Promise<boolean> | undefined;
  /**
   * While a dialog is open this is the same array its callbacks loop over, so a push here reaches
   * them.
   */
  private static callers: { onCancel: () => void; onConfirm: (password: string) => void }[] = [];

  /**
   * True when the password was confirmed; false when it closed any other way. Only one at a time:
   * a caller that comes while it is open shares it, and hears its answer like the first.
   */
  static show: SessionDialog = (onCancel, onConfirm) => {
    // The late caller joins the list and gets the promise already running; no second dialog or
    // controller is made.
    if (RefreshTokenDialog.open) {
      RefreshTokenDialog.callers.push({ onCancel, onConfirm });
      return RefreshTokenDialog.open;
    }
    // A new array for each dialog, held by the closures below, so callers of an earlier dialog are
    // never called again.
    const callers = [{ onCancel, onConfirm }];
    RefreshTokenDialog.callers = callers;
    // Set before the dialog is closed, because the closing step below reads it to tell success
    // from a cancel.
    let confirmed = false;
    // A new controller per dialog means an empty password field and no leftover error.
    const controller = new RefreshTokenController({ ...walletDeps, confirmLogout }, (password) => {
      confirmed = true;
      Keyboard.dismiss();
      // Callers hear the password before the close is requested, and so before the shared promise
      // resolves to true.
      for (const caller of callers) caller.onConfirm(password);
      void DialogUtils.close(REFRESH_TOKEN_TAG);
    });
    const open = DialogUtils.show({
      tag: REFRESH_TOKEN_TAG,
      alignment: 'center',
      clickMaskDismiss: false,
      backType: 'close',
      bindPage: true,
      // The controller lives outside the builder, so building the view again keeps the typed text
      // and the error.
      builder: () => <RefreshTokenView controller={controller} />,
    }).then(() => {
      // Cleared before the callbacks run: a caller that calls `show` again from its `onCancel`
      // gets a new dialog instead of the finished one.
      RefreshTokenDialog.open = undefined;
      // With two callers waiting and the back key pressed, both `onCancel` callbacks run here, in
      // the order they came.
      if (!confirmed) for (const caller of callers) caller.onCancel();
      return confirmed;
    });
    // Assigned after the chain is built, yet in time: a `then` callback never runs synchronously,
    // so the clearing above cannot come first.
    RefreshTokenDialog.open = open;
    return open;
  };
}
