import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { CoinIcon } from '../image/CoinIcon';
import { ExString } from '../../foundation/format/ExString';

// Material red, orange, yellow, green, cyan, blue, purple and back to red, swept round the ring.
const RAINBOW = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#00BCD4', '#2196F3', '#9C27B0', '#F44336'] as const;
const SEGMENTS = 48;

function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The colour of the sweep at a fraction of the turn. */
function sweepColor(fraction: number): string {
  const at = fraction * (RAINBOW.length - 1);
  const i = Math.min(RAINBOW.length - 2, Math.floor(at));
  return mix(RAINBOW[i], RAINBOW[i + 1], at - i);
}

/** A circle stroke shaded by a sweep gradient, drawn as short arcs since SVG has no sweep paint. */
function RainbowRing({ size }: { size: number }) {
  const c = size / 2;
  const r = size / 2 - 2;
  const point = (turn: number) => `${c + r * Math.cos(turn * 2 * Math.PI)} ${c + r * Math.sin(turn * 2 * Math.PI)}`;
  return (
    <Svg testID="live-avatar-ring" width={size} height={size}>
      {Array.from({ length: SEGMENTS }, (_, i) => (
        // each arc runs a little into the next so no seam shows between them
        <Path
          key={i}
          d={`M${point(i / SEGMENTS)}A${r} ${r} 0 0 1 ${point((i + 1.15) / SEGMENTS)}`}
          stroke={sweepColor((i + 0.5) / SEGMENTS)}
          strokeWidth={6}
          fill="none"
        />
      ))}
    </Svg>
  );
}

/** A round avatar with a turning rainbow ring and a gentle pulse, for users who are live. */
export function LiveAvatarPulse({ imageUrl, size }: { imageUrl: string; size: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const rotation = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 4000, easing: Easing.linear, useNativeDriver: true }),
    );
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    rotation.start();
    breathing.start();
    return () => {
      rotation.stop();
      breathing.stop();
    };
  }, [turn, pulse]);

  return (
    <Animated.View
      testID="live-avatar"
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) }],
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
        }}
      >
        <RainbowRing size={size} />
      </Animated.View>
      <View style={{ borderRadius: (size - 8) / 2, overflow: 'hidden' }}>
        {CoinIcon.buildCoin(ExString.image(imageUrl), size - 8)}
      </View>
    </Animated.View>
  );
}
