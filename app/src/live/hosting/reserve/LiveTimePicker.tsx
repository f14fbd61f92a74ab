import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { confirmText, dayLabel, openingSelection, pickerDays, settle, type PickerSelection } from './liveTimeRules';

const TAG = 'LiveTimePicker';
const pad = (n: number) => String(n).padStart(2, '0');

function Wheel<T>({
  testID,
  items,
  selected,
  label,
  onPick,
}: {
  testID: string;
  items: readonly T[];
  selected: T;
  label: (item: T) => string;
  onPick: (item: T) => void;
}) {
  return (
    <ScrollView testID={testID} style={{ flex: 1 }} contentContainerStyle={{ alignItems: 'center' }}>
      {items.map((item) => (
        <Pressable
          key={label(item)}
          testID={`${testID}-${label(item)}`}
          onPress={() => onPick(item)}
          style={{
            paddingVertical: 10,
            width: '100%',
            alignItems: 'center',
            backgroundColor: item === selected ? '#F2F2F2' : 'transparent',
          }}
        >
          <Text
            style={{
              color: item === selected ? AppColors.fontMain : AppColors.fontSecondary,
              fontWeight: item === selected ? '600' : '400',
            }}
          >
            {label(item)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Picker({ now, onPicked }: { now: Date; onPicked: (text: string) => void }) {
  const [selection, setSelection] = useState<PickerSelection>(() => openingSelection(now));
  const days = pickerDays(now);
  const { hours, minutes, selection: sel } = settle(now, selection);
  const l10n = localeStore.l10n;
  const change = (next: Partial<PickerSelection>) => setSelection(settle(now, { ...sel, ...next }).selection);
  const confirm = () => {
    const text = confirmText(now, sel);
    if (text === null) return DialogUtils.toast(l10n.live_time_invalid);
    void DialogUtils.close(TAG);
    onPicked(text);
  };
  return (
    <View
      testID="live-time-picker"
      style={{
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.screenHeight * 0.4,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 16 }}>
        <Pressable testID="live-time-cancel" onPress={() => void DialogUtils.close(TAG)}>
          <Text style={{ color: AppColors.fontSecondary }}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable testID="live-time-confirm" onPress={confirm}>
          <Text style={{ color: AppColors.primary }}>{l10n.confirm}</Text>
        </Pressable>
      </View>
      <View style={{ height: 1, backgroundColor: AppColors.divider }} />
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <Wheel
          testID="live-time-day"
          items={days.map((_, i) => i)}
          selected={sel.day}
          label={(i) => dayLabel(now, days[i]!)}
          onPick={(day) => change({ day })}
        />
        <Wheel
          testID="live-time-hour"
          items={hours}
          selected={sel.hour}
          label={pad}
          onPick={(hour) => change({ hour })}
        />
        <Wheel
          testID="live-time-minute"
          items={minutes}
          selected={sel.minute}
          label={pad}
          onPick={(minute) => change({ minute })}
        />
      </View>
    </View>
  );
}

/** The start time of a reservation: today and 14 days on, ten-minute steps, only future times. */
export const LiveTimePicker = {
  showMonthYearPicker(onPicked: (text: string) => void, now: () => Date = () => new Date()): void {
    const at = now();
    void DialogUtils.show({ tag: TAG, alignment: 'bottom', builder: () => <Picker now={at} onPicked={onPicked} /> });
  },
};
