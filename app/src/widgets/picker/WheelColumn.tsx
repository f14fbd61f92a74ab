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

/** One wheel: rows snap to the middle line; a row can also be tapped. */
export function WheelColumn({ items, selectedIndex, onSelect, testID }: WheelColumnProps) {
  const scroll = useRef<ScrollViewInstance | null>(null);
  useEffect(() => {
    scroll.current?.scrollTo({ y: selectedIndex * ROW, animated: false });
  }, [selectedIndex, items.length]);

  return (
    <View style={{ flex: 1, height: ROW * VISIBLE }}>
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: ROW * 2, height: ROW, borderTopWidth: 1, borderBottomWidth: 1, borderColor: AppColors.border }} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: ROW * 2 }}
        onMomentumScrollEnd={(e) => {
          const index = Math.min(items.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.y / ROW)));
          if (index !== selectedIndex) onSelect(index);
        }}
      >
        {items.map((item, index) => (
          <Pressable key={`${index}-${item}`} testID={`${testID}-${index}`} onPress={() => onSelect(index)} style={{ height: ROW, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ fontSize: 16, color: index === selectedIndex ? AppColors.fontMain : AppColors.fontSecondary }}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
