/*
 * Draws the waiting screen of a battle request: a seconds count, growing dots and an animated disc
 * behind them. The widget runs two independent timers, one lowering the count each second and one
 * stepping the dots each half second, and both are cleared together when it unmounts. The disc
 * keeps its own two animation loops, so ticks of the count do not restart them. Text formatting
 * and arc geometry are pure functions outside the components, which lets them be checked without
 * drawing.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { battleTimeText } from './battleRules';

/** The dots after the waiting text: one more every tick, then none again. */
export function nextDots(dots: string): string {
  return dots.length >= 3 ? '' : `${dots}.`;
}

/** The waiting text's seconds, 0 shown as 00:00. */
export function countDownText(seconds: number): string {
  // battleTimeText returns its end text for 0, so zero is caught first; 65 gives 01:05.
  return seconds === 0 ? '00:00' : battleTimeText(seconds, '');
}

/**
 * The wrapper lets r and strokeOpacity take animated values, which a plain Circle does not follow.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const BOX = 240;
const DISC = 60;

/** The path of an arc on the disc's edge, from one angle (radians, clockwise from 3 o'clock) over a sweep. */
export function arcPath(start: number, sweep: number, r = DISC, c = BOX / 2): string {
  const x = (a: number) => (c + r * Math.cos(a)).toFixed(3);
  const y = (a: number) => (c + r * Math.sin(a)).toFixed(3);
  // SVG needs this flag to choose between the short and long way round: 1.5π sets it to 1, 0.8π
  // leaves it 0.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x(start)} ${y(start)} A ${r} ${r} 0 ${large} 1 ${x(start + sweep)} ${y(start + sweep)}`;
}

/** The disc under the count: two arcs turning every 1.5 s, two rings widening and fading every 2.5 s. */
export function BattleCountDownBackgroundWidget() {
  // The lazy initialiser keeps one Animated.Value for the widget's life, so redraws do not reset
  // the turn.
  const [turn] = useState(() => new Animated.Value(0));
  const [wave] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
    );
    const waves = Animated.loop(
      Animated.timing(wave, { toValue: 1, duration: 2500, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    waves.start();
    return () => {
      spin.stop();
      waves.stop();
    };
  }, [turn, wave]);
  // 0 and 360 degrees look the same, so the loop restarts without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The small ring ends at radius 90, where the big one begins; the big one ends at 120, half of
  // BOX.
  const small = wave.interpolate({ inputRange: [0, 1], outputRange: [60, 90], easing: Easing.inOut(Easing.ease) });
  const big = wave.interpolate({ inputRange: [0, 1], outputRange: [90, 120], easing: Easing.inOut(Easing.ease) });
  const opacity = wave.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2], easing: Easing.in(Easing.ease) });
  return (
    <View testID="battle-countdown-background" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={BOX} height={BOX} style={StyleSheet.absoluteFill}>
        <Circle cx={BOX / 2} cy={BOX / 2} r={DISC} fill="#FFFFFF" fillOpacity={204 / 255} />
        <AnimatedCircle
          cx={BOX / 2}
          cy={BOX / 2}
          r={small}
          stroke="#FFFFFF"
          strokeWidth={1}
          strokeOpacity={opacity}
          fill="none"
        />
        <AnimatedCircle
          cx={BOX / 2}
          cy={BOX / 2}
          r={big}
          stroke="#FFFFFF"
          strokeWidth={1}
          strokeOpacity={opacity}
          fill="none"
        />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={BOX} height={BOX}>
          <Path d={arcPath(0, 0.8 * Math.PI)} stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" fill="none" />
          <Path
            d={arcPath(1.2 * Math.PI, 0.4 * Math.PI)}
            stroke="#FFFFFF"
            strokeWidth={3}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * Counts a battle request's seconds down on the host's screen; the time-out action runs once, at
 * the tick after 00:00, unless the widget is gone first.
 */
export function BattleCountDownWidget({ seconds, onTimeout }: { seconds: number; onTimeout: () => void }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  const [remaining, setRemaining] = useState(seconds);
  const [dots, setDots] = useState('');
  useEffect(() => {
    // The interval counts in this local variable, so it needs no dependency on the remaining
    // state, which would rebuild both timers each second.
    let left = seconds;
    const count = setInterval(() => {
      // Tested before the decrement, so 00:00 stays up for a full second: from 20, tick 20 shows
      // zero and tick 21 times out. A start of 0 times out on the first tick.
      if (left < 1) {
        clearInterval(count);
        onTimeout();
        return;
      }
      left -= 1;
      setRemaining(left);
    }, 1000);
    const dotTimer = setInterval(() => setDots(nextDots), 500);
    return () => {
      clearInterval(count);
      clearInterval(dotTimer);
    };
  }, [seconds, onTimeout]);
  // Both timers restart from the full seconds when seconds or onTimeout changes, so the caller
  // must pass the same function between draws.
  return (
    <View testID="battle-countdown" style={styles.box}>
      <BattleCountDownBackgroundWidget />
      <View style={styles.column}>
        <Text testID="battle-countdown-time" style={styles.time}>
          {countDownText(remaining)}
        </Text>
        <Text style={styles.waiting}>{`${localeStore.l10n.pk_waiting_agreement}${dots}`}</Text>
      </View>
    </View>
  );
}

const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    box: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
    column: { alignItems: 'center', justifyContent: 'center' },
    time: { color: '#222222', fontWeight: 'bold', fontSize: ScreenAdapt.sp(40) },
    waiting: { color: '#888888', fontSize: 12, textAlign: 'center' },
  }),
);
