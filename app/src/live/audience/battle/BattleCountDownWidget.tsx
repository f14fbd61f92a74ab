import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { battleTimeText } from './battleRules';

/** The dots after the waiting text: one more every tick, then none again. */
export function nextDots(dots: string): string {
  return dots.length >= 3 ? '' : `${dots}.`;
}

/** The waiting text's seconds, 0 shown as 00:00. */
export function countDownText(seconds: number): string {
  return seconds === 0 ? '00:00' : battleTimeText(seconds, '');
}

/**
 * Counts a battle request's seconds down on the host's screen; the time-out action runs once, at
 * the tick after 00:00, unless the widget is gone first.
 */
export function BattleCountDownWidget({ seconds, onTimeout }: { seconds: number; onTimeout: () => void }) {
  const [remaining, setRemaining] = useState(seconds);
  const [dots, setDots] = useState('');
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let left = seconds;
    const count = setInterval(() => {
      if (left < 1) {
        clearInterval(count);
        onTimeout();
        return;
      }
      left -= 1;
      setRemaining(left);
    }, 1000);
    const dotTimer = setInterval(() => setDots(nextDots), 500);
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }));
    spin.start();
    return () => {
      clearInterval(count);
      clearInterval(dotTimer);
      spin.stop();
    };
  }, [seconds, onTimeout, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="battle-countdown" style={styles.box}>
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
      <View style={styles.disc}>
        <Text testID="battle-countdown-time" style={styles.time}>
          {countDownText(remaining)}
        </Text>
        <Text style={styles.waiting}>{`${localeStore.l10n.pk_waiting_agreement}${dots}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  ring: { position: 'absolute', width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: '#FFFFFF', borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  disc: { width: 120, height: 120, borderRadius: 60, backgroundColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center' },
  time: { color: '#222222', fontWeight: 'bold', fontSize: ScreenAdapt.sp(40) },
  waiting: { color: '#888888', fontSize: 12, textAlign: 'center' },
});
