import { View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

/** The share of the bar that is filled, 0 to 1, from a percentage clamped to 0..100. */
export function progressFraction(percent: number): number {
  if (!(percent > 0)) return 0;
  return Math.min(percent, 100) / 100;
}

/** A fixed-size bar with round ends for a percentage (a token's launch progress). */
export function RoundedLinearProgressIndicator({ percent }: { percent: number }) {
  const fraction = progressFraction(percent);
  const width = ScreenAdapt.w(156);
  const height = ScreenAdapt.w(10);
  return (
    <View
      testID="progress-track"
      style={{ width, height, borderRadius: height / 2, backgroundColor: AppColors.border, overflow: 'hidden' }}
    >
      {fraction > 0 && (
        <View
          testID="progress-bar"
          style={{ width: width * fraction, height, borderRadius: height / 2, backgroundColor: AppColors.primary }}
        />
      )}
    </View>
  );
}
