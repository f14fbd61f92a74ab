/*
 * Measures a text against its box and lets a MarqueeLoop move it through one animated offset. Both
 * layout events end in relayout, which decides again whether the text overflows and starts the
 * loop if it is idle.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View, type TextStyle } from 'react-native';
import { MARQUEE_GAP, MarqueeLoop } from './MarqueeLoop';

/** A one-line text that scrolls sideways in a loop when it is wider than its space. */
export function TextMarquee({ text, style }: { text: string; style?: TextStyle }) {
  const [offset] = useState(() => new Animated.Value(0));
  const [loop] = useState(
    () =>
      new MarqueeLoop({
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        scrollTo: (to, duration) =>
          new Promise((resolve) =>
            Animated.timing(offset, { toValue: -to, duration, easing: Easing.linear, useNativeDriver: true }).start(
              () => resolve(),
            ),
          ),
        // The offset is negative because the row moves left. For a text 100 wide it ends at -132,
        // where the copy, one gap behind, stands at the start, so jumping back to 0 is not seen.
        jumpTo: (to) => offset.setValue(-to),
      }),
  );
  const [overflowing, setOverflowing] = useState(false);
  const space = useRef(0);

  // Disposing clears the overflow flag, so a loop still waiting ends at its next check.
  useEffect(() => () => loop.dispose(), [loop]);

  const relayout = () => {
    loop.layout(space.current);
    setOverflowing(loop.overflowing);
    void loop.start();
  };

  return (
    <View
      testID="marquee"
      style={{ overflow: 'hidden', flexDirection: 'row' }}
      onLayout={(e) => {
        space.current = e.nativeEvent.layout.width;
        relayout();
      }}
    >
      <Animated.View style={{ flexDirection: 'row', transform: [{ translateX: offset }] }}>
        <Text
          numberOfLines={1}
          style={[style, { flexShrink: 0 }]}
          onTextLayout={(e) => {
            const last = e.nativeEvent.lines.at(-1);
            // An empty text counts as width 0, which never overflows.
            loop.setTextWidth(text === '' || !last ? 0 : last.x + last.width);
            relayout();
          }}
        >
          {text}
        </Text>
        {overflowing && (
          <Text testID="marquee-copy" numberOfLines={1} style={[style, { flexShrink: 0, marginLeft: MARQUEE_GAP }]}>
            {text}
          </Text>
        )}
      </Animated.View>
    </View>
  );
}
