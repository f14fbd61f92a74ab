import { parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { SignConfigEntity } from '../points/SignConfigEntity';
import { LangEntity } from './LangEntity';
import { PrivacyEntity } from './PrivacyEntity';

const json = (text: string) => parseLossless(text) as JsonObject;
const switches = (p: PrivacyEntity) => Object.entries(p.toJson()).filter(([key]) => key !== 'userId');

describe('PrivacyEntity', () => {
  it('has every switch on when the reply is empty, also after a store and reload', () => {
    const empty = PrivacyEntity.fromJson({});
    expect(switches(empty)).toHaveLength(10);
    expect(switches(empty).every(([, on]) => on === true)).toBe(true);
    const reloaded = PrivacyEntity.fromJson(json(stringifyLossless(empty)));
    expect(reloaded).toEqual(empty);
  });

  it.each([
    ['tokenListed', '0'],
    ['friendLiving', '"false"'],
    ['viewLikeVideo', '"yes"'],
  ] as const)('reads %s given %s as off', (key, value) => {
    const p = PrivacyEntity.fromJson(json(`{"${key}":${value}}`));
    expect(p[key]).toBe(false);
    expect(switches(p).filter(([, on]) => on === false)).toHaveLength(1);
  });
});

describe('SignConfigEntity', () => {
  it('counts a reply without signedToday as signed and reads 0 as not signed', () => {
    expect(SignConfigEntity.fromJson({}).signedToday).toBe(true);
    expect(SignConfigEntity.fromJson(json('{"signedToday":0}')).signedToday).toBe(false);
    expect(SignConfigEntity.fromJson({}).toJson()).toEqual({ title: '', signedToday: true, days: [] });
  });
});

describe('LangEntity', () => {
  it('fails on a null language and reads a missing list as empty', () => {
    expect(() => LangEntity.fromJson(json('{"language":[null]}'))).toThrow(TypeError);
    expect(LangEntity.fromJson(json('{"language":null}')).language).toEqual([]);
    expect(LangEntity.fromJson(json('{"language":[{"code":"en_US","name":"English"}]}')).language[0]!.code).toBe(
      'en_US',
    );
  });
});
