/*
 * Checks how token, media and search records treat loosely typed or broken JSON: which values are
 * converted, which fall back to a default and which make the read fail. Log output is captured so
 * that a fallback can be tied to its diagnostic line.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { MediaEntity, MediaMedia } from '../config/MediaEntity';
import { SearchUserModelEntity } from '../search/SearchUserModelEntity';
import { UserTokenInfoEntity, UserTokenInfoSocialInfo } from '../user/UserTokenInfoEntity';
import { TokenInfoEntity } from './TokenInfoEntity';

/**
 * The lossless parser keeps large integers and the written form of numbers, which several cases
 * below depend on.
 */
const json = (text: string) => parseLossless(text) as JsonObject;

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The reset comes before the new listener is added. A listener left from an earlier test would
  // push the same message again and spoil the count of lines.
  LogUtil.reset();
  LogUtil.setConsoleSink(() => {});
  // The listener reads the variable at each message, so it fills the fresh array. Other levels
  // than debug are ignored.
  LogUtil.addListener((level, message) => level === 'debug' && lines.push(String(message)));
});
afterAll(() => LogUtil.reset());

describe('TokenInfoEntity', () => {
  it('reads hot 1 as true and decimals "6" as 6, and has totalSupply 0 where the creator token has 1e9', () => {
    const token = TokenInfoEntity.fromJson(json('{"hot":1,"decimals":"6"}'));
    expect([token.hot, token.decimals, token.totalSupply]).toEqual([true, 6, 0]);
    // The same key has a different default in the two token records, so one cannot stand in for
    // the other when the supply is missing.
    expect(UserTokenInfoEntity.fromJson({}).totalSupply).toBe(1000000000);
  });

  it('keeps the default social links for a socialInfo that is not an object, with one diagnostic line', () => {
    const token = TokenInfoEntity.fromJson(json('{"socialInfo":"x","tokenSymbol":"QV"}'));
    expect(token.socialInfo).toEqual(new UserTokenInfoSocialInfo());
    // The bad socialInfo costs just its own field; the rest of the row is still read.
    expect(token.tokenSymbol).toBe('QV');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<UserTokenInfoSocialInfo> /);
  });

  it('keeps raw remark and canAdd as they came', () => {
    const token = TokenInfoEntity.fromJson(json('{"remark":{"a":[1.0]},"canAdd":true}'));
    // The text 1.0 survives, where an ordinary parse and write would give 1.
    expect(stringifyLossless(token.remark)).toBe('{"a":[1.0]}');
    expect(token.canAdd).toBe(true);
    expect(TokenInfoEntity.fromJson({}).toJson().remark).toBeNull();
  });
});

describe('MediaEntity', () => {
  it('reads the snake_case keys and gives a default media when it is missing', () => {
    const ad = MediaEntity.fromJson(json('{"skip_after":"3","skip_enabled":1,"click_url":"https://q.example/a"}'));
    expect([ad.skipAfter, ad.skipEnabled, ad.clickUrl]).toEqual([3, true, 'https://q.example/a']);
    expect(ad.toJson().media).toEqual({ type: '', image_url: '', video_url: '' });
  });

  it('gives the JSON text of the media as its text form', () => {
    expect(String(MediaMedia.fromJson({}))).toBe('{"type":"","image_url":"","video_url":""}');
    const media = MediaMedia.fromJson(json('{"type":"video","video_url":"v.mp4"}'));
    expect(MediaMedia.fromJson(json(String(media)))).toEqual(media);
  });
});

describe('SearchUserModelEntity', () => {
  it('reads a text userId as an exact integer and fails on a null badge', () => {
    expect(SearchUserModelEntity.fromJson(json('{"userId":"1024"}')).userId).toBe(1024n);
    // 18446744073709551615 is 2^64 - 1, beyond the signed 64-bit range, and reads as 0n instead of
    // wrapping round.
    expect(SearchUserModelEntity.fromJson(json('{"id":18446744073709551615}')).id).toBe(0n);
    // A list element is stricter than a single nested record: null here throws and fails the whole
    // read, while a bad socialInfo above falls back to defaults.
    expect(() => SearchUserModelEntity.fromJson(json('{"oauthInfos":[null]}'))).toThrow(TypeError);
  });
});
