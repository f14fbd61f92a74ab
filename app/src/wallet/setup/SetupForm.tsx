/*
 * Supplies the parts that the create and import pages are built from: title, password pair,
 * scrolling body, button and secret field. They hold no form data; text and errors come from the
 * controllers and the pair passed in. Most simply draw their props and rely on the page to render
 * again after a change, while SecretTextArea also listens to its text controller directly.
 */
import { ButtonType, KeelButton, type TextEditingController } from 'keel_widget';
import { useEffect, useReducer, type ReactNode } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CustomPasswordTextField } from '../../widgets/password/CustomPasswordTextField';
import type { PasswordPair } from './PasswordPair';

/**
 * The required flag adds a red star and nothing else; whether the field must be filled is decided
 * by the controller's validate().
 */
export function SectionTitle({ children, required = false }: { children: string; required?: boolean }) {
  return (
    <Text style={{ fontSize: 15, fontWeight: '600', color: AppColors.titleColor, marginTop: 20, marginBottom: 10 }}>
      {required && <Text style={{ color: AppColors.red }}>*</Text>}
      {children}
    </Text>
  );
}

/** The payment password and its repeat, each with its error line. */
export function PasswordPairFields({ pair }: { pair: PasswordPair }) {
  // This component is no observer, so the pair's errors are read as plain values here. They stay
  // current because the page renders again on each update; wrapping this in React.memo would
  // freeze them, as the pair object stays the same.
  const l10n = localeStore.l10n;
  return (
    <View style={{ gap: 12 }}>
      <CustomPasswordTextField
        testID="wallet-password"
        controller={pair.pwdController}
        hintText={l10n.password_format}
        errorText={pair.pwdErrorText}
        showError={pair.pwdError}
      />
      <CustomPasswordTextField
        testID="wallet-password-again"
        controller={pair.confirmPwdController}
        hintText={l10n.confirm_password_again}
        errorText={pair.confirmPwdErrorText}
        showError={pair.confirmPwdError}
      />
    </View>
  );
}

/** A form page's scrolling body with its full-width button at the end. */
export function SetupFormBody({ children }: { children: ReactNode }) {
  // With "handled", a tap on the button while the keyboard is open reaches the button at once; by
  // default the first tap would just close the keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 32 }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Enabled unless told otherwise, so a form has to pass its own validate() result to block an
 * incomplete submission.
 */
export function FullWidthButton({
  text,
  enabled = true,
  onTap,
  testID,
}: {
  text: string;
  enabled?: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <KeelButton
      testID={testID}
      type={ButtonType.filled}
      text={text}
      enabled={enabled}
      onTap={onTap}
      radius={24}
      height={48}
      fontSize={16}
      margin={{ top: 32 }}
    />
  );
}

/**
 * The field for recovery words or a key: no autocorrection, spelling check, suggestions or
 * autofill, so the keyboard neither learns nor offers the secret elsewhere.
 */
export function SecretTextArea({
  controller,
  hintText,
  errorText,
  testID,
}: {
  controller: TextEditingController;
  hintText: string;
  /**
   * Undefined means no error. An empty string still counts as one and would draw the red border
   * above a blank line.
   */
  errorText: string | undefined;
  testID: string;
}) {
  // The count itself is never read; raising it is a way to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // addListener returns its own unsubscribe function, which the effect hands back as cleanup. A
  // different controller therefore drops the old subscription before the new one starts.
  useEffect(() => controller.addListener(rebuild), [controller]);
  const hasError = errorText !== undefined;
  // The input is controlled: typing calls setText, the controller notifies, rebuild renders, and
  // value shows controller.text again. Without the listener the input could fall back to the old
  // text.
  return (
    <View>
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        importantForAutofill="no"
        placeholder={hintText}
        placeholderTextColor={AppColors.hintColor}
        style={{
          minHeight: 96,
          borderWidth: 1,
          borderRadius: 8,
          borderColor: hasError ? AppColors.red : AppColors.border,
          padding: 12,
          fontSize: 14,
          color: AppColors.fontMain,
        }}
      />
      {hasError && <Text style={{ color: AppColors.red, fontSize: 12, marginTop: 4 }}>{errorText}</Text>}
    </View>
  );
}
