/*
 * Checks the row rules, the reply texts and the user cache against SDK objects built in memory.
 * Small helpers make messages with just the fields a rule reads, and the tables pair such inputs
 * with the expected result. The cache tests pass in stub resolvers and look into the cache's maps
 * directly, so renaming those fields breaks them. One test switches the shared locale store and
 * has to put it back.
 */
import {
  CVImageContent,
  CVMessageContent,
  CVMsg,
  CVMsgExtra,
  CVReply,
  CVTextContent,
  CVVideoContent,
  CVVoiceContent,
} from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { VideoMsg } from '../custom/CustomContents';
import { ChatReplyFormatter, quoteTitleName } from './ChatReplyFormatter';
import { avatarInitial, isSystemLine, showsName, showsQuote, statusMark, statusTime } from './chatRowRules';
import { ChatUserCache } from './ChatUserCache';

/**
 * The extra fields are assigned after the type, so a contentType among them would win.
 */
function msg(type: number, extra: Partial<CVMsg> = {}): CVMsg {
  const m = new CVMsg();
  m.contentType = type;
  Object.assign(m, extra);
  return m;
}

describe('a message row', () => {
  // Covers both sides of the rule: 1500 lies inside the 1000 to 2000 range and 2001 just past it,
  // while a revoked message counts as a system line although its own type is 1.
  it.each<[string, CVMsg, boolean]>([
    ['a revoked text', msg(1, { msgExtra: Object.assign(new CVMsgExtra(), { revoke: 1 }) }), true],
    ['an unknown content (-1)', msg(-1), true],
    ['a command (99)', msg(99), true],
    ['the date divider (806)', msg(806), true],
    ['the new-messages divider (807)', msg(807), true],
    ['a group event (1500)', msg(1500), true],
    ['type 2001, a card slot', msg(2001), false],
    ['a plain text', msg(1), false],
    ['a profile card (800)', msg(800), false],
  ])('%s: system line %s', (_name, m, line) => {
    expect(isSystemLine(m)).toBe(line);
  });

  // Unrevoked unless told otherwise, so a row that fails because of the sequence fails for that
  // reason alone.
  const reply = (seq: number, revoke = 0) => Object.assign(new CVReply(), { messageSeq: seq, revoke });
  const withReply = (r: CVReply) => {
    const content = new CVTextContent('x');
    content.reply = r;
    return msg(1, { messageContent: content });
  };
  // The first row meets every condition of showsQuote; each later one breaks a single condition.
  it.each<[string, CVMsg, ReadonlySet<number>, boolean]>([
    ['a numbered reply', withReply(reply(5)), new Set(), true],
    ['sequence 0', withReply(reply(0)), new Set(), false],
    ['a revoked quoted message', withReply(reply(5, 1)), new Set(), false],
    ['a sequence the chat did not find', withReply(reply(5)), new Set([5]), false],
    ['no reply', msg(1, { messageContent: new CVTextContent('x') }), new Set(), false],
  ])('quote for %s: %s', (_name, m, invalid, shown) => {
    expect(showsQuote(m, invalid)).toBe(shown);
  });

  // The numbers are the channel type and, after isMe, the content type. Type 1002 is in the system
  // range, so it gets no name even in a group.
  it.each<[string, number, boolean, number, boolean]>([
    ['others in a private chat', 1, false, 1, false],
    ['others in a group', 2, false, 1, true],
    ['own in a group', 2, true, 1, false],
    ['a group event in a group', 2, false, 1002, false],
  ])('name line for %s', (_name, channelType, isMe, type, shown) => {
    expect(showsName(msg(type, { channelType }), isMe)).toBe(shown);
  });

  // Status 5 falls through to the default, and the last two rows show that ownership is tested
  // before the status.
  it.each<[number, boolean, string]>([
    [0, true, 'sending'],
    [1, true, 'sent'],
    [2, true, 'failed'],
    [3, true, 'error'],
    [4, true, 'error'],
    [13, true, 'error'],
    [5, true, 'none'],
    [2, false, 'none'],
    [0, false, 'none'],
  ])('status %i (own %s) shows %s', (status, isMe, mark) => {
    expect(statusMark(msg(1, { status }), isMe)).toBe(mark);
  });

  it('writes the time as HH:mm, the current time for timestamp 0', () => {
    // Built from local date parts, and statusTime reads local hours, so the result doesn't depend
    // on the machine's time zone. Months count from 0.
    const at = new Date(2026, 0, 2, 7, 5);
    expect(statusTime(Math.floor(at.getTime() / 1000))).toBe('07:05');
    expect(statusTime(0, new Date(2026, 0, 2, 23, 9))).toBe('23:09');
    expect(statusTime(-4, new Date(2026, 0, 2, 0, 0))).toBe('00:00');
  });

  // The family emoji is several code points joined into one grapheme. It needs Intl.Segmenter in
  // the test runtime, since the Array.from fallback would return just the first person.
  it.each<[string, { name?: string; avatar?: string } | undefined, string, string]>([
    ['the name', { name: 'Ann' }, '42', 'A'],
    ['a whole emoji grapheme', { name: '👩‍👩‍👧 family' }, '42', '👩‍👩‍👧'],
    ['the uid without a profile', undefined, '42', '4'],
    ['"?" with an empty name and uid', { name: '' }, '', '?'],
  ])('avatar initial from %s', (_name, profile, uid, initial) => {
    expect(avatarInitial(profile, uid)).toBe(initial);
  });
});

