/*
 * Checks in two tables which notice, if any, replaces the composer, and how text is inserted at a
 * selection. The channel and member helpers lay only the fields a case is about over the SDK's
 * defaults, so the other rules must not fire on those defaults. Expected notices are literal
 * English texts, which ties the cases to the language localeStore supplies.
 */
import { CVChannel, CVChannelMember } from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { composerNotice, insertAtSelection } from './composerNotice';

function channel(type: number, fields: Partial<CVChannel> = {}): CVChannel {
  return Object.assign(new CVChannel('c', type), fields);
}
function member(fields: Partial<CVChannelMember>): CVChannelMember {
  return Object.assign(new CVChannelMember(), fields);
}

describe('the notice in the composer’s place', () => {
  it.each<[string, number, CVChannel | undefined, CVChannelMember | undefined, string | undefined]>([
    ['a plain group: the composer', 2, channel(2), member({ role: 0 }), undefined],
    [
      'removed from the group, even when it is disbanded too',
      2,
      channel(2, { isDeleted: 1 }),
      member({ isDeleted: 1 }),
      'Has been removed from this group chat',
    ],
    [
      'a deleted person channel',
      1,
      channel(1, { isDeleted: 1 }),
      undefined,
      'The other party has unfollowed, unable to chat',
    ],
    ['a deleted group', 2, channel(2, { isDeleted: 1 }), member({}), 'The group has been disbanded'],
    ['a disabled group', 2, channel(2, { status: 0 }), member({}), 'Group has been disabled'],
    ['status 2 reads as disbanded', 2, channel(2, { status: 2 }), member({}), 'The group has been disbanded'],
    ['all muted: an ordinary member', 2, channel(2, { forbidden: 1 }), member({ role: 0 }), 'All members muted'],
    ['all muted: the owner keeps the composer', 2, channel(2, { forbidden: 1 }), member({ role: 1 }), undefined],
    ['all muted: an administrator too', 2, channel(2, { forbidden: 1 }), member({ role: 2 }), undefined],
    ['all muted before the own member is read', 2, channel(2, { forbidden: 1 }), undefined, undefined],
    ['no channel record yet', 1, undefined, undefined, undefined],
  ])('%s', (_name, type, c, m, expected) => {
    // Some rows fix the order of the rules: with both the member and the group deleted, the
    // removal text wins. The mute rule needs a known member with role 0, so a member not yet read
    // keeps the composer.
    expect(composerNotice(type, c, m, localeStore.l10n)).toBe(expected);
  });
});

describe('inserting at the selection', () => {
  // Three emoji held together by two joiners: 3 * 2 + 2 = 8 UTF-16 units. Inserted at 1, it puts
  // the caret at 9; counting it as one character would leave the caret inside it.
  const family = '👨‍👩‍👧';
  it.each<[string, string, number, number, string, { text: string; caret: number }]>([
    ['the caret in the middle', 'ab', 1, 1, 'X', { text: 'aXb', caret: 2 }],
    ['a range is replaced', 'hello world', 6, 11, 'you', { text: 'hello you', caret: 9 }],
    ['a reversed range too', 'hello world', 11, 6, 'you', { text: 'hello you', caret: 9 }],
    ['no selection appends', 'ab', -1, -1, 'c', { text: 'abc', caret: 3 }],
    [
      'a ZWJ emoji keeps its joiners and the caret lands after all of it',
      'ab',
      1,
      1,
      family,
      { text: `a${family}b`, caret: 1 + family.length },
    ],
    ['text after an emoji', `${family}`, -1, -1, 'x', { text: `${family}x`, caret: family.length + 1 }],
  ])('%s', (_name, text, start, end, insert, expected) => {
    // A reversed 11 to 6 is sorted first, so the caret is 6 + 3 = 9; bounds of -1 on 'ab' both
    // become 2, which appends.
    expect(insertAtSelection(text, start, end, insert)).toEqual(expected);
  });
});
