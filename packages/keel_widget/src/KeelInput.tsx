/*
 * Renders a single or multi-line text field whose text lives in the caller's controller and whose
 * focus lives in a focus node. Typing goes through edit with the length rule, and the resulting
 * text is reported to onChanged; the native input reports focus and blur to the node. Each render
 * derives the border colour, the clear control and the error line from the controller's text, the
 * node's focus and the props.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { ClickThrottlerUtils } from './ClickThrottlerUtils';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';
import type { FocusNode } from './FocusNode';
import { borderLook, ERROR_BORDER_COLOR, TextFiledStyle, type EdgeInsets } from './KeelTextFiledRules';
import type { TextEditingController } from './TextEditingController';
import { LengthLimitRule } from './TextEditingValue';
import { useEditableField } from './useEditableField';

/**
 * The values matter as well as the names: they are handed on to borderLook as TextFiledStyle, so a
 * new kind must be one that borderLook knows.
 */
export enum KeelInputBorderStyle {
  none = 'none',
  fill = 'fill',
  outline = 'outline',
  underline = 'underline',
}

export interface KeelInputProps {
  controller: TextEditingController;
  fontSize: number;
  borderStyle: KeelInputBorderStyle;
  borderRadius: number;
  focusNode?: FocusNode;
  textColor?: string;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  contentPadding?: EdgeInsets;
  borderWidth?: number;
  borderColor?: string;
  focusedBorderColor?: string;
  hintText?: string;
  hintColor?: string;
  hintMaxLines?: number;
  /** A caller's own hint style replaces the component's. */
  hintStyle?: TextStyle;
  /**
   * Any defined value, even an empty string, switches the field to its error look; leave it
   * undefined for no error.
   */
  errorText?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  showClear?: boolean;
  /** What a screen reader says for the clear button, in the app's language. */
  clearLabel?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Called after a tap on the clear control has emptied the controller; that tap does not itself
   * call onChanged.
   */
  onClear?: () => void;
  testID?: string;
}

/** The bordered input of composers and search boxes, with a clear control while it has focus and text. */
export function KeelInput(props: KeelInputProps) {
  const { controller, fontSize, borderStyle, minLines = 1 } = props;
  // Built once per mounted field, from the maxLength of the first render.
  const [rules] = useState(() => (props.maxLength !== undefined ? [new LengthLimitRule(props.maxLength)] : []));
  // a new keyboard kind replaces the old; an absent one keeps it
  const [keyboard, setKeyboard] = useState<KeyboardTypeOptions>(props.keyboardType ?? 'default');
  // Setting state during render makes React run the component again before it shows anything, so
  // the old keyboard is not displayed. The comparison with the current value is what ends the
  // repetition.
  if (props.keyboardType !== undefined && props.keyboardType !== keyboard) setKeyboard(props.keyboardType);
  // The node works in both directions: the native input is attached to it below, so requestFocus
  // can reach the field, and setFocused brings focus changes back. forcedSelection is passed
  // straight to the input.
  const { node, edit, forcedSelection } = useEditableField(controller, props.focusNode);

  // minLines wins over a smaller maxLines: 3 with no maxLines gives 3, and 4 with 2 gives 4. Any
  // result above 1 makes the input multiline.
  const maxLines = Math.max(minLines, props.maxLines ?? 1);
  // Three conditions must hold together; blur alone hides the control even when text remains. A
  // suffix is independent of this and keeps its place beside it.
  const showClearNow = (props.showClear ?? false) && node.hasFocus && controller.text !== '';
  const hasError = props.errorText !== undefined;
  // An error outranks focus, and focus outranks the resting colour, so a focused field with an
  // error keeps the error border.
  const color = hasError
    ? ERROR_BORDER_COLOR
    : node.hasFocus
      ? (props.focusedBorderColor ?? KeelWidgetConfig.primaryColor)
      : (props.borderColor ?? KeelWidgetConfig.etBorderColor);
  // The cast changes only the type; the string itself reaches borderLook unchanged.
  const style = borderStyle as unknown as TextFiledStyle;

  // A tap on the input asks the shared guard and ignores the answer: editing is not held back, but
  // a KeelButton tapped within the next 500 ms is refused. The clear control does not ask the
  // guard, so it works right after such a tap.
  return (
    <View>
      <View
        testID={props.testID === undefined ? undefined : `${props.testID}-box`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          ...borderLook(style, color, props.borderWidth ?? 1, props.borderRadius),
          paddingTop: props.contentPadding?.top,
          paddingBottom: props.contentPadding?.bottom,
          paddingLeft: props.contentPadding?.left,
          paddingRight: props.contentPadding?.right,
        }}
      >
        {props.prefixIcon !== undefined && (
          <View style={{ minWidth: 32, minHeight: 24, justifyContent: 'center' }}>{props.prefixIcon}</View>
        )}
        <TextInput
          ref={(input) => node.attach(input)}
          testID={props.testID}
          style={{ flex: 1, padding: 0, color: props.textColor, fontSize }}
          value={controller.text}
          selection={forcedSelection}
          onChangeText={(text) => {
            // edit applies the rules and returns the text to report, or undefined when there is
            // nothing to report. With maxLength 3, typing "abcdef" reports "abc".
            const changed = edit(rules, text);
            if (changed !== undefined) props.onChanged?.(changed);
          }}
          onSubmitEditing={props.onSubmitted ? () => props.onSubmitted?.(controller.text) : undefined}
          onFocus={() => node.setFocused(true)}
          onBlur={() => node.setFocused(false)}
          onPress={() => void ClickThrottlerUtils.canClick(500)}
          keyboardType={keyboard}
          returnKeyType={props.textInputAction}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          placeholder={props.hintText}
          placeholderTextColor={(props.hintStyle?.color as string | undefined) ?? props.hintColor ?? '#999999'}
          cursorColor={KeelWidgetConfig.primaryColor}
        />
        {(showClearNow || props.suffix !== undefined) && (
          <View
            style={{
              minWidth: 32,
              minHeight: 24,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {showClearNow && (
              <Pressable
                testID={props.testID === undefined ? 'keel-input-clear' : `${props.testID}-clear`}
                accessibilityRole="button"
                accessibilityLabel={props.clearLabel}
                style={{ padding: 4 }}
                onPress={() => {
                  // The controller is emptied first, so onClear already finds an empty text when
                  // it reads it.
                  controller.clear();
                  props.onClear?.();
                }}
              >
                <View
                  style={{
                    width: 18,
                    height: 18,
                    borderRadius: 9,
                    backgroundColor: '#909399',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {/* two crossed bars: a font may lack the multiplication sign and draw a box */}
                  {[45, -45].map((turn) => (
                    <View
                      key={turn}
                      style={{
                        position: 'absolute',
                        width: 9,
                        height: 1.5,
                        borderRadius: 1,
                        backgroundColor: '#FFFFFF',
                        transform: [{ rotate: `${turn}deg` }],
                      }}
                    />
                  ))}
                </View>
              </Pressable>
            )}
            {props.suffix}
          </View>
        )}
      </View>
      {hasError && <Text style={{ color: ERROR_BORDER_COLOR, fontSize: 12, marginTop: 4 }}>{props.errorText}</Text>}
    </View>
  );
}
