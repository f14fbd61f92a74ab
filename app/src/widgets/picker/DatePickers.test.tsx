/*
 * Opens the pickers in a rendered overlay host under a frozen clock, works their controls by test
 * ID, and checks what the callbacks receive. The clock fixes where the wheels and the calendar
 * end, so row counts and results are constant. Recording the number of open dialogs inside a
 * callback shows whether it ran before or after the sheet closed. Empty `act` calls after a press
 * let the pending close and callback finish before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { routeStack } from '../../foundation/base/RouteStack';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../dialog/DialogOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { BirthdayPicker, DatePicker, DateRangeDialog } from './DatePickers';

const l10n = localeStore.l10n;

beforeEach(async () => {
  installNodePlatform();
  // `nextTick` stays real, so code waiting on it runs without the test moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Months count from 0, so this is 15 March 2026: three months are on offer this year and fifteen
  // days this month.
  jest.setSystemTime(new Date(2026, 2, 15, 10, 0));
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
});
// Dialogs, routes and the click throttle live outside the rendered tree, so they would otherwise
// carry over into the next test.
afterEach(() => {
  dialogOverlay.reset();
  routeStack.reset();
  ClickThrottlerUtils.reset();
  jest.useRealTimers();
});

/**
 * Counts the elements whose ID ends in a row number; the anchored pattern leaves out IDs such as
 * the confirm and cancel buttons.
 */
const rows = (testID: string) => screen.getAllByTestId(new RegExp(`^${testID}-\\d+$`)).length;

describe('DatePicker.showMonthYearPicker', () => {
  it('offers months up to the current one this year and all of last year, and clamps when switching back', async () => {
    const results: string[] = [];
    let closed = false;
    await act(async () => {
      void DatePicker.showMonthYearPicker((t) => results.push(`${t} ${dialogOverlay.dialogs.length}`)).then(
        () => (closed = true),
      );
    });
    expect(rows('month-picker-year')).toBe(2);
    expect(screen.getByText(l10n.pickerYear('2025'))).toBeTruthy();
    expect(rows('month-picker-month')).toBe(3);
    // Row 0 is 2025, with twelve months. Choosing December there and going back to 2026, which
    // ends in March, must pull the month back to March.
    await fireEvent.press(screen.getByTestId('month-picker-year-0'));
    expect(rows('month-picker-month')).toBe(12);
    await fireEvent.press(screen.getByTestId('month-picker-month-11'));
    await fireEvent.press(screen.getByTestId('month-picker-year-1'));
    expect(rows('month-picker-month')).toBe(3);
    await fireEvent.press(screen.getByTestId('month-picker-confirm'));
    await act(async () => {});
    // The 0 says that no dialog was open any more when the callback ran.
    expect(results).toEqual(['2026-03 0']);
    expect(closed).toBe(true);
  });

  it('runs no callback when cancelled', async () => {
    const onResult = jest.fn();
    await act(async () => void DatePicker.showMonthYearPicker(onResult));
    await fireEvent.press(screen.getByTestId('month-picker-cancel'));
    await act(async () => {});
    expect(dialogOverlay.dialogs).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('BirthdayPicker.showBirthdayPicker', () => {
  it('starts today, ends the wheels at today and clamps the day to the month', async () => {
    const results: string[] = [];
    await act(async () => void BirthdayPicker.showBirthdayPicker((t) => results.push(t)));
    expect(rows('birthday-picker-day')).toBe(15);
    // A hundred rows ending in 2026 start at 1927, so row 97 is 2024, a leap year.
    expect(rows('birthday-picker-year')).toBe(100);
    expect(screen.getByText(`*${l10n.birthday_only_one}`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('birthday-picker-year-97')); // 2024
    await fireEvent.press(screen.getByTestId('birthday-picker-month-0'));
    // Row 30 is 31 January. Switching to February leaves 29 rows, and the day drops to 29.
    await fireEvent.press(screen.getByTestId('birthday-picker-day-30'));
    await fireEvent.press(screen.getByTestId('birthday-picker-month-1'));
    expect(rows('birthday-picker-day')).toBe(29);
    await fireEvent.press(screen.getByTestId('birthday-picker-confirm'));
    await act(async () => {});
    expect(results).toEqual(['2024-02-29']);
  });

  it('a wheel scrolled without a momentum end (a mouse wheel, a touch scroll in the browser) saves the rows it rests on', async () => {
    const results: string[] = [];
    await act(async () => void BirthdayPicker.showBirthdayPicker((t) => results.push(t)));
    const scrollTo = async (testID: string, row: number) => {
      // Rows are 40 high, so for row 4 the offsets are 137 and then 166. The wheel comes to rest 6
      // past the row's start at 160 and must still settle on row 4.
      for (const y of [row * 40 - 23, row * 40 + 6])
        await fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y } } });
      // No momentum end is sent, so only the passing of time can settle the wheel.
      await act(() => jest.advanceTimersByTime(200));
    };
    await scrollTo('birthday-picker-year', 90); // 2017
    await scrollTo('birthday-picker-month', 4);
    await scrollTo('birthday-picker-day', 20);
    await fireEvent.press(screen.getByTestId('birthday-picker-confirm'));
    await act(async () => {});
    expect(results).toEqual(['2017-05-21']);
  });
});

describe('DateRangeDialog.show', () => {
  it('enables confirm after the second tap and hands over a one-day range', async () => {
    const ranges: unknown[] = [];
    await act(async () => void DateRangeDialog.show((r) => ranges.push([r, dialogOverlay.dialogs.length])));
    const confirm = () => screen.getByTestId('range-picker-confirm');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('range-day-3'));
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    // Tapping the same day again closes the range on itself, which gives equal start and end
    // dates.
    await fireEvent.press(screen.getByTestId('range-day-3'));
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    // The 16th is tomorrow under the frozen clock, hence outside the selectable days.
    expect(screen.getByTestId('range-day-16').props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(confirm());
    await act(async () => {});
    // The 1 says that the sheet was still open during the callback, unlike with the month picker.
    expect(ranges).toEqual([[{ start: new Date(2026, 2, 3), end: new Date(2026, 2, 3) }, 1]]);
    expect(dialogOverlay.dialogs).toHaveLength(0);
  });
});
