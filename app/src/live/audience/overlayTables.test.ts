/*
 * Pins down, mostly as tables of input and expected output, the rules behind the room's overlays:
 * what a barrage line shows, how a battle is scored and decided, how fast taps are filtered, and
 * what the waiting list offers. The functions are called directly with small hand-made values, so
 * nothing is rendered.
 */
import { BattleUser } from '../engine/battle/BattleState';
import type { BarrageItem } from '../kits/BarrageDisplayController';
import { barrageKind, giftFanFlag, giftLine, textLine } from './barrage/barrageLines';
import {
  battleProgress,
  battleResultImage,
  battleResultType,
  battleSides,
  battleTimeText,
  battlePulses,
  showsBattleResult,
} from './battle/battleRules';
import { DoubleTapGate } from './room/videoArea';
import { micAction, queueRank } from './room/audienceSheets';
import { LiveMsgUserEntity } from '../../entity/live/LiveMsgUserEntity';

const item = (content: string, extInfo: Record<string, unknown> = {}, userId = 'u1'): BarrageItem => ({
  content,
  userId,
  userName: 'Una',
  userAvatar: '',
  userLevel: '66',
  extInfo,
});
const user = (userId: string, score: number, rank: number) => Object.assign(new BattleUser(userId, score), { rank });

