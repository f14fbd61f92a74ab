/*
 * Checks that a request's language header picks one text table and that the tables cover the
 * catalog's names. The name list is built from the live catalog, so a name added there without a
 * translation fails in each locale that lacks it. The opposite direction catches table entries
 * that nothing uses any more.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS, TASKS, TWEETS } from './PointsCatalog';
import { pointsText, requestLocale, translatedNames, type PointsLocale } from './pointsTexts';

describe('the points texts', () => {
  // Missing, empty and unknown languages fall back to 'en', and a header sent twice is read by its
  // first value. Keys like '__proto__' must not be found through an object's prototype.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['de', 'de'],
    ['de-DE', 'de'],
    ['pt-BR,pt;q=0.9,en;q=0.8', 'pt'],
    ['zh-TW', 'zh'],
    ['zh', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['zh-CN', 'zhCn'],
    ['zh_CN', 'zhCn'],
    ['zh-Hans-CN', 'zhCn'],
    ['zh-SG', 'zh'],
    ['ZH-cn', 'zhCn'],
    ['xx-YY', 'en'],
    ['__proto__', 'en'],
    ['constructor', 'en'],
    [['ja-JP', 'en'], 'ja'],
  ])('reads Accept-Language %j as %s', (header, locale) => {
    expect(requestLocale({ 'accept-language': header as string | undefined })).toBe(locale);
  });

  const locales: Exclude<PointsLocale, 'en'>[] = ['de', 'es', 'fr', 'hi', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zhCn'];
  // the guide rewards are named in the service itself; the catalog's names are the ones that grow
  const catalog = [
    ...GROUPS.map((g) => g.name),
    ...TASKS.map((t) => t.name),
    ...TWEETS.flatMap((t) => t.actions.map((a) => a.name)),
  ];

  it.each(locales)('translate every name of the catalog in %s, and only those', (locale) => {
    // A name that comes back unchanged counts as untranslated, so a translation spelled exactly
    // like the English also fails here.
    expect(catalog.filter((name) => pointsText(name, locale) === name)).toEqual([]);
    const known = new Set([
      ...catalog,
      'First login',
      'First livestream',
      'First trade',
      'Launch creator token',
      'First invitation',
      'New user tutorial',
      'The points exchange opens when the season ends.',
      'POINTS → QV TOKEN',
    ]);
    expect(translatedNames(locale).filter((name) => !known.has(name))).toEqual([]);
  });

  it("writes the Taiwan texts with the app's own words for points, tips and groups", () => {
    const mainland = ['積分', '打賞', '群聊', '舉報', '用戶', '視頻', '設置'];
    const texts = translatedNames('zh').map((name) => pointsText(name, 'zh'));
    expect(texts.filter((text) => mainland.some((word) => text.includes(word)))).toEqual([]);
  });

  it('keeps a name the tables do not hold as it is', () => {
    expect(pointsText('A tweet of its own', 'ja')).toBe('A tweet of its own');
    // Plain objects inherit a 'constructor', so a lookup that reached it would not return the
    // name.
    expect(pointsText('constructor', 'de')).toBe('constructor');
  });
});
