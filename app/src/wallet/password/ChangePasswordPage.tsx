/*
 * Draws the password change form and turns its outcome into toasts and navigation, while the rules
 * and the field state live in ChangePwdController. Typed text goes down through each row's
 * onChange into the controller, and its observable error and visibility flags come back up and
 * redraw the rows. Confirm runs the controller's submit under a loading overlay: success shows a
 * toast and leaves the page, a refusal keeps it open, and a thrown error is shown as a toast. The
 * route's binding must have supplied the controller before the page first renders.
 */
import { errorMessage } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeelTextFiled, TextEditingController, TextFiledStyle } from 'keel_widget';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ChangePwdController, type Field } from './ChangePwdController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';

/** One password row: the form field, its eye flipping the controller's visibility flag. */
const PasswordRow = observer(function PasswordRow({
  c,
  field,
  testID,
  hint,
  error,
  errorText,
  onChange,
  filterSymbols,
  divided,
}: {
  c: ChangePwdController;
  field: Field;
  testID: string;
  /**
   * True for the two new-password fields. The controller strips "=" and "$" from its own copy, so
   * the field has to filter as well, or the shown text and the stored one would drift apart. The
   * current password must stay exactly as typed to match.
   */
  filterSymbols: boolean;
  /**
   * Draws a line above the row; the page sets it for every row but the first.
   */
  divided: boolean;
  hint: string;
  error: boolean;
  /**
   * Reaches the field only while error is true; otherwise the field gets undefined.
   */
  errorText: string;
  onChange: (text: string) => void;
}) {
  // Created once per mounted row, so a redraw caused by an error or the eye keeps the typed text.
  // The text shown lives here, and ChangePwdController gets its copy through onChange.
  const [text] = useState(() => new TextEditingController());
  const visible = c.isVisible(field);
  return (
    <View
      testID={`${testID}-row`}
      style={{
        paddingVertical: 10,
        borderTopWidth: divided ? StyleSheet.hairlineWidth : 0,
        borderTopColor: AppColors.border,
      }}
    >
      <KeelTextFiled
        testID={testID}
        controller={text}
        fieldStyle={TextFiledStyle.none}
        isCollapsed={false}
        hintText={hint}
        hintColor={AppColors.hintColor}
        obscureText={!visible}
        maxLines={1}
        filterSymbols={filterSymbols}
        errorText={error ? errorText : undefined}
        onChanged={onChange}
        suffix={
          <Pressable
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={visible ? localeStore.l10n.a11y_hide_password : localeStore.l10n.a11y_show_password}
            onPress={() => c.toggleVisible(field)}
          >
            <SvgAsset
              testID={`${testID}-eye-icon`}
              path={visible ? 'assets/svg/pwd_visibility.svg' : 'assets/svg/pwd_visibility_off.svg'}
              width={22}
              height={22}
            />
          </Pressable>
        }
      />
    </View>
  );
});

/** "/ChangePasswordPage": current password, new password twice, confirm. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // Looked up once and kept in state, so later renders work with the same instance and its
  // half-typed values.
  const [c] = useState(() => controllers.find(ChangePwdController));
  const l10n = localeStore.l10n;
  const submit = async () => {
    // Not awaited, so the password check starts without waiting for the overlay.
    void DialogUtils.loading();
    try {
      // False means nothing was stored. The page then stays open, and any error set by the checks
      // appears in its own row.
      if (await c.submit()) {
        DialogUtils.toast(l10n.change_success);
        AppNavigator.back();
      }
    } catch (error) {
      // Failures that submit throws instead of answering with false, such as a wallet update that
      // did not go through, end here, and the page stays open.
      DialogUtils.toast(errorMessage(error));
    } finally {
      // Runs after success, refusal and error alike, so no outcome leaves the loading overlay
      // standing.
      void DialogUtils.dismiss();
    }
  };
  return (
    <View style={{ flex: 1 }}>
      {defaultAppBar(l10n.change_pwd)}
      <View style={{ flex: 1, padding: 16 }}>
        <View style={{ backgroundColor: '#fff', borderRadius: 12, paddingHorizontal: 14 }}>
          {[
            {
              field: 'old' as const,
              testID: 'old-pwd',
              filterSymbols: false,
              hint: l10n.old_pwd,
              error: c.oldPwdError,
              errorText: c.oldPwdErrorText,
              // The promise of setOld is dropped because the row needs no answer: the result of
              // the delayed check arrives through oldPwdError and its text.
              onChange: (t: string) => void c.setOld(t),
            },
            {
              field: 'new' as const,
              testID: 'new-pwd',
              filterSymbols: true,
              hint: l10n.password_format,
              error: c.newPwdError,
              errorText: c.newPwdErrorText,
              onChange: c.setNew,
            },
            {
              field: 'confirm' as const,
              testID: 'confirm-pwd',
              filterSymbols: true,
              hint: l10n.confirm_password_again,
              error: c.confirmPwdError,
              errorText: c.confirmPwdErrorText,
              onChange: c.setConfirm,
            },
          ].map((row, i) => (
            <PasswordRow key={row.testID} c={c} {...row} divided={i > 0} />
          ))}
        </View>
        <Pressable
          testID="change-pwd-confirm"
          style={{ backgroundColor: '#7b5cff', borderRadius: 24, marginTop: 24, padding: 14, alignItems: 'center' }}
          onPress={() => void submit()}
        >
          <Text style={{ color: '#fff', fontWeight: '600' }}>{l10n.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The page only looks its controller up, so it depends on this binding to provide one when the
 * route is entered.
 */
export const changePasswordRoute: RoutePage = {
  name: '/ChangePasswordPage',
  component: ChangePasswordPage,
  binding: ownController(ChangePwdController, () => new ChangePwdController()),
};