describe('barrage lines', () => {
  // A gift marker wins over isWelcome when both are set. isWelcome counts only as the boolean
  // true; the string 'true' leaves a text line.
  it.each([
    [item('hi', { GIFT_VIEW_TYPE: 'GIFT_VIEW_TYPE', isWelcome: true }), 'gift'],
    [item('welcome', { isWelcome: true }), 'welcome'],
    [item('welcome', { isWelcome: 'true' }), 'text'],
    [item('hi'), 'text'],
  ])('%p is a %p line', (i, kind) => expect(barrageKind(i)).toBe(kind));

  // Content is unpacked only from a JSON object whose `content` is a string; anything else is
  // shown as it came. Here isEnterRoom must be the string "true" to swap in the join text, the
  // boolean does not do it.
  it.each([
    ['{"isFollows":true,"content":"hi"}', { text: 'hi', fan: true }],
    ['{"isFollows":false,"content":"hi"}', { text: 'hi', fan: false }],
    ['hi', { text: 'hi', fan: false }],
    ['{"content":"hi","isEnterRoom":"true"}', { text: 'Join The Room', fan: false }],
    ['{"content":"hi","isEnterRoom":true}', { text: 'hi', fan: false }],
    ['{"content":5}', { text: '{"content":5}', fan: false }],
    ['[1]', { text: '[1]', fan: false }],
  ])('text content %p shows %p', (content, shown) => expect(textLine(content, 'Join The Room')).toEqual(shown));

  // Unlike the flags above, this one accepts the string and the number forms as well as the
  // boolean.
  it.each([
    ['1', true],
    ['true', true],
    [true, true],
    [1, true],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('the fan badge for isFollows %p: %p', (v, on) => expect(giftFanFlag(v)).toBe(on));

  it("a gift line names the local user with its own word and the gift in the app's language only", () => {
    // Builds a line for a viewer whose id is 'me' and whose own word is 'Me', in English.
    const gift = (giftName: unknown, userId: string) =>
      giftLine(
        item('gift', { GIFT_VIEW_TYPE: 'x', GIFT_COUNT: 3, GIFT_IMAGE: 'https://i/rose.png', giftName }, userId),
        'me',
        'Me',
        'en_US',
      );
    expect(gift('{"en":"Rose"}', 'me')).toEqual({
      fan: false,
      name: 'Me',
      giftName: 'Rose',
      image: 'https://i/rose.png',
      count: '3',
    });
    expect(gift('{"zh":"玫瑰"}', 'u1')).toMatchObject({ name: 'Una', giftName: '', count: '3' });
    // A plain-text name gives an empty gift name here, the same as a missing language.
    expect(gift('Rose', 'u1').giftName).toBe('');
  });
});

describe('the battle overlay', () => {
  // The expected values fit 0.05 + 0.9 × the owner's share: 30 of 40 gives 0.05 + 0.675 = 0.725.
  // Each side thus keeps at least 5% of the bar, and 0 to 0 splits it evenly.
  it.each([
    [30, 10, 0.725],
    [0, 0, 0.5],
    [100, 0, 0.95],
    [0, 100, 0.05],
  ])('scores %p and %p give the owner %p of the bar', (l, r, p) => expect(battleProgress(l, r)).toBeCloseTo(p, 10));

  // 10 and 1 pulse, while 0 shows the end text and stands still.
  it.each([
    [75, '01:15', false],
    [125, '02:05', false],
    [10, '00:10', true],
    [1, '00:01', true],
    [0, 'End', false],
  ])('%p seconds show %p, pulsing: %p', (s, text, pulse) =>
    expect([battleTimeText(s, 'End'), battlePulses(s)]).toEqual([text, pulse]),
  );

  // With both sides present the rank decides. Once someone has left, the remaining user's score
  // decides: above 0 that user wins, at 0 it is a draw. The result is always told from the owner's
  // side, so x scoring 5 after the owner left is a defeat.
  it.each([
    ['owner ranked first', [user('o', 30, 1), user('x', 10, 2)], '', false, 'victory'],
    ['owner ranked second', [user('x', 30, 1), user('o', 10, 2)], '', false, 'defeat'],
    ['equal ranks', [user('o', 10, 1), user('x', 10, 1)], '', true, 'draw'],
    ['nobody left', [], '', false, 'draw'],
    ['the other left, owner scored', [user('o', 20, 1)], 'x', false, 'victory'],
    ['the other left, owner at 0', [user('o', 0, 1)], 'x', false, 'draw'],
    ['the owner left, the other scored', [user('x', 5, 1)], 'o', false, 'defeat'],
    ['the owner left, nobody scored', [user('x', 0, 1)], 'o', false, 'draw'],
  ])('%s: %p', (_why, users, exit, isDraw, result) => {
    expect(
      battleResultType({
        users: users as BattleUser[],
        ownerId: 'o',
        activeExitUserId: exit as string,
        isDraw: isDraw as boolean,
      }),
    ).toBe(result);
  });

  it('the result shows only when the owner took part or someone left; its picture follows the result', () => {
    expect(showsBattleResult([user('x', 1, 1)], 'o', '')).toBe(false);
    expect(showsBattleResult([user('x', 1, 1)], 'o', 'o')).toBe(true);
    // With no users the draw picture is used even though the result passed in is a victory.
    expect(battleResultImage([], 'victory')).toBe('assets/images/live_battle_result_draw.png');
    expect(battleResultImage([user('o', 1, 1)], 'defeat')).toBe('assets/images/live_battle_result_lose.png');
  });

  it('a viewer sees the watched host on the left', () => {
    // The list has x first by rank, so the sides must be picked by the owner's id and not by
    // order.
    const users = [user('x', 30, 1), user('o', 10, 2)];
    const { left, right } = battleSides(users, 'o');
    expect([left?.userId, right?.userId]).toEqual(['o', 'x']);
  });

  it('logs its decision at debug level, not as an error', () => {
    // The spy both records and silences console.error; it is restored at the end of the test so
    // later ones get the real console.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    battleResultType({ users: [user('o', 1, 1)], ownerId: 'o', activeExitUserId: '', isDraw: false });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('taps and the waiting list', () => {
  it('double taps closer than 100 ms count once', () => {
    const gate = new DoubleTapGate();
    // The gap is measured from the last accepted tap: 100 passes, being exactly 100 after 0,
    // although the refused tap at 50 was closer. 150 is 50 after 100 and fails; 260 is 160 after
    // it and passes.
    expect([0, 50, 100, 150, 260].map((t) => gate.accept(t))).toEqual([true, false, true, false, true]);
  });

  // Rows count from 0 and ranks from 1, so row 98 is the last with a number.
  it.each([
    [0, '1'],
    [98, '99'],
    [99, '--'],
    [150, '--'],
  ])('queue row %p ranks %p', (i, rank) => expect(queueRank(i)).toBe(rank));

  // undefined stands for a viewer with no entry of their own, who is offered to apply.
  it.each([
    [undefined, 'apply'],
    ['wait', 'cancel'],
    ['accepted', 'linking'],
  ])('own seat status %p offers %p', (status, act) =>
    expect(
      micAction(status === undefined ? undefined : LiveMsgUserEntity.fromJson({ userId: 'me', seatStatus: status })),
    ).toBe(act),
  );
});
