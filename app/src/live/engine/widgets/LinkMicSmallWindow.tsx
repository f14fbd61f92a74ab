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
import { RING_COUNT, RINGS_BOX, ringDiameter, ringValue } from './speakingRings';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function Ring({ time, k }: { time: SharedValue<number>; k: number }) {
  // the border lies inside the ring's diameter
  const props = useAnimatedProps(() => ({ r: ringDiameter(ringValue(time.value), k) / 2 - 1 }));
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
  // the time fraction of each one-second period; the rings' value eases out of it
  const time = useSharedValue(0);
  useEffect(() => {
    time.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(time);
  }, [time]);
  const size = ScreenAdapt.w(RINGS_BOX);
  return (
    <Svg testID="link-mic-small-window" width={size} height={size} viewBox={`0 0 ${RINGS_BOX} ${RINGS_BOX}`}>
      {Array.from({ length: RING_COUNT }, (_, k) => (
        <Ring key={k} time={time} k={k} />
      ))}
    </Svg>
  );
}
