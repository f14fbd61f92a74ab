import { errorMessage } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { AppNavigator } from '../../core/routes/AppNavigator';
import { localeStore } from '../../l10n/LocaleStore';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ChangePwdController } from './ChangePwdController';

interface FieldProps {
  testID: string;
  value: string;
  hint: string;
  visible: boolean;
  error: boolean;
  errorText: string;
  onChange: (text: string) => void;
  onToggle: () => void;
}

function PasswordField({ testID, value, hint, visible, error, errorText, onChange, onToggle }: FieldProps) {
  return (
    <View style={{ paddingVertical: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextInput
          testID={testID}
          style={{ flex: 1, fontSize: 15, padding: 0 }}
          value={value}
          placeholder={hint}
          secureTextEntry={!visible}
          onChangeText={onChange}
        />
        <Pressable testID={`${testID}-eye`} onPress={onToggle}>
          <Text>{visible ? '👁' : '◡'}</Text>
        </Pressable>
      </View>
      {error && <Text style={{ color: '#e5484d', marginTop: 4 }}>{errorText}</Text>}
    </View>
  );
}

/** "/ChangePasswordPage": current password, new password twice, confirm. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const [c] = useState(() => new ChangePwdController());
  useEffect(() => () => c.onClose(), [c]);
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
    <View style={{ flex: 1, padding: 16 }}>
      <Text style={{ fontSize: 18, fontWeight: '600', marginBottom: 12 }}>{l10n.change_pwd}</Text>
      <View style={{ backgroundColor: '#fff', borderRadius: 12, paddingHorizontal: 14 }}>
        <PasswordField
          testID="old-pwd"
          value={c.oldPwd}
          hint={l10n.old_pwd}
          visible={c.oldPwdVisible}
          error={c.oldPwdError}
          errorText={c.oldPwdErrorText}
          onChange={(t) => void c.setOld(t)}
          onToggle={() => c.toggleVisible('old')}
        />
        <PasswordField
          testID="new-pwd"
          value={c.newPwd}
          hint={l10n.password_format}
          visible={c.newPwdVisible}
          error={c.newPwdError}
          errorText={c.newPwdErrorText}
          onChange={c.setNew}
          onToggle={() => c.toggleVisible('new')}
        />
        <PasswordField
          testID="confirm-pwd"
          value={c.confirmPwd}
          hint={l10n.confirm_password_again}
          visible={c.confirmPwdVisible}
          error={c.confirmPwdError}
          errorText={c.confirmPwdErrorText}
          onChange={c.setConfirm}
          onToggle={() => c.toggleVisible('confirm')}
        />
      </View>
      <Pressable
        testID="change-pwd-confirm"
        style={{ backgroundColor: '#7b5cff', borderRadius: 24, marginTop: 24, padding: 14, alignItems: 'center' }}
        onPress={() => void submit()}
      >
        <Text style={{ color: '#fff', fontWeight: '600' }}>{l10n.confirm}</Text>
      </Pressable>
    </View>
  );
});
