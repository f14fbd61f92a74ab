/*
 * Checks the two answers that profile records derive from their fields, the block test and the
 * shortened wallet address, by reading small JSON objects and comparing results.
 */
import { UserHomeConcernedEntity } from './UserHomeConcernedEntity';
import { UserInfoEntity } from './UserInfoEntity';

describe('the profile records’ own answers', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('blacklistType %i is a block: %p', (blacklistType, black) => {
    expect(UserHomeConcernedEntity.fromJson({ blacklistType } as never).isBlack()).toBe(black);
  });

  // The second and third rows sit on the limit: 12 characters give nothing, 13 are shortened.
  it.each([
    ['', ''],
    ['0x12345678ab', ''],
    ['0x123456789ab', '0x1234...6789ab'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aAe...1BeAed'],
  ])('the address %j shows as %j in lists', (walletAddress, shown) => {
    expect(UserInfoEntity.fromJson({ walletAddress }).getAddress()).toBe(shown);
  });
});
