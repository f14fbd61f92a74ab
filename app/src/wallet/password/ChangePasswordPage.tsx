import { errorMessage } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TextEditingController } from 'keel_widget';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { CustomPasswordTextField } from '../../widgets/password/CustomPasswordTextField';
import { ChangePwdController } from './ChangePwdController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';

/** The new password's fields take neither "=" nor "$". */
const TYPED_REFUSED = /[=$]/g;

/** One password row: the shared password field, fed into the controller as the user types. */
function PasswordRow({
  testID,
  hint,
  error,
  errorText,
  onChange,
  refuse,
  divided,
}: {
  testID: string;
  refuse?: RegExp;
  divided: boolean;
  hint: string;
  error: boolean;
  errorText: string;
  onChange: (text: string) => void;
}) {
  const [text] = useState(() => new TextEditingController());
  return (
    <View
      testID={`${testID}-row`}
      style={{
        paddingVertical: 10,
        borderTopWidth: divided ? StyleSheet.hairlineWidth : 0,
        borderTopColor: AppColors.border,
      }}
    >
      <CustomPasswordTextField
        testID={testID}
        controller={text}
        hintText={hint}
        errorText={errorText}
        showError={error}
        onChanged={onChange}
        refuse={refuse}
      />
    </View>
  );
}

/** "/ChangePasswordPage": current password, new password twice, confirm. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const [c] = useState(() => controllers.find(ChangePwdController));
  const l10n = localeStore.l10n;
  const submit = async () => {
    void DialogUtils.loading();
    try {
      if (await c.submit()) {
        DialogUtils.toast(l10n.change_success);
        AppNavigator.back();
      }
    } catch (error) {
      DialogUtils.toast(errorMessage(error));
    } finally {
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
              testID: 'old-pwd',
              hint: l10n.old_pwd,
              error: c.oldPwdError,
              errorText: c.oldPwdErrorText,
              onChange: (t: string) => void c.setOld(t),
            },
            {
              testID: 'new-pwd',
              hint: l10n.password_format,
              error: c.newPwdError,
              errorText: c.newPwdErrorText,
              onChange: c.setNew,
              refuse: TYPED_REFUSED,
            },
            {
              testID: 'confirm-pwd',
              hint: l10n.confirm_password_again,
              error: c.confirmPwdError,
              errorText: c.confirmPwdErrorText,
              onChange: c.setConfirm,
              refuse: TYPED_REFUSED,
            },
          ].map((row, i) => (
            <PasswordRow key={row.testID} {...row} divided={i > 0} />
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

export const changePasswordRoute: RoutePage = {
  name: '/ChangePasswordPage',
  component: ChangePasswordPage,
  binding: ownController(ChangePwdController, () => new ChangePwdController()),
};
