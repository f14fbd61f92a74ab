import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View, type ScrollViewInstance } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';

const ROW = 40;
const VISIBLE = 5;

export interface WheelColumnProps {
  items: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID: string;
}

/** How long a wheel rests before the row on the middle line counts as chosen. */
const SETTLE_MS = 150;

/** One wheel: rows snap to the middle line; a row can also be tapped. */
export function WheelColumn({ items, selectedIndex, onSelect, testID }: WheelColumnProps) {
  const scroll = useRef<ScrollViewInstance | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ selectedIndex, count: items.length, onSelect });
  useEffect(() => {
    latest.current = { selectedIndex, count: items.length, onSelect };
  });
  useEffect(() => {
    scroll.current?.scrollTo({ y: selectedIndex * ROW, animated: false });
  }, [selectedIndex, items.length]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const chooseAt = (offset: number) => {
    const { selectedIndex: current, count, onSelect: select } = latest.current;
    const index = Math.min(count - 1, Math.max(0, Math.round(offset / ROW)));
    if (index !== current) select(index);
  };
  // the browser sends no momentum end for a mouse wheel or a touch scroll: the row under the
  // middle line is chosen once the scrolling has rested
  const onScroll = (offset: number) => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => chooseAt(offset), SETTLE_MS);
  };

  return (
    <View style={{ flex: 1, height: ROW * VISIBLE }}>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ROW * 2,
          height: ROW,
          borderTopWidth: 1,
          borderBottomWidth: 1,
          borderColor: AppColors.border,
        }}
      />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: ROW * 2 }}
        scrollEventThrottle={16}
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        onMomentumScrollEnd={(e) => {
          clearTimeout(settle.current);
          chooseAt(e.nativeEvent.contentOffset.y);
        }}
      >
        {items.map((item, index) => (
          <Pressable
            key={`${index}-${item}`}
            testID={`${testID}-${index}`}
            onPress={() => onSelect(index)}
            style={{ height: ROW, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text
              style={{ fontSize: 16, color: index === selectedIndex ? AppColors.fontMain : AppColors.fontSecondary }}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
