/*
 * Draws a row of equal-width labels and keeps the highlighted one in its own state. A tap first
 * moves the highlight and then hands the label to the parent, which never sends a selection back
 * down.
 */
import { OnTap } from 'keel_widget';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

const w = (units: number) => ScreenAdapt.w(units);

/** The row of interval labels; a tap selects and reports, also the label already selected. */
export function IndicatorSelector({
  labels,
  onSelect,
}: {
  labels: readonly string[];
  onSelect: (label: string) => void;
}) {
  // The first label starts out selected, and an empty list starts with ''. React reads this value
  // at mount alone, so a later change of `labels` does not move the highlight.
  const [selected, setSelected] = useState(labels[0] ?? '');
  const handleTap = (label: string) => {
    setSelected(label);
    onSelect(label);
  };
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: w(20), paddingVertical: w(12) }}>
      {labels.map((label) => (
        <OnTap
          key={label}
          testID={`kline-interval-${label}`}
          onTap={() => handleTap(label)}
          style={{
            flex: 1,
            alignItems: 'center',
            paddingVertical: w(10),
            borderRadius: w(10),
          }}
        >
          <Text
            style={{
              fontSize: w(26),
              color: label === selected ? AppColors.fontMain : AppColors.fontSecondary,
              fontWeight: label === selected ? '500' : '400',
            }}
          >
            {label}
          </Text>
        </OnTap>
      ))}
    </View>
  );
}
