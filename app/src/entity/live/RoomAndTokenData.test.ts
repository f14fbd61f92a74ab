/*
 * Pins down which nested records of the room detail and the user card are filled with defaults
 * when the JSON lacks them, and which stay undefined and are left out when written. Inputs pass
 * through JSON text first, and one room is also written and read back to show that it survives the
 * trip. Console logging is muted for the whole run and reset afterwards.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { LiveUserCreatorTokens, LiveUserInfoEntity } from './LiveUserInfoEntity';
import { RoomAndTokenData, RoomAndTokenDataAnchorToken, RoomAndTokenDataRecordInfo } from './RoomAndTokenData';

const json = (value: unknown) => parseLossless(JSON.stringify(value)) as JsonObject;
/**
 * The ids are bigint, on which JSON.stringify throws, so the lossless pair is needed here.
 */
const roundTrip = <T extends { toJson(): JsonObject }>(record: T, read: (j: JsonObject) => T): T =>
  read(parseLossless(stringifyLossless(record)) as JsonObject);

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

describe('RoomAndTokenData', () => {
  it('stands in a default anchor token whose social links stay absent', () => {
    const room = RoomAndTokenData.fromJson(json({ id: 1, roomId: 'r1' }));
    expect(room.anchorToken).toBeInstanceOf(RoomAndTokenDataAnchorToken);
    expect([room.anchorToken.tokenName, room.anchorToken.decimals, room.anchorToken.tradingEnabled]).toEqual([
      '',
      0,
      false,
    ]);
    expect(room.anchorToken.socialInfo).toBeUndefined();
    const written = room.toJson();
    expect(written.anchorToken).not.toHaveProperty('socialInfo');
    expect(written).not.toHaveProperty('recordInfo');
    expect(roundTrip(room, (j) => RoomAndTokenData.fromJson(j))).toEqual(room);
  });

  it('reads any recordInfo object as the empty recording and writes {}', () => {
    // The recording's table is empty, so "a" is dropped, yet the object's presence alone sets the
    // field and makes the key appear as {}.
    const room = RoomAndTokenData.fromJson(json({ recordInfo: { a: 1 } }));
    expect(room.recordInfo).toEqual(new RoomAndTokenDataRecordInfo());
    expect(room.toJson().recordInfo).toEqual({});
  });

  it('reads the anchor token with its links, decimals defaulting to 0', () => {
    const room = RoomAndTokenData.fromJson(
      json({ anchorToken: { tokenName: 'QV', marketCap: 12.5, socialInfo: { website: 'w' } } }),
    );
    expect(room.anchorToken.decimals).toBe(0);
    // A text field takes the number 12.5 and keeps it as '12.5'.
    expect(room.anchorToken.marketCap).toBe('12.5');
    expect(room.anchorToken.socialInfo?.website).toBe('w');
  });
});

describe('LiveUserInfoEntity', () => {
  it('defaults to a grey relation button and a complete token map of initial values', () => {
    const card = LiveUserInfoEntity.fromJson({});
    expect(card.relationButtonIsGrey).toBe(true);
    // creatorTokens is not marked unset, so even an empty reply yields a token record.
    expect(card.creatorTokens).toEqual(new LiveUserCreatorTokens());
    expect(card.toJson().creatorTokens).toEqual({
      id: '',
      tokenName: '',
      tokenAddress: '',
      tokenSymbol: '',
      tokenPoolAddress: '',
      decimals: 0,
      iconUrl: '',
      totalSupply: 0,
      marketCap: 0,
      lastPrice: 0,
      launchSuccess: false,
      tradingEnabled: false,
    });
  });
});
