/*
 * Checks which badges appear and in what order, from no flags and no accounts to everything at
 * once.
 */
import { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { authorBadges } from './authorBadges';

const x = Object.assign(new OauthInfoEntity(), { type: 'x', url: 'https://x.com/a' });

describe('the author row badges', () => {
  it.each([
    [false, false, [], []],
    [true, false, [], ['ambassador']],
    [false, true, [x], ['builder', 'x']],
    [true, true, [x, x], ['ambassador', 'builder', 'x', 'x']],
  ])('poster %s, offline builder %s, %j linked: %j', (isPoster, participantOfflineActivity, oauthInfos, types) => {
    // Only the types are compared; the last case lists one account twice to show that duplicates
    // are kept.
    expect(authorBadges({ isPoster, participantOfflineActivity, oauthInfos }).map((b) => b.type)).toEqual(types);
  });
});
