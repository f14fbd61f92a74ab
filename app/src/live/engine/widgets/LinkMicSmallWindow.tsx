import { useEffect } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { RING_COUNT, RINGS_BOX } from './speakingRings';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function Ring({ value, k }: { value: SharedValue<number>; k: number }) {
  const props = useAnimatedProps(() => {
    const progress = Math.min(1, Math.max(0, value.value - 0.2 * k));
    return { r: (80 + 60 * progress) / 2 - 1 };
  });
  return (
    <AnimatedCircle
      cx={RINGS_BOX / 2}
      cy={RINGS_BOX / 2}
      stroke="white"
      strokeWidth={2}
      fill="none"
      animatedProps={props}
    />
  );
}

/** Three white rings pulsing around the avatar of a user who speaks. */
export function LinkMicSmallWindow() {
  const value = useSharedValue(0.6);
  useEffect(() => {
    value.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.out(Easing.quad) }), -1, false);
    return () => cancelAnimation(value);
  }, [value]);
  const size = ScreenAdapt.w(RINGS_BOX);
  return (
    <Svg testID="link-mic-small-window" width={size} height={size} viewBox={`0 0 ${RINGS_BOX} ${RINGS_BOX}`}>
      {Array.from({ length: RING_COUNT }, (_, k) => (
        <Ring key={k} value={value} k={k} />
      ))}
    </Svg>
  );
}
