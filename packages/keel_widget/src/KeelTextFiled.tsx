/*
 * Joins a text controller, a focus node and a list of input rules into one controlled TextInput
 * inside a bordered box. Typed text goes through the rules into the controller and comes back to
 * the input as its value, so the controller holds the text that counts. Border colour and line
 * limits are worked out on each render, while rules and padding are computed once at mount. A line
 * below the box appears when there is an error or a counter text.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { ClickThrottlerUtils } from './ClickThrottlerUtils';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';
import type { FocusNode } from './FocusNode';
import {
  borderLook,
  buildTextFiledRules,
  ERROR_BORDER_COLOR,
  textFiledContentPadding,
  TextFiledStyle,
  toolkitContentPadding,
  type EdgeInsets,
  type KeyboardType,
} from './KeelTextFiledRules';
import type { TextEditingController } from './TextEditingController';
import type { TextInputRule } from './TextEditingValue';
import { useEditableField } from './useEditableField';

/**
 * The options behind the rules (keyboardType, decimalDigits, maxIntegerDigits, maxLength,
 * filterSymbols, inputFormatters) and behind the padding (height, horizontalPadding,
 * contentPadding, isCollapsed, isDense) are read for that purpose at the first render only. To
 * change them on a living field, mount it anew with another key.
 */
export interface KeelTextFiledProps {
  controller: TextEditingController;
  fieldStyle: TextFiledStyle;
  isCollapsed: boolean;
  focusNode?: FocusNode;
  textColor?: string;
  fontSize?: number;
  textAlign?: TextStyle['textAlign'];
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  keyboardType?: KeyboardType;
  decimalDigits?: number;
  maxIntegerDigits?: number;
  maxLength?: number;
  filterSymbols?: boolean;
  inputFormatters?: readonly TextInputRule[];
  textInputAction?: ReturnKeyTypeOptions;
  minLines?: number;
  /**
   * Null lifts the limit, whereas leaving it out means one line, or minLines if that is more.
   */
  maxLines?: number | null;
  autofocus?: boolean;
  obscureText?: boolean;
  enabled?: boolean;
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
  fillColor?: string;
  isDense?: boolean;
  height?: number;
  horizontalPadding?: number;
  contentPadding?: EdgeInsets;
  hintText?: string;
  hintColor?: string;
  hintFontSize?: number;
  counterText?: string;
  /**
   * Any string counts as an error, even an empty one: it colours the border and opens the line
   * below. Pass undefined to clear it.
   */
  errorText?: string;
  prefixIcon?: ReactNode;
  prefixIconConstraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };
  suffix?: ReactNode;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  testID?: string;
}

/**
 * The keyboard is only an offer to the user; what the text may contain is decided by the rules,
 * which also see pasted text. A negative amount needs its own entry because the iOS decimal pad
 * has no minus key.
 */
const KEYBOARDS: Record<KeyboardType, KeyboardTypeOptions> = {
  number: 'number-pad',
  decimal: 'decimal-pad',
  decimalNegative: 'numbers-and-punctuation',
  multiline: 'default',
  text: 'default',
};

