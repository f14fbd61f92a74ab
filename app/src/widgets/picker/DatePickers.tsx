/*
 * Builds the bottom sheets for picking a month, a birthday and a range of days. The static show
 * methods open a sheet through DialogUtils and deliver the choice through a callback; the promise
 * they return tells of the closing, not of the choice. A sheet creates its own selection object,
 * made observable, so a tap or a wheel move changes the selection and the sheet redraws from it.
 * The date rules sit in those selection classes, while the views translate between dates and rows
 * or cells. The wheel sheets close before they call back, the range sheet afterwards.
 */
import { SvgAsset } from '../image/SvgAsset';
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';
import { BirthdaySelection, DateRangeSelection, MonthYearSelection, type DateRange } from './PickerDateRules';
import { WheelColumn } from './WheelColumn';

/**
 * The frame shared by the wheel sheets: a bar with cancel and confirm, an optional notice, and the
 * wheels side by side. Cancel just closes, so no result is delivered; confirm leaves both closing
 * and reporting to the caller.
 */
function WheelSheet({
  children,
  notice,
  onConfirm,
  testID,
}: {
  children: ReactNode;
  notice?: ReactNode;
  onConfirm: () => void;
  testID: string;
}) {
  const l10n = localeStore.l10n;
  return (
    <View
      testID={testID}
      style={{
        width: ScreenAdapt.screenWidth,
        height: 280,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          paddingHorizontal: 16,
          height: 44,
          alignItems: 'center',
        }}
      >
        <Pressable testID={`${testID}-cancel`} onPress={() => void DialogUtils.close()}>
          <Text style={{ fontSize: 15, color: AppColors.fontSecondary }}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable testID={`${testID}-confirm`} onPress={onConfirm}>
          <Text style={{ fontSize: 15, color: AppColors.primary }}>{l10n.confirm}</Text>
        </Pressable>
      </View>
      <View style={{ height: 1, backgroundColor: AppColors.border }} />
      {notice}
      <View style={{ flexDirection: 'row', flex: 1 }}>{children}</View>
    </View>
  );
}

/** Wheels update a plain selection; the sheet keeps it observable while it is open. */
function useObservableSelection<T extends object>(create: () => T): T {
  // The state initialiser runs once per mount, so the choice survives redraws; creating the object
  // in the body would reset it on each one. `makeAutoObservable` does not accept classes that
  // extend another class, so a selection class must stand on its own. The calling component has to
  // be an `observer`, or changes will not redraw it.
  const [selection] = useState(() => makeAutoObservable(create()));
  return selection;
}

const MonthYearSheet = observer(function MonthYearSheet({ onResult }: { onResult: (text: string) => void }) {
  const l10n = localeStore.l10n;
  // Both wheels are derived from this object on each redraw, so choosing another year can shorten
  // the month list and move the chosen month with it. With today in March 2026, December 2025
  // becomes March when the year goes to 2026. Month numbers start at 1 and rows at 0, so March is
  // row 2.
  const s = useObservableSelection(() => new MonthYearSelection());
  return (
    <WheelSheet
      testID="month-picker"
      onConfirm={async () => {
        // Read before the wait, so a wheel that moves while the sheet is closing cannot change
        // what was confirmed.
        const result = s.result;
        await DialogUtils.close();
        // Runs once the close has finished, so the callback finds this sheet gone. It is not
        // reached if closing fails.
        onResult(result);
      }}
    >
      <WheelColumn
        testID="month-picker-year"
        items={s.years.map((y) => l10n.pickerYear(String(y)))}
        selectedIndex={s.years.indexOf(s.year)}
        onSelect={(i) => s.selectYearIndex(i)}
      />
      <WheelColumn
        testID="month-picker-month"
        items={s.months.map((m) => l10n.pickerMonth(String(m)))}
        selectedIndex={s.month - 1}
        onSelect={(i) => s.selectMonthIndex(i)}
      />
    </WheelSheet>
  );
});

