/*
 * Pins the exact texts built for sharing a feed item, the retry rule for short links, and the
 * labels drawn over a feed item. Most cases are tables that call a pure function with an input and
 * compare the whole result, so a changed space or hash sign fails them. The reservation case also
 * needs a fresh app with a saved user, because its line starts with that user's nickname. The link
 * cases run the real getInviteUrl over a replaced getShortUrl that plays back prepared answers.
 */
import { LogUtil } from 'keel_core';
import { tipLabel } from '../overlay/FeedItemOverlay';
import { topicSpans } from '../overlay/topicSpans';
import { ShareBranchUtils, type ShortUrlResponse } from '../../foundation/links/ShareBranchUtils';
import { ShareChannel, ShareTexts, ShareType } from './ShareController';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { freshApp } from '../../testing/testHarness';

const video = { nickname: 'Mira', description: 'night market' };

describe('share texts by type and channel', () => {
  // After the data come the expected title, share text and description. On x the words go into
  // title and text and the description is a single space; on tg it is the other way round. The
  // last three rows show the fallbacks for a post: with an empty description x keeps just the
  // hashtag, while tg takes the title and, without one, a space.
  it.each([
    [
      ShareType.video,
      ShareChannel.x,
      video,
      'Check out Mira video! night market',
      'Check out Mira video! night market #Quorvane',
      ' ',
    ],
    [ShareType.video, ShareChannel.tg, video, '', '', 'night market'],
    [ShareType.video, ShareChannel.copy, video, '', '', ' '],
    [
      ShareType.live,
      ShareChannel.x,
      { name: 'Kenji', title: 'lo-fi' },
      'Check out Kenji Live! lo-fi',
      'Check out Kenji Live! lo-fi #Quorvane',
      ' ',
    ],
    [ShareType.post, ShareChannel.x, { description: '' }, '#Quorvane', '#Quorvane', ' '],
    [ShareType.post, ShareChannel.tg, { description: '', title: 'T' }, '', '', 'T'],
    [ShareType.post, ShareChannel.tg, {}, '', '', ' '],
  ])('%s on %s', (type, channel, data, title, shareText, description) => {
    expect(ShareTexts.title(type, channel, data)).toBe(title);
    expect(ShareTexts.shareText(type, channel, data)).toBe(shareText);
    expect(ShareTexts.description(type, channel, data)).toBe(description);
  });

  it("a reservation carries the sharer's name, its start as MM-dd HH:mm and the preview word", async () => {
    await freshApp();
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '5', nickname: 'Ada' }));
    // The "not used" values would appear in the compared strings if a reservation read them.
    const reservation = { startTime: '2026-12-27 09:05:00', description: 'not used', title: 'not used' };
    const line = 'Ada 12-27 09:05 Live Preview';
    expect(ShareTexts.title(ShareType.subscribeLive, ShareChannel.x, reservation)).toBe(line);
    expect(ShareTexts.shareText(ShareType.subscribeLive, ShareChannel.x, reservation)).toBe(`${line} #Quorvane`);
    expect(ShareTexts.description(ShareType.subscribeLive, ShareChannel.tg, reservation)).toBe(`${line} #Quorvane`);
    expect(ShareTexts.description(ShareType.subscribeLive, ShareChannel.copy, reservation)).toBe(' ');
  });
});

describe('short links', () => {
  const content = { canonicalIdentifier: 'share/x', metadata: [] };
  const properties = { channel: 'app', feature: 'share', controlParams: [] };
  // Undoes the LogUtil.e spy. getShortUrl is assigned, not spied on, so each case sets its own
  // before asking.
  afterEach(() => jest.restoreAllMocks());

  // Plays the answers in order and repeats the last one when they run out, so one bad answer in
  // the list means a service that keeps failing.
  async function ask(answers: ShortUrlResponse[]) {
    const errors: string[] = [];
    jest.spyOn(LogUtil, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
    let asked = 0;
    ShareBranchUtils.getShortUrl = () => Promise.resolve(answers[Math.min(asked++, answers.length - 1)]!);
    const link = await ShareBranchUtils.getInviteUrl(content, properties);
    return { link, asked, errors };
  }

  it('takes a 49-character link at once; a 50-character one fails three times and gives the empty text', async () => {
    const ok = 'h'.repeat(49);
    expect(await ask([{ success: true, result: ok }])).toEqual({ link: ok, asked: 1, errors: [] });
    const long = await ask([{ success: true, result: 'h'.repeat(50) }]);
    expect([long.link, long.asked]).toEqual(['', 3]);
    // Every failed try logs a line numbered from 1, the third included, although no request
    // follows it.
    expect(long.errors).toEqual(
      [1, 2, 3].map((n) => `获取邀请链接失败，第 ${n} 次重试：success=true, result=${'h'.repeat(50)}`),
    );
  });

  // A result of 42 is refused despite success being true, because it is not text. The good link
  // comes on the third try, the last one allowed.
  it('retries an unsuccessful answer and one without a text', async () => {
    const later = await ask([
      { success: false, result: 'x' },
      { success: true, result: 42 },
      { success: true, result: 'http://l/abc' },
    ]);
    expect([later.link, later.asked]).toEqual(['http://l/abc', 3]);
  });

  it('a request that throws reaches the caller after one try', async () => {
    let asked = 0;
    ShareBranchUtils.getShortUrl = () => {
      asked++;
      return Promise.reject(new Error('offline'));
    };
    await expect(ShareBranchUtils.getInviteUrl(content, properties)).rejects.toThrow('offline');
    expect(asked).toBe(1);
  });
});

describe('overlay labels', () => {
  // Here "0" alone gives the word Tip; "0.0" and the empty text count as zero coins. Thousands and
  // millions are shortened, so 1500 gives 1.5Kc, and text that is no number keeps its form before
  // the c.
  it.each([
    ['0', 'Tip'],
    ['0.0', '0c'],
    ['', '0c'],
    ['999', '999c'],
    ['1500', '1.5Kc'],
    ['25.5', '25.5c'],
    ['2000000', '2Mc'],
    ['abc', 'abcc'],
  ])('the tip total %j shows %j', (value, label) => {
    expect(tipLabel(value)).toBe(label);
  });

  it('topics are "#" and the non-space characters after it', () => {
    // The space between two topics is a plain span of its own, so the spans joined together give
    // the input back.
    expect(topicSpans('Great day #sun #beach')).toEqual([
      { text: 'Great day ', topic: false },
      { text: '#sun', topic: true },
      { text: ' ', topic: false },
      { text: '#beach', topic: true },
    ]);
  });
});
