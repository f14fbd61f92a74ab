/*
 * Pins which items a message's menu offers, how long a message can be revoked, and how the items
 * fill the grid, against a frozen clock.
 */
import { CVImageContent, CVMsg, CVTextContent } from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { buildMessageMenu, canRevokeMessage, menuGrid } from './ChatMenu';
import { menuSize } from './ChatPopupMenu';

/**
 * Fixed, because the table's messages are built before beforeEach sets the fake clock.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);

function sent(
  from: string,
  secondsAgo: number,
  content = new CVTextContent('hi') as CVTextContent | CVImageContent,
): CVMsg {
  const m = new CVMsg();
  m.fromUid = from;
  // Timestamps are in whole seconds, while NOW is in milliseconds; a negative secondsAgo gives a
  // message from the future.
  m.timestamp = Math.floor(NOW / 1000) - secondsAgo;
  m.messageContent = content;
  m.contentType = content.contentType;
  return m;
}

describe('the message menu', () => {
  // The functions fall back to Date.now() when no time is passed, so the clock itself has to be
  // faked.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const types = (m: CVMsg) => buildMessageMenu(m, 'me', localeStore.l10n).map((x) => x.type);

  it.each<[string, CVMsg, string[]]>([
    ['own text of 4 minutes', sent('me', 240), ['copy', 'reply', 'revoke', 'delete']],
    ['own text of 4:59', sent('me', 299), ['copy', 'reply', 'revoke', 'delete']],
    ['own text of 5:00', sent('me', 300), ['copy', 'reply', 'delete']],
    ["someone else's image", sent('peer', 10, new CVImageContent()), ['reply', 'delete']],
    ["someone else's text", sent('peer', 10), ['copy', 'reply', 'delete']],
  ])('%s', (_name, m, expected) => {
    // Compares order as well as content.
    expect(types(m)).toEqual(expected);
  });

  it('refuses revokes without a timestamp and allows future ones; the window moves with the clock', () => {
    const m = sent('me', 200);
    expect(canRevokeMessage(m)).toBe(true);
    // 200 + 99 = 299 seconds truncates to 4 minutes, still inside; one more second makes 5 and
    // closes the window.
    jest.advanceTimersByTime(99_000);
    expect(canRevokeMessage(m)).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(canRevokeMessage(m)).toBe(false);
    expect(canRevokeMessage(Object.assign(new CVMsg(), { timestamp: 0 }))).toBe(false);
    // Two minutes ahead counts as -2 minutes, which is below five.
    expect(canRevokeMessage(sent('me', -120))).toBe(true);
  });

  it.each<[number, { columns: number; rows: number }, { width: number; height: number }]>([
    [4, { columns: 3, rows: 2 }, { width: 346, height: 228 }],
    [2, { columns: 2, rows: 1 }, { width: 228, height: 110 }],
    [0, { columns: 0, rows: 0 }, { width: 0, height: 0 }],
  ])('%i items lay out as a grid', (count, grid, size) => {
    expect(menuGrid(count)).toEqual(grid);
    // Four items take 3 * 110 + 2 * 8 = 346 across and 2 * 110 + 8 = 228 down.
    expect(menuSize(count)).toEqual(size);
  });
});
