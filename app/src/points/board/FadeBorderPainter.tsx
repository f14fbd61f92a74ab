/*
 * Wraps its children in a view and draws a fading outline over them. The first render has no size
 * and shows the children alone; onLayout then stores the measured size, and the next render builds
 * the path from it. Later size changes take the same route.
 */
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

const COLOUR = '#8EB4FC';

/** The outline inset by half the stroke: rounded top corners, square bottom ones. */
export function fadeBorderPath(width: number, height: number, radius: number, stroke: number): string {
  // A stroke is centred on its path, so without this inset its outer half would fall outside the
  // drawing. A 100 by 60 box with stroke 2 gives left 1, right 99, top 1, bottom 59.
  const i = stroke / 2;
  // The cap keeps the two arcs from overlapping, and the floor keeps tiny boxes from a negative
  // radius. With width 20, height 60, stroke 2 and radius 16, r becomes 9 and both arcs meet at x
  // = 10.
  const r = Math.max(0, Math.min(radius, (width - stroke) / 2, height - stroke));
  const [left, right, top, bottom] = [i, width - i, i, height - i];
  // Runs clockwise from the bottom left; Z closes along the bottom edge, where the gradient has
  // faded out.
  return [
    `M ${left} ${bottom}`,
    `L ${left} ${top + r}`,
    `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
    `L ${right - r} ${top}`,
    `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
    `L ${right} ${bottom}`,
    'Z',
  ].join(' ');
}

/**
 * The list panel's frame: a stroke that is opaque blue at the top and fades to nothing at the
 * bottom, drawn over the panel once its size is known.
 */
export function FadeBorderPainter({
  radius,
  strokeWidth,
  style,
  children,
  testID,
}: {
  radius: number;
  strokeWidth: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  return (
    <View
      testID={testID}
      style={[{ borderTopLeftRadius: radius, borderTopRightRadius: radius }, style]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {children}
      {size && size.width > 0 && size.height > 0 ? (
        <Svg
          pointerEvents="none"
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', top: 0, left: 0 }}
        >
          <Defs>
            <LinearGradient id="fadeBorder" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={COLOUR} stopOpacity={1} />
              <Stop offset="1" stopColor={COLOUR} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path
            testID={testID ? `${testID}-frame` : undefined}
            d={fadeBorderPath(size.width, size.height, radius, strokeWidth)}
            stroke="url(#fadeBorder)"
            strokeWidth={strokeWidth}
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}
