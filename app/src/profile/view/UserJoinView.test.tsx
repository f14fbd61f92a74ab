/*
 * Renders the join block for another person's profile and checks that a long address shrinks to
 * its first six and last six characters around three dots, while a ten-character or empty one is
 * shown unchanged.
 */
import { render, screen } from '@testing-library/react-native';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserJoinView } from './ProfileHeaderViews';

it.each([
  ['0x1234567890abcdef1234567890abcdef12345678', '0x1234...345678'],
  ['0x12345678', '0x12345678'],
  ['', ''],
])('the wallet address %j shows as %j with its copy icon', async (address, shown) => {
  const user = UserInfoEntity.fromJson({ walletAddress: address, regionName: '', bio: '' });
  await render(<UserJoinView user={user} isMine={false} />);
  expect(screen.getByTestId('profile-address').props.children).toBe(shown);
  expect(screen.getByTestId('profile-copy-address')).toBeTruthy();
  expect(screen.getByText('No bio yet~')).toBeTruthy();
});
