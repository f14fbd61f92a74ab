/*
 * Renders a masked text input whose text lives in the caller's controller. Typing writes to the
 * controller, and its listener then forces a render that feeds the new text back as the input's
 * value. Focus takes the same route through a FocusNode owned by the component, while the masked
 * state is plain React state. Whether an error is displayed is up to the caller.
 */
import { FocusNode, type TextEditingController } from 'keel_widget';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SvgAsset } from '../image/SvgAsset';
import { AppColors } from '../../foundation/theme/AppColors';
import { localeStore } from '../../foundation/l10n/LocaleStore';

export interface CustomPasswordTextFieldProps {
  controller: TextEditingController;
  hintText: string;
  errorText?: string;
  showError: boolean;
  onChanged?: (text: string) => void;
  testID?: string;
}

/** The wallet forms' password field: hidden by default, an eye to reveal, an error line the page controls. */
export function CustomPasswordTextField({
  controller,
  hintText,
  errorText,
  showError,
  onChanged,
  testID = 'password',
}: CustomPasswordTextFieldProps) {
  const [obscured, setObscured] = useState(true);
  // The initializer function runs on mount only, so one node lasts as long as the field does.
  const [focus] = useState(() => new FocusNode());
  // The controller and focus node change outside React state, so a bare counter is raised to
  // request a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The effect returns what addListener gives back, so React runs it as the cleanup on unmount or
  // when another controller is passed.
  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => focus.addListener(rebuild), [focus]);

  // Both props are needed: showError without errorText leaves the border and the error line as
  // they are. An empty errorText still counts as an error.
  const errorShown = showError && errorText !== undefined;
  const borderColor = errorShown ? AppColors.red : focus.hasFocus ? AppColors.primary : AppColors.border;
  const eye = obscured ? localeStore.l10n.a11y_show_password : localeStore.l10n.a11y_hide_password;
  const eyeIcon = obscured ? 'assets/svg/pwd_visibility_off.svg' : 'assets/svg/pwd_visibility.svg';

  return (
    <View>
      <View
        testID={`${testID}-box`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderRadius: 8,
          borderColor,
          paddingHorizontal: 12,
          minHeight: 48,
        }}
      >
        <TextInput
          testID={testID}
          style={{ flex: 1, padding: 0, fontSize: 14, color: AppColors.fontMain }}
          value={controller.text}
          onChangeText={(text) => {
            // The controller is updated before the callback, so a listener that reads the
            // controller already finds the new text.
            controller.setText(text);
            onChanged?.(text);
          }}
          onFocus={() => focus.setFocused(true)}
          onBlur={() => focus.setFocused(false)}
          secureTextEntry={obscured}
          autoCorrect={!obscured}
          autoCapitalize="none"
          multiline={false}
          placeholder={hintText}
          placeholderTextColor={AppColors.hintColor}
        />
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={eye}
          onPress={() => setObscured((o) => !o)}
          style={{ width: 30, alignItems: 'center' }}
        >
          <SvgAsset testID={`${testID}-eye-icon`} path={eyeIcon} width={22} height={22} />
        </Pressable>
      </View>
      {errorShown && <Text style={{ color: AppColors.red, fontSize: 12, marginTop: 4 }}>{errorText}</Text>}
    </View>
  );
}
