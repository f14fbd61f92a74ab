/*
 * Renders the list row with entities built from JSON and checks the rank's colour, the shortened
 * name, the badges and the trailing view. Parts are found by ids the row derives from its own
 * `testID`, here "row", so a missing part shows as a missing id. Two tables drive shared test
 * bodies, and a last test presses the user area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { UserWidget } from './UserWidget';

beforeEach(() => installNodePlatform());

/**
 * The spread comes last, so a case could bring its own `userId`; the ones here keep '7'.
 */
const user = (json: Record<string, unknown>) => LiveMsgUserEntity.fromJson({ userId: '7', ...json });
/**
 * `flatten` merges an object or nested arrays of styles into one object, so the colour can be read
 * either way.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// A null colour means the rank text is not drawn at all. '4' is the first number past the red
// ones, and '--' is drawn in the main colour.
it.each<[string, string | null]>([
  ['1', AppColors.red],
  ['3', AppColors.red],
  ['4', AppColors.fontMain],
  ['--', AppColors.fontMain],
  ['', null],
])('rank %p reads in %p', async (rank, colour) => {
  await render(<UserWidget testID="row" user={user({ nickname: 'Ada' })} rank={rank} />);
  // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
  if (colour === null) expect(screen.queryByTestId('row-rank')).toBeNull();
  else expect(colourOf('row-rank')).toBe(colour);
});

// Each case holds a title, the user's JSON, the expected name, the ids that must appear and the
// ids that must not. 'User 4' has six characters counting the space, so it keeps 'User ' and gains
// '...'.
it.each<[string, Record<string, unknown>, string, string[], string[]]>([
  ['five letters whole, a fan', { nickname: 'Kenji', isFollower: true }, 'Kenji', ['row-fans'], ['row-creator']],
  [
    'six letters cut, no badges',
    { nickname: 'User 4', isFollower: false },
    'User ...',
    [],
    ['row-fans', 'row-creator'],
  ],
  [
    'a long name cut, a creator with two linked accounts',
    {
      nickname: 'Lucas Ferreira da Silva',
      isFollower: false,
      isCreator: true,
      oauthInfos: [
        { type: 'x', url: 'https://x.com/a' },
        { type: 'tg', url: 'https://t.me/a' },
      ],
    },
    'Lucas...',
    ['row-creator', 'oauth-badge-x'],
    ['row-fans', 'oauth-badge-tg'],
  ],
])('%s', async (_name, json, name, shown, hidden) => {
  await render(<UserWidget testID="row" user={user(json)} rank="2" trailing={<Text>12 min</Text>} />);
  expect(screen.getByTestId('row-name').props.children).toBe(name);
  expect(screen.getByTestId('row-name').props.numberOfLines).toBe(1);
  expect(screen.getByText('12 min')).toBeTruthy();
  for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
  for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  // The expected label is read from the locale store, so the check holds in whichever language is
  // active.
  if (shown.includes('row-fans')) expect(screen.getByText(localeStore.l10n.barrage_fans)).toBeTruthy();
});

it('a tap on the user runs the action', async () => {
  const taps: string[] = [];
  await render(<UserWidget testID="row" user={user({ nickname: 'Ada' })} rank="1" onTap={() => void taps.push('7')} />);
  fireEvent.press(screen.getByTestId('row-user'));
  expect(taps).toEqual(['7']);
});
