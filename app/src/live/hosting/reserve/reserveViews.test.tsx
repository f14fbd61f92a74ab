/*
 * Renders the time picker and the reservation form inside an overlay host and drives them by test
 * id, checking what is shown and what is handed back. Each test mounts the host, opens its dialog
 * through a static show method and lets pending work finish before it presses or types. Toasts are
 * collected in an array that starts empty for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { ScrollView, Text } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { CreateLiveReservePage } from './CreateLiveReservePage';
import { LiveTimePicker } from './LiveTimePicker';

const l10n = localeStore.l10n;
let toasts: string[];

beforeEach(() => {
  installNodePlatform();
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  // The overlay is shared by the whole module, so a dialog left open would carry over into the
  // next test.
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const tap = async (testID: string) => {
  // Both click throttlers are cleared first, or a tap soon after another could be dropped as a
  // repeat.
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Dialogs are drawn by the overlay host, so it must be mounted before a show method is called.
 */
async function host() {
  await render(
    <OverlayHost>
      <Text>page</Text>
    </OverlayHost>,
  );
}

describe('the live time picker', () => {
  // After 23:55 the next ten-minute slot would be 24:00, which no longer belongs to today.
  it('opened at 23:55, where no slot of today is left, refuses the confirm with its own words and stays open', async () => {
    await host();
    const picked: string[] = [];
    await act(async () =>
      LiveTimePicker.showMonthYearPicker(
        (t) => void picked.push(t),
        () => new Date(2025, 2, 7, 23, 55),
      ),
    );
    await settle();
    await tap('live-time-confirm');
    expect(toasts).toEqual(['时间不合法']);
    expect(picked).toEqual([]);
    expect(screen.getByTestId('live-time-picker')).toBeTruthy();

    // The refused picker is still usable: with 8 March chosen, the first slot 00:00 is valid, so
    // confirm hands it back and closes.
    await tap('live-time-day-03-08');
    await tap('live-time-confirm');
    expect(picked).toEqual(['2025-03-08 00:00']);
    expect(screen.queryByTestId('live-time-picker')).toBeNull();
  });

  it('another day keeps the chosen 14:40, and the hour wheel scrolls 14 into its middle', async () => {
    await host();
    // The spy sits on the prototype because the wheel's own ScrollView instance is out of the
    // test's reach.
    const scrolls = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    await act(async () =>
      LiveTimePicker.showMonthYearPicker(
        () => undefined,
        () => new Date(2025, 2, 7, 14, 37),
      ),
    );
    await settle();
    // Nothing is really laid out here, so the wheel's height of 200, needed for centring, is
    // supplied by hand.
    await act(() =>
      fireEvent(screen.getByTestId('live-time-hour'), 'layout', { nativeEvent: { layout: { height: 200 } } }),
    );
    // Drops the scrolls made while opening, so only the one caused by the day change can match.
    scrolls.mockClear();
    await tap('live-time-day-03-09');
    // today's hours start at 14; another day's at 0, so 14 is the fifteenth row: 14 × 40 − (200 − 40) / 2
    expect(scrolls).toHaveBeenCalledWith({ y: 480, animated: false });
    expect(screen.getByTestId('live-time-hour-14')).toHaveTextContent('14');
  });
});

describe('the reservation form', () => {
  it('without a cover shows the plus over "Cover"; the mode row offers the menu of public and private', async () => {
    await host();
    await act(async () => CreateLiveReservePage.showDialog());
    await settle();
    expect(screen.getByTestId('reserve-cover')).toHaveTextContent(l10n.cover);

    await tap('reserve-mode');
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    await tap('bottom-menu-privateLive');
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    expect(screen.getByText(l10n.live_room_password)).toBeTruthy();
  });

  it('the title field refuses "=" and "$", takes 50 characters and no 51st, and counts them under it', async () => {
    await host();
    await act(async () => CreateLiveReservePage.showDialog());
    await settle();
    const title = () => screen.getByTestId('reserve-title');
    await act(() => fireEvent.changeText(title(), 'Sunday = live $'));
    // The 15 typed characters lose two signs and keep their spaces, leaving 13.
    expect([title().props.value, screen.queryByText('13/50')]).toEqual(['Sunday  live ', expect.anything()]);
    // Text that is too long is cut to its first 50 characters, not refused as a whole.
    await act(() => fireEvent.changeText(title(), 'y'.repeat(51)));
    expect(title().props.value).toBe('y'.repeat(50));
    expect(screen.getByText('50/50')).toBeTruthy();
  });
});
