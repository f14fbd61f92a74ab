/*
 * Checks that `ownTokenPrice`, a price alone, agrees with the `lastPrice` of the full
 * `ownTokenJson` record. Both get the same user id and the same callback for a token created on
 * the chain, and a table of cases takes them through each expected outcome, including null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import type { CreatedToken } from './MarketService';

describe("a user's own creator token", () => {
  let service: LocalService;

  beforeAll(async () => {
    service = new LocalService({});
    await service.start();
  });
  afterAll(() => service.stop());

  it('prices the feed exactly as the full record the live routes show, in every state the chain can name', () => {
    const tokens = service.market.store.tokens();
    const [mira] = service.db.users();
    const nobody = service.db.users().find((u) => !tokens.some((t) => t.user_id === u.id));
    const minted = tokens.find((t) => t.user_id === mira!.id)!;
    const other = tokens.find((t) => t.user_id !== mira!.id)!;
    // A copy of the user's token, one step newer and priced 0.5, so a lookup that picks the older
    // one returns the wrong price.
    service.market.store.insertToken({
      ...minted,
      token_address: '0xnewer',
      pool_address: '0xpool-newer',
      created_at: minted.created_at + 1,
      last_price: 0.5,
    });
    // This address is in no market row, so the token exists but has no trades: its price is 0, not
    // null.
    const pending = (wallet: string) => ({
      token_address: `0xpending-${wallet}`,
      pool_address: '0xp',
      name: 'P',
      symbol: 'P',
      icon_url: '',
      created_at: 1,
    });
    const cases: [string, number, CreatedToken, number | null][] = [
      ['no such user', 999_999, () => undefined, null],
      ['a user without a token', nobody!.id, () => undefined, null],
      ["the market's newest token of the user", mira!.id, () => undefined, 0.5],
      ['created on the chain, not yet bought', mira!.id, pending, 0],
      [
        'created on the chain and traded',
        nobody!.id,
        () => ({ ...pending('x'), token_address: other.token_address }),
        other.last_price,
      ],
    ];
    // The case name is part of both compared objects, so a failure tells which case broke.
    for (const [name, userId, created, price] of cases) {
      const full = service.market.ownTokenJson(userId, created);
      expect({ name, price: service.market.ownTokenPrice(userId, created) }).toEqual({ name, price });
      expect({ name, price: full === null ? null : full.lastPrice }).toEqual({ name, price });
    }
  });
});
