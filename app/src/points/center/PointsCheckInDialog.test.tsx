/*
 * Opens the check-in dialog under two app locales and checks that the service's Japanese texts
 * arrive unchanged while the heading and button stay in fixed English. Both runs share one
 * configuration built from JSON. The overlay host has to be mounted before the dialog is shown in
 * it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SignConfigEntity } from '../../entity/points/SignConfigEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { PointsCheckInDialog } from './PointsCheckInDialog';

// as the service sends it: its own subtitle and captions, whatever the app's language
const config = SignConfigEntity.fromJson(
  JSON.parse(
    JSON.stringify({
      title: '7日連続でチェックインするとボーナスポイントを獲得',
      signedToday: false,
      days: [5, 5, 10, 10, 15, 15, 30].map((points, i) => ({
        id: i + 11,
        dayIndex: `${i + 1}日目`,
        points,
        status: i < 2,
      })),
    }),
  ) as Record<string, never>,
);

beforeAll(() => installNodePlatform());
afterEach(async () => {
  dialogOverlay.reset();
  await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
});

/**
 * Ids start at 11, so 11, 12, 15 and 17 are days 1, 2, 5 and 7. That samples the first row, the
 * second row and the wide last cell.
 */
const shown = () => ({
  subtitle: screen.getByTestId('check-in-subtitle').props.children as string,
  captions: [11, 12, 15, 17].map((id) => screen.getByTestId(`check-in-caption-${id}`).props.children as string),
  // the event's heading and button read the same English in every language
  heading: screen.queryByText('Event Check-in') !== null,
  button: within(screen.getByTestId('check-in-button')).queryByText('Sign in now') !== null,
});

// Neither locale is Japanese, so a caption replaced by the app's own wording would fail the
// comparison.
it.each([[{ languageCode: 'en', countryCode: 'US' }], [{ languageCode: 'de' }]])(
  'the check-in card in %j shows the subtitle and the day captions as they come',
  async (locale) => {
    await act(() => localeStore.setLocale(locale));
    await render(<OverlayHost>{<Text>points</Text>}</OverlayHost>);
    // Showing returns no promise, so the next line waits for the card to appear.
    await act(async () => PointsCheckInDialog.show(config));
    await screen.findByTestId('check-in-dialog');
    expect(shown()).toEqual({
      subtitle: '7日連続でチェックインするとボーナスポイントを獲得',
      captions: ['1日目', '2日目', '5日目', '7日目'],
      heading: true,
      button: true,
    });
  },
);
