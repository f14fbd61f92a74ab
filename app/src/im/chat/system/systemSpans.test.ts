/*
 * Checks the two renderings of system messages side by side: styled runs for the chat and plain
 * text for the conversation list. They share a payload format but differ on bad input, on numbers
 * out of range and on where a revoker's name comes from, so most cases assert both.
 */
import { CVChannel, CVChannelMember, CVMsg, CVMsgExtra } from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { CvMsgUtils } from '../custom/CvMsgUtils';
import { buildSystemMsgSpans, formatSystemSpans } from './systemSpans';

/**
 * A text payload is stored as it is, which lets a case pass malformed JSON; other values are
 * serialized first.
 */
function event(payload: unknown): CVMsg {
  const m = new CVMsg();
  m.contentType = 1002;
  m.content = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return m;
}

const l10n = () => localeStore.l10n;

describe('system lines', () => {
  const one = [{ name: 'Ann', uid: 'u1' }];
  const two = [...one, { name: 'Bob', uid: 'u2' }];
  // Columns are title, payload, expected runs and expected plain text. In the first row the space
  // between the two placeholders carries the sender's uid, while text after the last placeholder
  // gets none. In the second, {3} exceeds a list of two: the runs drop it and the plain text keeps
  // it.
  it.each<[string, unknown, { text: string; color?: string; tapUid?: string }[], string]>([
    [
      'a name and a phrase',
      { content: '{0} {sys_msg_joinGroup}', extra: one, from_uid: 'u9' },
      [
        { text: 'Ann', color: 'primary', tapUid: 'u1' },
        { text: ' ', tapUid: 'u9' },
        { text: 'Join Group Chat', color: 'fontMain' },
      ],
      'Ann Join Group Chat',
    ],
    ['a number out of range', { content: 'hi {3}!', extra: two }, [{ text: 'hi ' }, { text: '!' }], 'hi {3}!'],
    [
      'an unknown key',
      { content: '{sys_msg_nope} {0}', extra: one },
      [{ text: '{sys_msg_nope}', color: 'fontMain' }, { text: ' ' }, { text: 'Ann', color: 'primary', tapUid: 'u1' }],
      '{sys_msg_nope} Ann',
    ],
    ['no content', { extra: one }, [], ''],
  ])('%s: spans and plain text', (_name, payload, spans, plain) => {
    expect(buildSystemMsgSpans(event(payload), l10n())).toEqual(spans);
    expect(CvMsgUtils.formatContent(event(payload))).toBe(plain);
  });

  it.each<[string, string]>([
    ['not JSON', 'oops {0}'],
    ['a list', '[1]'],
    ['"extra" not a list', '{"content":"{0}","extra":{}}'],
    ['an entry without text', '{"content":"{0}","extra":[{"name":5}]}'],
  ])('a payload that is %s shows its raw text; the plain form fails', (_name, raw) => {
    // The span builder catches the reader's error and falls back to one unstyled run.
    expect(buildSystemMsgSpans(event(raw), l10n())).toEqual([{ text: raw }]);
    expect(() => CvMsgUtils.formatContent(event(raw))).toThrow();
  });

  it('names a revoker by member in the line and by channel in the list', () => {
    const m = new CVMsg();
    m.contentType = 1;
    m.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
    m.fromMember = Object.assign(new CVChannelMember(), { memberName: '', memberUid: 'u5' });
    m.fromChannel = Object.assign(new CVChannel('u5', 1), { channelName: 'Bob' });
    // The empty member name falls through to the channel name, but the tap target still comes from
    // the member.
    expect(formatSystemSpans(m, l10n())).toEqual([
      { text: 'Bob', tapUid: 'u5' },
      { text: ' Withdrew a message', color: 'fontMain' },
    ]);
    m.fromMember = Object.assign(new CVChannelMember(), { memberName: 'Bobby', memberUid: 'u5' });
    expect(formatSystemSpans(m, l10n())[0]!.text).toBe('Bobby');
    expect(CvMsgUtils.formatContent(m)).toBe('Bob Withdrew a message');
    m.fromChannel = undefined;
    expect(CvMsgUtils.formatContent(m)).toBe('user Withdrew a message');
  });
});
