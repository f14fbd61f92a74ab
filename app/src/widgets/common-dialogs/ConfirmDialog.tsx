/*
 * Asks the user a question in a centred box and reports the answer through optional callbacks. The
 * static method wraps the view in a builder and passes on the promise of DialogUtils, while the
 * view wraps each callback so that the closing is awaited first. A mask tap settles the promise
 * without any callback, so the promise alone doesn't tell a caller which answer was given.
 */
import { ButtonType, KeelButton } from 'keel_widget';
import { Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { AppTheme } from '../../foundation/theme/AppTheme';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';

export interface ConfirmDialogOptions {
  /**
   * Only null or undefined falls back to the localized tip title; an empty string is kept and
   * draws a blank title line. The confirm text follows the same rule.
   */
  title?: string;
  confirmText?: string;
  confirmColor?: string;
  /**
   * With false, the confirm button is the one flex child left in the row and takes its whole
   * width.
   */
  isShowCancel?: boolean;
  /**
   * Switches the background and the two text colours; the buttons keep their own colours.
   */
  isDark?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The centred yes-or-no dialog; buttons close it first, then call back. */
export class ConfirmDialog {
  /** Completes when the dialog has closed, however it closed. */
  static show(message: string, options: ConfirmDialogOptions = {}): Promise<void> {
    // The options are spread into the view's props, so a field added to the options type reaches
    // the view without a change here.
    return DialogUtils.show({
      alignment: 'center',
      builder: () => <ConfirmDialogView message={message} {...options} />,
    });
  }
}

export function ConfirmDialogView({
  message,
  title,
  confirmText,
  confirmColor,
  isShowCancel = true,
  isDark = false,
  onConfirm,
  onCancel,
}: ConfirmDialogOptions & { message: string }) {
  const l10n = localeStore.l10n;
  const theme = AppTheme.light;
  // Builds a tap handler for one button. Waiting for the close means a callback that opens another
  // dialog can't have that new dialog taken down by this close. With no callback given, the button
  // just closes.
  const answer = (callback?: () => void) => async () => {
    await DialogUtils.close();
    callback?.();
  };
  return (
    <View
      testID="confirm-dialog"
      style={{
        width: ScreenAdapt.screenWidth * 0.85,
        backgroundColor: isDark ? '#000000' : theme.colorScheme.background,
        borderRadius: ScreenAdapt.w(24),
        paddingHorizontal: ScreenAdapt.w(40),
        paddingVertical: ScreenAdapt.w(40),
        alignItems: 'center',
      }}
    >
      <Text
        style={{
          fontSize: ScreenAdapt.sp(34),
          fontWeight: '500',
          textAlign: 'center',
          color: isDark ? '#FFFFFF' : AppColors.fontMain,
        }}
      >
        {title ?? l10n.tip}
      </Text>
      <Text
        numberOfLines={10}
        style={{
          alignSelf: 'stretch',
          marginTop: ScreenAdapt.w(30),
          fontSize: ScreenAdapt.sp(28),
          textAlign: 'left',
          color: isDark ? '#FFFFFF' : AppColors.fontSecondary,
        }}
      >
        {message}
      </Text>
      <View
        style={{
          width: ScreenAdapt.screenWidth * 0.8 - ScreenAdapt.w(80),
          flexDirection: 'row',
          marginTop: ScreenAdapt.w(40),
          gap: ScreenAdapt.w(20),
        }}
      >
        {isShowCancel && (
          <View style={{ flex: 1 }}>
            <KeelButton
              testID="confirm-dialog-cancel"
              type={ButtonType.filled}
              text={l10n.cancel}
              backgroundColor={AppColors.hintColor}
              textColor={AppColors.font666}
              height={ScreenAdapt.w(80)}
              width="100%"
              onTap={answer(onCancel)}
            />
          </View>
        )}
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="confirm-dialog-confirm"
            type={ButtonType.filled}
            text={confirmText ?? l10n.confirm}
            backgroundColor={confirmColor ?? theme.colorScheme.primary}
            height={ScreenAdapt.w(80)}
            width="100%"
            onTap={answer(onConfirm)}
          />
        </View>
      </View>
    </View>
  );
}
