/*
 * Draws a button from its kind plus optional overrides, and passes taps on through the package's
 * shared guard. Three helpers settle the label colour, the outline and the background from the
 * props and the enabled flag; each has its own rule for when the disabled look beats the caller's
 * values. KeelButton merges their results with padding and corners into the style of a Pressable.
 * An outer View carries size, limits and margin, so the margin lies outside the touch area.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type DimensionValue, type TextStyle, type ViewStyle } from 'react-native';
import { ButtonType } from './ButtonType';
import { ClickThrottlerUtils } from './ClickThrottlerUtils';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';
import { buildBorderRadius } from './buildBorderRadius';
import { textStyleOf } from './textStyleOf';

/**
 * As padding, a side left out counts as 0, not as the button's default.
 */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface KeelButtonProps {
  type: ButtonType;
  text: string;
  onTap?: () => void;
  enabled?: boolean;
  textColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textStyle?: TextStyle;
  backgroundColor?: string;
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
  /**
   * Replaces horizontalPadding and verticalPadding as a whole; those two are read only when this
   * is absent.
   */
  padding?: Insets;
  horizontalPadding?: number;
  verticalPadding?: number;
  alignment?: { justifyContent?: ViewStyle['justifyContent']; alignItems?: ViewStyle['alignItems'] };
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  iconSpacing?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  constraints?: Pick<ViewStyle, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'>;
  margin?: Insets;
  testID?: string;
}

const isOutlined = (type: ButtonType) => type === ButtonType.outlined || type === ButtonType.outlinedPrimary;

/**
 * Disabled wins over everything, then textColor, then the colour inside textStyle. Only without
 * these does the kind decide: outlined and text take the normal button text colour, filled the
 * on-primary one, and the two Primary kinds the primary colour.
 */
function labelColor(p: KeelButtonProps, enabled: boolean): string {
  if (!enabled) return KeelWidgetConfig.disabledTextColor;
  const own = p.textColor ?? (p.textStyle?.color as string | undefined);
  if (own !== undefined) return own;
  if (p.type === ButtonType.outlined || p.type === ButtonType.text) return KeelWidgetConfig.btnTextColor;
  return p.type === ButtonType.filled ? KeelWidgetConfig.onPrimaryColor : KeelWidgetConfig.primaryColor;
}

/**
 * Kinds without a built-in outline get one only when colour and width are both given, disabled or
 * not. Outlined kinds always have one: disabled, it is the default and ignores the caller's
 * values; enabled, one given value is completed from the primary colour or a width of 1. So
 * outlined with borderWidth 3 alone becomes a 3 wide primary border.
 */
function outline(p: KeelButtonProps, enabled: boolean): { borderColor?: string; borderWidth?: number } {
  if (!isOutlined(p.type)) {
    return p.borderColor !== undefined && p.borderWidth !== undefined
      ? { borderColor: p.borderColor, borderWidth: p.borderWidth }
      : {};
  }
  const toolkitDefault = { borderColor: KeelWidgetConfig.outlineColor, borderWidth: 1 };
  if (!enabled) return toolkitDefault;
  if (p.type === ButtonType.outlined && p.borderColor === undefined && p.borderWidth === undefined)
    return toolkitDefault;
  return { borderColor: p.borderColor ?? KeelWidgetConfig.primaryColor, borderWidth: p.borderWidth ?? 1 };
}

/**
 * Only a filled button changes its background when disabled; the other kinds keep the caller's
 * colour, or stay transparent.
 */
function background(p: KeelButtonProps, enabled: boolean): string {
  if (p.type !== ButtonType.filled) return p.backgroundColor ?? 'transparent';
  if (!enabled) return KeelWidgetConfig.disabledFillColor;
  return p.backgroundColor ?? KeelWidgetConfig.primaryColor;
}

/** The app's one button, in five kinds, with icons, a disabled state and the shared tap guard. */
export function KeelButton(props: KeelButtonProps) {
  const { text, onTap, prefixIcon, suffixIcon, iconSpacing = 4, testID } = props;
  const enabled = props.enabled ?? true;
  // Given padding is taken as it is: { left: 1 } ends as 1 on the left and 0 elsewhere. Without
  // it, horizontalPadding 20 alone gives 20 left and right and the default 6 above and below.
  const padding = props.padding ?? {
    left: props.horizontalPadding ?? 8,
    right: props.horizontalPadding ?? 8,
    top: props.verticalPadding ?? 6,
    bottom: props.verticalPadding ?? 6,
  };
  const label = textStyleOf(props.textStyle, labelColor(props, enabled), props.fontSize, props.fontWeight);
  // Asking the guard is what opens the window, so a press without an onTap still holds back the
  // package's other throttled taps for 500 ms. A disabled button gets no handler and leaves the
  // window alone.
  const onPress = enabled
    ? () => {
        if (ClickThrottlerUtils.canClick(500)) onTap?.();
      }
    : undefined;
  return (
    <View
      style={{
        width: props.width,
        height: props.height,
        ...props.constraints,
        marginTop: props.margin?.top,
        marginRight: props.margin?.right,
        marginBottom: props.margin?.bottom,
        marginLeft: props.margin?.left,
      }}
    >
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        style={{
          flexGrow: props.width !== undefined ? 1 : 0,
          height: props.height !== undefined ? '100%' : undefined,
          justifyContent: props.alignment?.justifyContent ?? 'center',
          alignItems: props.alignment?.alignItems ?? 'center',
          backgroundColor: background(props, enabled),
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
          paddingLeft: padding.left ?? 0,
          ...buildBorderRadius(props.radius ?? 6),
          ...outline(props, enabled),
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 }}>
          {prefixIcon !== undefined && prefixIcon !== null && (
            <>
              {prefixIcon}
              <View style={{ width: iconSpacing }} />
            </>
          )}
          <Text style={[label, { textAlign: 'center', flexShrink: 1 }]} numberOfLines={1} ellipsizeMode="tail">
            {text}
          </Text>
          {suffixIcon !== undefined && suffixIcon !== null && (
            <>
              <View style={{ width: iconSpacing }} />
              {suffixIcon}
            </>
          )}
        </View>
      </Pressable>
    </View>
  );
}
