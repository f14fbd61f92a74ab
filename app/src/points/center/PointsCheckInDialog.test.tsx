import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SignConfigEntity } from '../../entity/points/SignConfigEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { PointsCheckInDialog } from './PointsCheckInDialog';

// as the service sends it: its captions and subtitle in English whatever the language
const config = SignConfigEntity.fromJson(
  JSON.parse(
    JSON.stringify({
      title: 'Check in 7 days in a row for bonus points',
      signedToday: false,
      days: [5, 5, 10, 10, 15, 15, 30].map((points, i) => ({
        id: i + 11,
        dayIndex: `Day ${i + 1}`,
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

const shown = () => ({
  subtitle: screen.getByTestId('check-in-subtitle').props.children as string,
  captions: [11, 12, 15, 17].map((id) => screen.getByTestId(`check-in-caption-${id}`).props.children as string),
  // the event's heading and button read the same English in every language
  heading: screen.queryByText('Event Check-in') !== null,
  button: within(screen.getByTestId('check-in-button')).queryByText('Sign in now') !== null,
});

it.each([
  [
    { languageCode: 'en', countryCode: 'US' },
    'Check in 7 days in a row for bonus points',
    ['Day 1', 'Day 2', 'Day 5', 'Day 7'],
  ],
  [{ languageCode: 'ja' }, '7日連続でチェックインするとボーナスポイントを獲得', ['1日目', '2日目', '5日目', '7日目']],
  [{ languageCode: 'zh' }, '連續簽到 7 天可獲得額外點數', ['第 1 天', '第 2 天', '第 5 天', '第 7 天']],
])('the check-in card in %j names its days and its round in that language', async (locale, subtitle, captions) => {
  await act(() => localeStore.setLocale(locale));
  await render(<OverlayHost>{<Text>points</Text>}</OverlayHost>);
  await act(async () => PointsCheckInDialog.show(config));
  await screen.findByTestId('check-in-dialog');
  expect(shown()).toEqual({ subtitle, captions, heading: true, button: true });
});
