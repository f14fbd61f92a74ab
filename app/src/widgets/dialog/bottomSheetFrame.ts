import type { ViewStyle } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

/** A bottom sheet's frame: the screen's width, white, its top corners rounded by 18 design units. */
export function bottomSheetFrame(extra: ViewStyle = {}): ViewStyle {
  const radius = ScreenAdapt.w(18);
  return {
    width: ScreenAdapt.screenWidth,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    ...extra,
  };
}
