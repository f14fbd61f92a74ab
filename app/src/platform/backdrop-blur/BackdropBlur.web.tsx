import { View, type ViewStyle } from 'react-native';
import type { BackdropBlurProps } from './BackdropBlur';

export type { BackdropBlurProps } from './BackdropBlur';

/** The browser blurs what lies behind the view (a backdrop filter), under the tint. */
export function BackdropBlur({ sigma, tint, style, testID }: BackdropBlurProps) {
  // a CSS blur's length is the Gaussian's standard deviation
  const blur = { backdropFilter: `blur(${sigma}px)`, backgroundColor: tint } as ViewStyle;
  return <View testID={testID} pointerEvents="none" style={[style, blur]} />;
}
