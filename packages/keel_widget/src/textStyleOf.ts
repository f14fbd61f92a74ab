import type { TextStyle } from 'react-native';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';

/**
 * The style of a text: the base style with the given colour and weight over its own, and the
 * size always the component's own or the package default.
 */
export function textStyleOf(
  base: TextStyle | undefined,
  color: string | undefined,
  fontSize: number | undefined,
  fontWeight: TextStyle['fontWeight'] | undefined,
): TextStyle {
  const size = fontSize ?? KeelWidgetConfig.fontSize;
  return {
    ...base,
    fontSize: size,
    ...(color !== undefined && { color }),
    ...(fontWeight !== undefined && { fontWeight }),
  };
}
