import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { CoinIcon } from '../image/CoinIcon';

const RAINBOW = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50'] as const;

/** A round avatar with a turning rainbow ring and a gentle pulse, for users who are live. */
export function LiveAvatarPulse({ imageUrl, size }: { imageUrl: string; size: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const rotation = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 4000, easing: Easing.linear, useNativeDriver: true }));
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    rotation.start();
    breathing.start();
    return () => {
      rotation.stop();
      breathing.stop();
    };
  }, [turn, pulse]);

  const ring = size - 4;
  return (
    <Animated.View testID="live-avatar" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) }] }}>
      {/* without a gradient painter the ring's quarters carry the rainbow's colours */}
      <Animated.View
        style={{
          position: 'absolute',
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: 3,
          borderTopColor: RAINBOW[0],
          borderRightColor: RAINBOW[1],
          borderBottomColor: RAINBOW[2],
          borderLeftColor: RAINBOW[3],
          transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
        }}
      />
      <View style={{ borderRadius: (size - 8) / 2, overflow: 'hidden' }}>{CoinIcon.buildCoin(imageUrl, size - 8)}</View>
    </Animated.View>
  );
}