const BirthdaySheet = observer(function BirthdaySheet({ onResult }: { onResult: (text: string) => void }) {
  const l10n = localeStore.l10n;
  // The day wheel depends on the other two: with 31 January chosen, a change to February 2024
  // leaves 29 rows and selects row 28, the 29th.
  const s = useObservableSelection(() => new BirthdaySelection());
  return (
    <WheelSheet
      testID="birthday-picker"
      notice={
        <Text
          style={{ color: AppColors.userGuide, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 }}
        >{`*${l10n.birthday_only_one}`}</Text>
      }
      onConfirm={async () => {
        // Fixed before closing, for the same reason as in the month sheet.
        const result = s.result;
        await DialogUtils.close();
        onResult(result);
      }}
    >
      <WheelColumn
        testID="birthday-picker-year"
        items={s.years.map(String)}
        selectedIndex={s.years.indexOf(s.year)}
        onSelect={(i) => s.selectYearIndex(i)}
      />
      <WheelColumn
        testID="birthday-picker-month"
        items={s.months.map(String)}
        selectedIndex={s.month - 1}
        onSelect={(i) => s.selectMonthIndex(i)}
      />
      <WheelColumn
        testID="birthday-picker-day"
        items={s.days.map(String)}
        selectedIndex={s.day - 1}
        onSelect={(i) => s.selectDayIndex(i)}
      />
    </WheelSheet>
  );
});

export class DatePicker {
  /** A year and month no later than now, as "2025-03"; completes when the sheet has closed. */
  static showMonthYearPicker(onResult: (text: string) => void): Promise<void> {
    // Cancelling completes the promise too, so a caller learns of a choice only through
    // `onResult`.
    return DialogUtils.show({ alignment: 'bottom', builder: () => <MonthYearSheet onResult={onResult} /> });
  }
}

export class BirthdayPicker {
  /** A date of the last hundred years up to today, as "1990-01-05". */
  static showBirthdayPicker(onResult: (text: string) => void): Promise<void> {
    return DialogUtils.show({ alignment: 'bottom', builder: () => <BirthdaySheet onResult={onResult} /> });
  }
}

/**
 * Starts on Sunday to match `getDay()`, where Sunday is 0. Letters repeat, so the header cells are
 * keyed by position.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Compares the time values, since two Date objects for one day are not identical. This holds only
 * while both sides are at local midnight, as the calendar cells are. An unset date matches
 * nothing.
 */
const sameDay = (a: Date | undefined, b: Date) => !!a && a.getTime() === b.getTime();

