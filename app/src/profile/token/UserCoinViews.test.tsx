/*
 * Renders the token cards and the launch success card, then checks the labels, the market cap text
 * and the social icons. A signed-in user with id 7 is saved once before the tests, and the token's
 * `userId` then decides whether a card shows the user's own token or another's.
 */
import { render, screen } from '@testing-library/react-native';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { socialLinks, TokenSuccessInfo } from '../../market/launch/TokenLaunchPage';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { UserCoinUnView, UserCoinView } from './UserCoinViews';

/**
 * The cast lets each case give only the fields it is about.
 */
const token = (fields: Record<string, unknown>) => UserTokenInfoEntity.fromJson(fields as never);

describe('the token cards as drawn', () => {
  beforeAll(async () => {
    installNodePlatform();
    await SpUtil.getInstance();
    // The session id is the string `7` while the tokens carry the number 7, so the cases for the
    // own token also cover matching across the two types.
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '7' }));
  });

  it.each([
    ['the own token without a group', { userId: 7 }, 'Create Group Chat'],
    ['the own token with its group', { userId: 7, guid: 'token_group_7' }, 'Join Group'],
    ['another token with a group', { userId: 8, guid: 'token_group_8' }, 'Join Group'],
  ])('%s reads %p', async (_name, fields, label) => {
    await render(
      <UserCoinView
        token={token({ tokenSymbol: 'MIRA', lastPrice: 0.5, marketCap: 1234567, ...fields })}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    // 1234567 is shown in millions with two decimals: 1.234567 becomes `$1.23M`.
    expect(screen.getByTestId('profile-token-cap').props.children).toBe('Mkt Cap: $1.23M');
    expect(screen.getByText('MIRA')).toBeTruthy();
  });

  // Neither condition for a group entry holds: user 8 is not the signed-in user, and there is no
  // `guid` to join.
  it('offers no group entry on another token without a group', async () => {
    await render(<UserCoinView token={token({ userId: 8, tokenSymbol: 'KENJI' })} onTap={() => undefined} />);
    expect(screen.queryByTestId('profile-token-group')).toBeNull();
  });

  // The label turns on `tokenAddress`: without one the token has yet to be launched, with one it
  // can be bought.
  it.each([
    ['no token', {}, 'Launch'],
    ['a deployed token waiting for its first buy', { tokenAddress: '0xabc' }, 'Buy'],
  ])('the launch card with %s reads %p', async (_name, fields, label) => {
    await render(<UserCoinUnView token={token(fields)} onTap={() => undefined} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('One-click launch of creator token')).toBeTruthy();
  });

  it.each([
    ['no links', {}, []],
    ['blank links', { website: '  ', telegramAccountId: ' ' }, []],
    [
      'all three',
      { website: ' q.example ', telegramAccountId: '@q', twitterAccountId: '@qx' },
      ['website', 'telegram', 'twitter'],
    ],
  ])('the launch steps’ card of a token with %s shows its icons', async (_name, socialInfo, shown) => {
    // The links go through the real `socialLinks` before reaching the card, so the blank case
    // covers both together: whitespace alone must not produce an icon.
    const links = socialLinks(token({ socialInfo }));
    await render(
      <TokenSuccessInfo
        symbol="CURV"
        address="0x1234567890abcdef1234567890abcdef12345678"
        price="--"
        supply="--"
        icon=""
        {...links}
      />,
    );
    // Filters a fixed list of names, so the comparison checks which icons are present, not the
    // order they are drawn in.
    const icons = ['website', 'telegram', 'twitter'].filter(
      (name) => screen.queryByTestId(`launch-social-${name}`) !== null,
    );
    expect(icons).toEqual(shown);
  });
});
