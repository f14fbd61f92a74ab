import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

const COLUMNS = 3;
const ASPECT = 2.4;

export interface SeedPhraseGridProps {
  words: readonly string[];
  hideNumbers?: boolean;
  onTap?: (index: number) => void;
  testID?: string;
}

/** All words in three columns, numbered from 1 unless hidden; a tap reports the cell's index. */
export function SeedPhraseGridWidget({ words, hideNumbers = false, onTap, testID = 'seed-grid' }: SeedPhraseGridProps) {
  const [width, setWidth] = useState(0);
  const gap = ScreenAdapt.w(21);
  const cellWidth = width > 0 ? (width - gap * (COLUMNS - 1)) / COLUMNS : 0;
  const rows: string[][] = [];
  for (let i = 0; i < words.length; i += COLUMNS) rows.push(words.slice(i, i + COLUMNS));
  return (
    <View testID={testID} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} style={{ gap }}>
      {rows.map((row, r) => (
        <View key={r} testID={`${testID}-row`} style={{ flexDirection: 'row', gap }}>
          {row.map((word, c) => {
            const index = r * COLUMNS + c;
            return (
              <Pressable
                key={index}
                testID={`${testID}-cell-${index}`}
                disabled={!onTap}
                onPress={onTap ? () => onTap(index) : undefined}
                style={{
                  width: cellWidth > 0 ? cellWidth : `${100 / COLUMNS - 2}%`,
                  aspectRatio: ASPECT,
                  borderWidth: 1,
                  borderColor: AppColors.border,
                  borderRadius: ScreenAdapt.w(12),
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text numberOfLines={1} style={{ fontSize: 14, color: AppColors.fontMain }}>
                  {!hideNumbers && <Text style={{ color: AppColors.fontSecondary }}>{`${index + 1}  `}</Text>}
                  {word}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}
