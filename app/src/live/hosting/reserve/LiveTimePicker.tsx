/*
 * Lets a host choose a start time on three wheels for day, hour and minute, and hands it back as
 * text. The picker holds one selection and takes the rows of the hour and minute wheels from it
 * through the rules in `liveTimeRules`, so a pick on one wheel can change the rows and the choice
 * on the others. A wheel keeps no choice of its own: it reports a tap upwards and scrolls to
 * whatever comes back as selected. Confirming turns the selection into text, then closes the
 * dialog and calls the caller's callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type ScrollViewInstance } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { confirmText, dayLabel, openingSelection, pickerDays, settle, type PickerSelection } from './liveTimeRules';

/**
 * Showing and closing must use the same tag, because the buttons close the dialog by it.
 */
const TAG = 'LiveTimePicker';
/** The picker's refusal of a time that is not later than its opening, as written in every language. */
export const TIME_INVALID = '时间不合法';
const pad = (n: number) => String(n).padStart(2, '0');
/** One row of a wheel, so a wheel can bring its selection to the middle. */
export const WHEEL_ROW = 40;

/** Where a wheel scrolls so that the row at `index` sits in the middle of a view `height` high. */
export function wheelOffset(index: number, height: number): number {
  // In a view 200 high, row 5 starts at 200 and needs 80 above it, so the wheel scrolls to 120.
  // Row 1 would give -40, which is held at 0, so the first rows sit above the middle.
  return Math.max(0, index * WHEEL_ROW - (height - WHEEL_ROW) / 2);
}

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
  const scroll = useRef<ScrollViewInstance>(null);
  const [height, setHeight] = useState(0);
  // Found by identity, which works because the items are plain numbers. It is -1 when the
  // selection is not in the list, for instance when the list is empty.
  const index = items.indexOf(selected);
  // the wheel shows its selection, also one that a change of day or hour moved
  useEffect(() => {
    // The height is 0 until the first layout, and centring needs the real one, so the first scroll
    // waits for `onLayout` to set it.
    if (index >= 0 && height > 0) scroll.current?.scrollTo({ y: wheelOffset(index, height), animated: false });
  }, [index, height]);
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={{ flex: 1 }}
      contentContainerStyle={{ alignItems: 'center' }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {items.map((item) => (
        <Pressable
          key={label(item)}
          testID={`${testID}-${label(item)}`}
          onPress={() => onPick(item)}
          style={{
            height: WHEEL_ROW,
            justifyContent: 'center',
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
  // The function form computes the opening selection once, on mount; later renders keep what the
  // user chose.
  const [selection, setSelection] = useState<PickerSelection>(() => openingSelection(now));
  const days = pickerDays(now);
  const { hours, minutes, selection: sel } = settle(now, selection);
  const l10n = localeStore.l10n;
  // The change is merged into the settled selection and settled again. Opened at 14:37 with
  // tomorrow 09:00 chosen, a tap on today leaves hours from 14 and minutes from 40, so the
  // selection becomes today 14:40.
  const change = (next: Partial<PickerSelection>) => setSelection(settle(now, { ...sel, ...next }).selection);
  const confirm = () => {
    // A null keeps the dialog open with a toast. It can happen late in the evening: opened at
    // 23:55, today has no hours left, and the selection 00:00 is already past.
    const text = confirmText(now, sel);
    if (text === null) return DialogUtils.toast(TIME_INVALID);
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
    // Read once, so the day list, the valid hours and the final check agree on one moment however
    // long the picker stays open.
    const at = now();
    void DialogUtils.show({ tag: TAG, alignment: 'bottom', builder: () => <Picker now={at} onPicked={onPicked} /> });
  },
};