const RangeSheet = observer(function RangeSheet({ onResult }: { onResult: (range: DateRange) => void }) {
  const l10n = localeStore.l10n;
  const s = useObservableSelection(() => new DateRangeSelection());
  // The shown month, kept as its first day. The calendar opens at the month of the last selectable
  // day.
  const [month, setMonth] = useState(() => new Date(s.lastDay.getFullYear(), s.lastDay.getMonth(), 1));
  // The weekday of the first gives the number of blank cells before it: April 2026 begins on a
  // Wednesday, so three blanks come first.
  const first = month.getDay();
  // Day 0 of the next month is the last day of this one, so February 2024 gives 29. In December
  // the month number overflows into the next year, which Date handles.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | undefined)[] = [
    ...Array<undefined>(first).fill(undefined),
    ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  // After one tap there is a start but no end, so both values may be undefined below.
  const [start, end] = s.dates;
  // The comparison is strict, so going back is off once the shown month begins on the first
  // allowed day.
  const canGoBack = month > DateRangeSelection.firstDay;
  // The next month is reachable if its first day is not past the last selectable one. With 15
  // March as the last day, February can move on to March, but March cannot move on to April.
  const canGoOn = new Date(month.getFullYear(), month.getMonth() + 1, 1) <= s.lastDay;
  const pad = (n: number) => String(n).padStart(2, '0');

  return (
    <View
      testID="range-picker"
      style={{
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.screenHeight * 0.65,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: 16,
      }}
    >
      <Text style={{ fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: AppColors.fontMain }}>
        {l10n.select_date}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 }}>
        <Pressable
          testID="range-picker-prev"
          disabled={!canGoBack}
          onPress={() => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))}
        >
          <SvgAsset
            path="assets/svg/back.svg"
            width={20}
            height={20}
            color={canGoBack ? AppColors.fontMain : AppColors.hintColor}
          />
        </Pressable>
        <Text testID="range-picker-month">{`${month.getFullYear()}-${pad(month.getMonth() + 1)}`}</Text>
        <Pressable
          testID="range-picker-next"
          disabled={!canGoOn}
          onPress={() => setMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1))}
        >
          <SvgAsset
            path="assets/svg/ic_arrow.svg"
            width={20}
            height={20}
            color={canGoOn ? AppColors.fontMain : AppColors.hintColor}
          />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row' }}>
        {WEEKDAYS.map((d, i) => (
          <Text key={i} style={{ flex: 1, textAlign: 'center', color: AppColors.fontSecondary }}>
            {d}
          </Text>
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', flex: 1 }}>
        {cells.map((day, i) => {
          // Seven cells of 14.28% take up 99.96% of the row; a slightly larger share would push
          // the seventh onto the next line. The prefixed key keeps blanks apart from the day
          // numbers used as keys below.
          if (!day) return <View key={`e${i}`} style={{ width: '14.28%', height: 40 }} />;
          const selectable = s.isSelectable(day);
          const edge = sameDay(start, day) || sameDay(end, day);
          // Strictly between the ends, which get a filled circle instead. A range of one day
          // therefore has no tinted cells.
          const inside = !!start && !!end && day > start && day < end;
          // The last selectable day gets an outline, unless it is an end of the range and already
          // filled.
          const today = sameDay(s.lastDay, day);
          return (
            <Pressable
              key={day.getDate()}
              testID={`range-day-${day.getDate()}`}
              disabled={!selectable}
              onPress={() => s.tap(day)}
              style={{
                width: '14.28%',
                height: 40,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: inside ? 'rgba(63, 127, 254, 0.15)' : undefined,
              }}
            >
              <View
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: edge ? AppColors.primary : undefined,
                  borderWidth: today && !edge ? 1 : 0,
                  borderColor: AppColors.primary,
                }}
              >
                <Text style={{ color: edge ? '#FFFFFF' : selectable ? AppColors.fontMain : AppColors.hintColor }}>
                  {day.getDate()}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="range-picker-cancel"
            type={ButtonType.text}
            text={l10n.cancel}
            width="100%"
            height={44}
            onTap={() => void DialogUtils.close()}
          />
        </View>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="range-picker-confirm"
            type={ButtonType.filled}
            text={l10n.confirm}
            width="100%"
            height={44}
            radius={8}
            backgroundColor={AppColors.primary}
            enabled={s.canConfirm}
            onTap={() => {
              const range = s.range;
              // The button is enabled by `canConfirm`, but the range may be undefined by type;
              // without one the sheet stays open and nothing is reported.
              if (!range) return;
              // Runs while the sheet is still up, the reverse of the wheel sheets. If the callback
              // throws, the close below is not reached.
              onResult(range);
              void DialogUtils.close();
            }}
          />
        </View>
      </View>
    </View>
  );
});

export class DateRangeDialog {
  /** A start and an end day between 1 January 1970 and today; the callback runs before the sheet closes. */
  static show(onResult: (range: DateRange) => void): Promise<void> {
    // As with the wheel sheets, the promise says that the sheet has closed, not that a range was
    // chosen.
    return DialogUtils.show({ alignment: 'bottom', builder: () => <RangeSheet onResult={onResult} /> });
  }
}
