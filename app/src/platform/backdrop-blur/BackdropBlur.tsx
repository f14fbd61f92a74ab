import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian standard deviation in logical pixels, both directions. */
  sigma: number;
  /** The colour laid over the blurred screen. */
  tint: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Devices: none of the installed modules blurs what lies behind a view, so the tint alone
 * stands over the screen here.
 */
export function BackdropBlur({ tint, style, testID }: BackdropBlurProps) {
  return <View testID={testID} pointerEvents="none" style={[style, { backgroundColor: tint }]} />;
}