describe('reply summaries', () => {
  const voice = (seconds: number) => Object.assign(new CVVoiceContent(), { timeTrad: seconds });
  // The gif is an image content whose contentType is set to 3, and a voice of 0 s drops the
  // seconds from its text.
  it.each<[string, Parameters<typeof ChatReplyFormatter.summaryFromContent>[0], string]>([
    ['none', undefined, ''],
    ['a text', new CVTextContent('hello'), 'hello'],
    ['an image', new CVImageContent(), '[image]'],
    ['a gif', Object.assign(new CVImageContent(), { contentType: 3 }), '[gif]'],
    ['a voice of 12 s', voice(12), '[voice] 12s'],
    ['a voice of 0 s', voice(0), '[voice]'],
    ['a video', new CVVideoContent(), '[video]'],
    ['a shared video card', new VideoMsg(), 'Share Video'],
    [
      'a card with no text of its own',
      new (class extends CVMessageContent {
        contentType = 801;
      })(),
      '[message]',
    ],
  ])('%s', (_name, content, summary) => {
    expect(ChatReplyFormatter.summaryFromContent(content)).toBe(summary);
  });

  it('read the same in every language, as does the unnamed sender', async () => {
    await localeStore.setLocale({ languageCode: 'ja' });
    // The store is shared, so the reset stands in finally: a failed expectation would otherwise
    // leave later tests in Japanese.
    try {
      expect(ChatReplyFormatter.summaryFromContent(new CVImageContent())).toBe('[image]');
      expect(ChatReplyFormatter.summaryFromContent(voice(12))).toBe('[voice] 12s');
      expect(quoteTitleName('', '', undefined)).toBe('user');
    } finally {
      localeStore.reset();
    }
  });

  // A stored name equal to the uid counts as no name, so the cached one is used; a real stored
  // name such as Bob beats the cache.
  it('names the quoted sender: cached when the stored name is the uid, else "user"', () => {
    expect(quoteTitleName('u7', 'u7', 'Cached')).toBe('Cached');
    expect(quoteTitleName('Bob', 'u7', 'Cached')).toBe('Bob');
    expect(quoteTitleName('', '', undefined)).toBe('user');
    expect(quoteTitleName('', 'u7', '')).toBe('user');
  });
});

describe('the user cache', () => {
  it('resolves a new sender once for two rows, and a failed resolution again on the next build', async () => {
    const cache = new ChatUserCache();
    let calls = 0;
    let fail = true;
    const resolver = async (uid: string) => {
      calls += 1;
      if (fail) throw new Error('offline');
      return { name: `name ${uid}`, avatar: '' };
    };
    cache.ensureResolve('u1', resolver);
    // The first call has already put its promise into pending, so this one returns at once. The
    // resolver itself runs a microtask later.
    cache.ensureResolve('u1', resolver);
    // A zero timeout fires after the queued microtasks, by which time the rejection has removed
    // the pending entry.
    await new Promise((r) => setTimeout(r, 0));
    expect([calls, cache.profiles.has('u1'), cache.pending.has('u1')]).toEqual([1, false, false]);
    fail = false;
    // Taken before the profile exists, to show that the resolution fills a box already handed out.
    const notifier = cache.getNotifier('u1');
    cache.ensureResolve('u1', resolver);
    cache.ensureResolve('u1', resolver);
    // Joins the running resolution instead of starting another, so the count of 2 is one failed
    // call and one successful.
    await cache.resolve('u1', resolver);
    expect([calls, notifier.get()?.name]).toEqual([2, 'name u1']);
    cache.ensureResolve('u1', resolver);
    expect(calls).toBe(2);
  });

  it('updates only cached uids, keeps non-empty fields, and empties every notifier on clear', async () => {
    const cache = new ChatUserCache();
    cache.update('u9', 'a.png', 'Nine');
    expect(cache.profiles.has('u9')).toBe(false);
    await cache.resolve('u2', async () => ({ name: 'Two', avatar: 'two.png' }));
    // Held across clear(), which sets each box to undefined before dropping it; a view still
    // holding an old box would otherwise keep the stale name.
    const notifier = cache.getNotifier('u2');
    cache.update('u2', '', 'Deux');
    expect(notifier.get()).toEqual({ name: 'Deux', avatar: 'two.png' });
    cache.clear();
    expect([notifier.get(), cache.profiles.size, cache.notifiers.size]).toEqual([undefined, 0, 0]);
  });
});
