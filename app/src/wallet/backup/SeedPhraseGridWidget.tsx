/*
 * Lays a list of words out as a grid of equal cells, three to a row. It keeps no selection itself:
 * the owner passes the picked indexes in and gets tapped indexes back. Its one piece of state is
 * the measured width, from which the cell size follows.
 */
import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

const COLUMNS = 3;
const ASPECT = 2.4;
/** A picked cell's light fill of the primary colour. */
const PICKED_FILL = 'rgba(63,127,254,0.10)';

export interface SeedPhraseGridProps {
  words: readonly string[];
  hideNumbers?: boolean;
  /**
   * Without this callback the cells are disabled and carry no selected state.
   */
  onTap?: (index: number) => void;
  /** Cells shown as picked (a word can still be picked again). */
  marked?: readonly number[];
  testID?: string;
}

/** All words in three columns, numbered from 1 unless hidden; a tap reports the cell's index. */
export function SeedPhraseGridWidget({
  words,
  hideNumbers = false,
  onTap,
  marked = [],
  testID = 'seed-grid',
}: SeedPhraseGridProps) {
  // Zero means not measured yet; onLayout sets the real width after the first layout.
  const [width, setWidth] = useState(0);
  const gap = ScreenAdapt.w(21);
  // Two gaps lie between three cells: a width of 342 with a gap of 21 gives (342 - 42) / 3 = 100.
  const cellWidth = width > 0 ? (width - gap * (COLUMNS - 1)) / COLUMNS : 0;
  const rows: string[][] = [];
  // The last row is shorter when the count is not a multiple of three.
  for (let i = 0; i < words.length; i += COLUMNS) rows.push(words.slice(i, i + COLUMNS));
  return (
    <View testID={testID} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} style={{ gap }}>
      {rows.map((row, r) => (
        <View key={r} testID={`${testID}-row`} style={{ flexDirection: 'row', gap }}>
          {row.map((word, c) => {
            // Back to the index in words: row 1, column 1 is 1 * 3 + 1 = 4.
            const index = r * COLUMNS + c;
            const picked = marked.includes(index);
            // Until the width is known a cell takes about 31.3% of the row, which leaves some room
            // for the gaps.
            return (
              <Pressable
                key={index}
                testID={`${testID}-cell-${index}`}
                disabled={!onTap}
                onPress={onTap ? () => onTap(index) : undefined}
                accessibilityState={onTap ? { selected: picked } : undefined}
                style={{
                  width: cellWidth > 0 ? cellWidth : `${100 / COLUMNS - 2}%`,
                  aspectRatio: ASPECT,
                  borderWidth: picked ? 1.5 : 1,
                  borderColor: picked ? AppColors.primary : AppColors.border,
                  backgroundColor: picked ? PICKED_FILL : 'transparent',
                  borderRadius: ScreenAdapt.w(12),
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text
                  numberOfLines={1}
                  style={{
                    fontSize: 14,
                    color: picked ? AppColors.primary : AppColors.fontMain,
                    fontWeight: picked ? '600' : '400',
                  }}
                >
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
