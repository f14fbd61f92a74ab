/*
 * Checks the translations on two levels: first the lookup functions directly, then the replies of
 * a running service to a client that sends a language. The English text is both the key and the
 * fallback, so a text without a translation comes back unchanged, and the coverage tests use that
 * to find gaps. The second part starts one service for its cases and resets it before each, so
 * each case signs in again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { seededNotices } from '../notice/noticeRoutes';
import type { PointsLocale } from '../points/pointsTexts';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';
import { noticeText, refusalText, translatedRefusals } from './serviceTexts';

/**
 * English is left out because the coverage test below reports a text that equals its English
 * source, which would be every text in that locale.
 */
const LOCALES: Exclude<PointsLocale, 'en'>[] = ['de', 'es', 'fr', 'hi', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zhCn'];

describe("the service's refusals and seeded notices in the app's language", () => {
  it.each([
    ['This ID is taken', 'de', 'Diese ID ist schon vergeben'],
    ['The ID can be changed once a month', 'ja', 'IDの変更は月に1回までです'],
    ['The birthday can be set once', 'fr', 'La date de naissance ne peut être définie qu’une fois'],
    ['The text contains a banned word: casino', 'zh', '內容含有禁用字詞：casino'],
    ['Not enough coins', 'ko', '코인이 부족합니다'],
    ['Insufficient balance, please recharge', 'pt', 'Saldo insuficiente, faça uma recarga'],
    ['You cannot tip your own video', 'zh', '無法贊助自己的影片'],
    ['At least 2 friends need to be invited', 'ru', 'Нужно пригласить не менее 2 друзей'],
    ['This group takes members by invitation only', 'zh', '此群組僅限受邀加入'],
    ['The group chat has been disbanded', 'ko', '그룹 채팅이 해산되었습니다'],
    ['The inviter has left the group', 'zh', '邀請人已退出群組'],
    ['Applied', 'ja', '申請済み'],
    ['Only mutual follows can be added to a group', 'vi', 'Chỉ có thể thêm người theo dõi chéo vào nhóm'],
    ['No more withdrawals today', 'es', 'Hoy ya no puedes hacer más retiros'],
    ['Withdrawals start at 1 USDC', 'de', 'Auszahlungen sind ab 1 USDC möglich'],
    ['The payout failed; retry it from the withdrawal records', 'zhCn', '打款失败，请在提现记录中重试'],
    ['A private room: its PIN first', 'vi', 'Phòng riêng tư: hãy nhập mã PIN trước'],
    ['Current live room is closed', 'hi', 'मौजूदा लाइव रूम बंद है'],
    ['Only fans of the host may apply', 'fr', 'Seuls les fans de l’hôte peuvent postuler'],
    ['Login expired, please log in again', 'ja', 'ログインの有効期限が切れました。もう一度ログインしてください'],
  ] as const)('answers %j in %s', (english, locale, expected) => {
    // Each row is also asked for in English, which must hand the message back untouched.
    expect(refusalText(english, locale)).toBe(expected);
    expect(refusalText(english, 'en')).toBe(english);
  });

  it('keeps the banned word as it was found, whatever it holds', () => {
    // In a replacement string for `String.replace`, `$&` stands for the matched text and `$1` for
    // a group. The value must be inserted literally, or a word holding these signs would come out
    // changed.
    expect(refusalText('The text contains a banned word: $&$1', 'de')).toBe(
      'Der Text enthält ein verbotenes Wort: $&$1',
    );
    // An empty value still matches the form: the translated words come back with nothing after the
    // colon.
    expect(refusalText('The text contains a banned word: ', 'ja')).toBe('テキストに禁止ワードが含まれています：');
  });

  it('leaves the other messages English', () => {
    // `constructor` and `__proto__` are names that plain objects inherit, so a bare property
    // lookup would find something that is no translation. "The text contains" is only the start of
    // a known form and must not match it.
    for (const message of ['Unknown salt', 'No such group', 'constructor', '__proto__', 'The text contains'])
      expect(refusalText(message, 'de')).toBe(message);
    expect(noticeText('A notice a push wrote', 'ja')).toBe('A notice a push wrote');
  });

  it.each(LOCALES)('translates every seeded notice and every refusal in %s', (locale) => {
    // Empty titles and contents are dropped first, since an empty text equals its own translation
    // and would be reported as a gap.
    const seeded = seededNotices('http://x', 0, () => 'room-1').flatMap((n) => [n.title, n.content].filter(Boolean));
    // Comparing the leftovers with an empty list, not just counting them, makes a failure print
    // the untranslated texts.
    expect(seeded.filter((text) => noticeText(text, locale) === text)).toEqual([]);
    // the value of a "{}" form stands in as "x"
    const refusals = translatedRefusals().map((english) => english.replace('{}', 'x'));
    // A translation spelled exactly like its English source would be reported here too.
    expect(refusals.filter((text) => refusalText(text, locale) === text)).toEqual([]);
  });

  it("writes the Taiwan and French texts with the app's own words and apostrophe", () => {
    // Gathers a locale's whole set. The "{}" forms are passed as they stand, so their value is the
    // braces themselves and only the translated words around it matter.
    const texts = (locale: PointsLocale) => [
      ...translatedRefusals().map((english) => refusalText(english, locale)),
      ...seededNotices('http://x', 0).flatMap((n) => [noticeText(n.title, locale), noticeText(n.content, locale)]),
    ];
    // These are looked for anywhere inside a text, so a longer word that contains one of them is
    // reported as well.
    const mainland = ['積分', '打賞', '群聊', '舉報', '用戶', '視頻', '設置', '登錄'];
    expect(texts('zh').filter((text) => mainland.some((word) => text.includes(word)))).toEqual([]);
    // an apostrophe of the words, not the one inside an HTML attribute's quotes
    expect(texts('fr').filter((text) => /\p{L}'\p{L}/u.test(text))).toEqual([]);
  });

  it('translates refusals the service still gives, word for word', () => {
    // Walks the folder tree and returns the contents of the source files, one string for each
    // file.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return sources(path);
        // `serviceTexts.ts` is skipped because it holds the English texts itself, so each would be
        // found there even after its route stopped using it. Test files are skipped because they
        // quote refusals too.
        return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && entry.name !== 'serviceTexts.ts'
          ? [readFileSync(path, 'utf8')]
          : [];
      });
    // `__dirname` is the `http` folder, so the walk starts one level up and covers the
    // neighbouring areas as well.
    const code = sources(join(__dirname, '..')).join('\n');
    // Only the part before "{}" is searched, since the value is filled in at run time: "Text: {}"
    // is looked up as "Text: ". Rewording a refusal in a route therefore fails here until its key
    // in the table follows.
    const stale = translatedRefusals().filter((english) => !code.includes(english.split('{}')[0]!));
    expect(stale).toEqual([]);
  });

  describe('through the service', () => {
    let service: LocalService;
    let url: string;
    beforeAll(async () => {
      service = new LocalService();
      ({ url } = await service.start());
    }, 120_000);
    afterAll(() => service.stop());
    beforeEach(() => service.reset());

    // The language is set after the sign-in, so it applies to the calls that a case makes itself.
    const client = async (language: string) => {
      const c = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
      await signIn(c, service.settings.welcomeText);
      c.language = language;
      return c;
    };
    // Returns the body because the cases compare the `code` and `msg` inside it, not the HTTP
    // status.
    const putProfile = async (c: SignedClient, change: Record<string, unknown>) =>
      (await c.call('PUT', '/system/home/users/', change)).body;

    it.each([
      [
        'an ID another user holds',
        'de-DE',
        async (c: SignedClient) => {
          const other = await client('en');
          // The first claim must succeed, otherwise the refusal below would not come from the ID
          // being taken.
          expect((await putProfile(other, { coolNumber: 'first_come' })).code).toBe(200);
          return putProfile(c, { coolNumber: 'first_come' });
        },
        { code: 400, msg: 'Diese ID ist schon vergeben' },
      ],
      [
        'a second ID change',
        'ja',
        async (c: SignedClient) => {
          expect((await putProfile(c, { coolNumber: 'one_more' })).code).toBe(200);
          // A different ID from the first, so the refusal is about changing again and not about a
          // name already held.
          return putProfile(c, { coolNumber: 'one_again' });
        },
        { code: 400, msg: 'IDの変更は月に1回までです' },
      ],
      [
        'a second birthday',
        'fr-FR',
        async (c: SignedClient) => {
          expect((await putProfile(c, { birthday: '1990-04-01' })).code).toBe(200);
          return putProfile(c, { birthday: '1991-04-01' });
        },
        { code: 400, msg: 'La date de naissance ne peut être définie qu’une fois' },
      ],
      [
        'a banned word',
        'zh-TW',
        async (c: SignedClient) => (await c.call('POST', '/system/tags/checkInput', { input: 'Best CASINO' })).body,
        { code: 500, msg: '內容含有禁用字詞：casino' },
      ],
      [
        'an ended session',
        'ru-RU',
        async (c: SignedClient) => {
          // Replaces the token from the sign-in with one that was not issued; the caller gets the
          // same text as for a login that ran out.
          c.token = 'not-a-session';
          return (await c.call('POST', '/auth/currentUser')).body;
        },
        { code: 401, msg: 'Сеанс истёк, войдите снова' },
      ],
      [
        'a closed room',
        'ko-KR',
        async (c: SignedClient) => (await c.call('GET', '/live/connectLine/checkRoomStatus?roomId=no-such-room')).body,
        { code: 510, msg: '현재 라이브 방이 종료되었습니다', data: true },
      ],
      [
        'a refusal with no language sent',
        '',
        async (c: SignedClient) => (await c.call('POST', '/system/tags/checkInput', { input: 'casino' })).body,
        { code: 500, msg: 'The text contains a banned word: casino' },
      ],
      [
        'a message outside the table',
        'de',
        async (c: SignedClient) => (await c.call('POST', '/system/message/clearUnread', { clearType: 'NONE' })).body,
        { code: 400, msg: 'Unknown clearType' },
      ],
    ])('answers %s in the language sent (%j)', async (_case, language, act, expected) => {
      // `toMatchObject` ignores further fields of the reply, so a case names only those it cares
      // about.
      expect(await act(await client(language))).toMatchObject(expected);
    });

    it('shows the seeded announcements in the language of each reading', async () => {
      const c = await client('zh-CN');
      const titles = async () =>
        (
          (await c.call('GET', '/system/message/messageList?messageType=system&pageNum=1&pageSize=20')).body.rows as {
            title: string;
            content: string;
          }[]
        ).map((row) => row.title);
      expect(await titles()).toEqual(['系统维护公告', '欢迎来到Quorvane']);
      // The home page carries the notice that tops the list above, translated in its content as
      // well as its title.
      expect((await c.call('GET', '/system/message/messageHomePage')).body.data).toMatchObject({
        title: '系统维护公告',
        content: '<p>市场将于周日02:00至02:30 UTC暂停。</p><p>钱包和聊天照常开放。</p>',
      });
      // The same session changes its language, so the texts must be chosen at each reading and not
      // fixed by the first one.
      c.language = 'es';
      expect(await titles()).toEqual(['Mantenimiento programado', 'Te damos la bienvenida a Quorvane']);
    });
  });
});