/** The general form field: four border styles, number rules for amounts, hint, counter and error line. */
export function KeelTextFiled(props: KeelTextFiledProps) {
  const { controller, fieldStyle, fontSize = 14, enabled = true, minLines = 1, radius = 8 } = props;
  // fixed when the view is created, like the toolkit's field state
  const [rules] = useState(() => buildTextFiledRules(props));
  // The toolkit padding steps in only for a field that is neither collapsed nor dense. A compact
  // field can end up with no padding at all: height 20 at size 14 gives (20 - 14) / 2 + 1 = 4,
  // below the minimum of 7, so the caller's padding is used, or none if there is none.
  const [padding] = useState(
    () =>
      textFiledContentPadding({ ...props, fontSize }) ??
      (props.isCollapsed || props.isDense ? undefined : toolkitContentPadding(fieldStyle)),
  );
  // Use the node returned here and not props.focusNode, which may be undefined.
  const { node, edit, forcedSelection } = useEditableField(controller, props.focusNode);
  const inputRef = useRef<TextInputInstance | null>(null);

  // For example, maxLines 1 with minLines 4 gives 4, and null gives undefined, which the input
  // takes as unlimited. An unlimited field is multiline too.
  const maxLines = props.maxLines === null ? undefined : Math.max(props.maxLines ?? 1, minLines);
  const multiline = props.keyboardType === 'multiline' || maxLines === undefined || maxLines > 1;
  const hasError = props.errorText !== undefined;
  // The order is the precedence: error, then focus, then the caller's colour. A disabled field
  // without focus ignores borderColor and takes the configured one. The configuration is read
  // during render, so a change to it shows at the next render.
  const color = hasError
    ? ERROR_BORDER_COLOR
    : node.hasFocus
      ? KeelWidgetConfig.primaryColor
      : enabled
        ? (props.borderColor ?? KeelWidgetConfig.etBorderColor)
        : KeelWidgetConfig.etBorderColor;
  // The caller's borderWidth counts for the underline style only; an outline is drawn at 1
  // whatever was passed.
  const width = fieldStyle === TextFiledStyle.underline ? (props.borderWidth ?? 1) : 1;

  // The guard is asked first, even when there is no onTap, so that a tap on the field takes the
  // shared 500 ms window and a button tapped right after does not act. Testing for onTap first
  // would lose that.
  const onTap = () => {
    if (ClickThrottlerUtils.canClick(500)) props.onTap?.();
  };

  return (
    <View>
      <View
        testID={props.testID === undefined ? undefined : `${props.testID}-box`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: props.fillColor,
          ...borderLook(fieldStyle, color, width, radius),
          paddingTop: padding?.top,
          paddingBottom: padding?.bottom,
          paddingLeft: padding?.left,
          paddingRight: padding?.right,
        }}
      >
        {props.prefixIcon !== undefined && (
          <View style={{ minHeight: 32, justifyContent: 'center', ...props.prefixIconConstraints }}>
            {props.prefixIcon}
          </View>
        )}
        <TextInput
          ref={(input) => {
            // The input is held twice: here for the line below the box, which focuses the field
            // when pressed, and in the node for focus control from outside. React also calls this
            // with null, on unmount and when a new render brings a new callback, so both holders
            // must accept null.
            inputRef.current = input;
            node.attach(input);
          }}
          testID={props.testID}
          style={{
            flex: 1,
            // a browser's input keeps its own width unless told it may shrink, and pushes a narrow row off screen
            minWidth: 0,
            padding: 0,
            color: props.textColor,
            fontSize,
            textAlign: props.textAlign,
            minHeight: multiline ? fontSize * 1.4 * minLines : undefined,
          }}
          value={controller.text}
          selection={forcedSelection}
          onChangeText={(text) => {
            // An undefined result means the rules left nothing changed, and the caller hears
            // nothing. With two decimals, typing 5 after 12.34 ends here.
            const changed = edit(rules, text);
            if (changed !== undefined) props.onChanged?.(changed);
          }}
          onSubmitEditing={props.onSubmitted ? () => props.onSubmitted?.(controller.text) : undefined}
          onSelectionChange={(e) => {
            const { start, end } = e.nativeEvent.selection;
            // Only the selection comes from the event; the text is written back as the controller
            // has it, so moving the caret cannot alter it.
            controller.setValue({ text: controller.text, selection: { start, end } });
          }}
          onFocus={() => node.setFocused(true)}
          onBlur={() => node.setFocused(false)}
          onPress={onTap}
          editable={enabled}
          autoFocus={props.autofocus ?? false}
          autoCapitalize={props.textCapitalization ?? 'none'}
          secureTextEntry={props.obscureText ?? false}
          autoCorrect={!(props.obscureText ?? false)}
          keyboardType={KEYBOARDS[props.keyboardType ?? 'text']}
          returnKeyType={props.textInputAction}
          multiline={multiline}
          numberOfLines={maxLines}
          placeholder={props.hintText}
          placeholderTextColor={props.hintColor ?? '#999999'}
          cursorColor={KeelWidgetConfig.primaryColor}
        />
        {props.suffix !== undefined && (
          <View style={{ minHeight: 32, flexDirection: 'row', alignItems: 'center', paddingRight: 4 }}>
            {props.suffix}
          </View>
        )}
      </View>
      {(hasError || props.counterText !== undefined) && (
        <Pressable onPress={() => inputRef.current?.focus()} style={{ flexDirection: 'row', marginTop: 4 }}>
          <Text style={{ flex: 1, color: ERROR_BORDER_COLOR, fontSize: 12 }}>{props.errorText ?? ''}</Text>
          {props.counterText !== undefined && (
            <Text style={{ color: '#999999', fontSize: 12 }}>{props.counterText}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}
