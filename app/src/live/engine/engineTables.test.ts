/*
 * Table and property tests for the live engine's small rules: error logging, who counts as
 * speaking, battle ranks, tile geometry and names, the beauty sheet, and which messages come from
 * the service account. Apart from the logging cases, which read a stubbed console, they feed plain
 * values in and compare what comes back. The beauty cases also collect what the sheet reports,
 * because the order of those three numbers is part of the rule.
 */
import * as fc from 'fast-check';
import { BattleUser, rankInPlace } from './battle/BattleState';
import { ErrorHandler } from './ErrorHandler';
import { isServiceAccountMessage } from './serviceAccount';
import { beautyFromSheet, moveSlider, openSheet, tapItem } from './media/BeautySheetModel';
import { speakingChange } from './user/speakingChange';
import { NineGridLayout, tileName } from './video/NineGridLayout';

describe('ErrorHandler', () => {
  // Code 0 is success and logs nothing. In this table 100004 logs its line once and the other
  // failures log the same line twice, so the number of lines is checked along with the text.
  it.each([
    [0, []],
    [-1, ['live onError code = -1 , message = m', 'live onError code = -1 , message = m']],
    [-1001, ['live onError code = -1001 , message = m', 'live onError code = -1001 , message = m']],
    [100206, ['live onError code = 100206 , message = m', 'live onError code = 100206 , message = m']],
    [100004, ['live onError code = 100004 , message = m']],
  ])('code %i logs %j', (code, lines) => {
    // The stub keeps the expected errors out of the test output, and its recorded calls are what
    // gets compared.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    ErrorHandler.onError(code, 'm');
    expect(spy.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe('speaking sets', () => {
  // A volume of 25 is still silence and 26 is speech. The result is undefined when the same users
  // speak as before, whatever their order, and an empty set when the last speaker stops.
  it.each([
    [[], { a: 30, b: 25 }, ['a']],
    [['a'], { a: 30, b: 25 }, undefined],
    [['a'], {}, []],
    [['a'], { b: 26, a: 90 }, ['b', 'a']],
    [['a', 'b'], { b: 26, a: 90 }, undefined],
    [[], { a: 25 }, undefined],
  ])('from %j a report %j publishes %j', (current, volumes, published) => {
    const next = speakingChange(new Set(current), volumes);
    expect(next === undefined ? undefined : [...next]).toEqual(published);
  });
});

// Equal scores share a rank and the next lower score skips ahead: 30, 30, 10 rank 1, 1, 3.
describe('battle ranking', () => {
  it.each([
    [
      [30, 30, 10],
      [1, 1, 3],
    ],
    [
      [10, 20],
      [1, 2],
    ],
    [
      [5, 5],
      [1, 1],
    ],
  ])('scores %j rank %j', (scores, ranks) => {
    const ranked = rankInPlace(scores.map((s, i) => new BattleUser(`u${i}`, s)));
    expect(ranked.map((u) => u.rank)).toEqual(ranks);
    // Sorting works in place, so a copy is sorted to leave the table's own row as written.
    expect(ranked.map((u) => u.score)).toEqual([...scores].sort((a, b) => b - a));
  });

  // Scores are drawn from 0 to 50, a range small enough for ties to turn up among a dozen users.
  it('a rank is one more than the number of higher scores, and equal scores keep their order', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 50 }), { maxLength: 12 }), (scores) => {
        const users = scores.map((s, i) => new BattleUser(`u${i}`, s));
        // The ranking gets a copy of the array, so that `users` keeps the original order the tie
        // check looks up.
        const ranked = rankInPlace([...users]);
        for (const user of ranked) expect(user.rank).toBe(1 + scores.filter((s) => s > user.score).length);
        // Equal scores stand side by side once ranked, so comparing neighbours is enough to prove
        // the order of a whole run of ties.
        for (let i = 1; i < ranked.length; i++) {
          const [a, b] = [ranked[i - 1]!, ranked[i]!];
          if (a.score === b.score) expect(users.indexOf(a)).toBeLessThan(users.indexOf(b));
        }
      }),
    );
  });
});

describe('NineGridLayout', () => {
  const W = 375;
  const H = 812;
  const T = 100;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
  const rects = (n: number) =>
    new NineGridLayout(ids(n), T).layout(W, H).map((r) => [r.left, r.top, r.width, r.height]);
  // Two units come off the width before it is split in three, and three before it is split in
  // four: 375 gives about 124.33 and exactly 93. The offsets below are multiples of the tile, so
  // the columns end at 373 and 372.
  const third = (W - 2) / 3;
  const quarter = (W - 3) / 4;

  // One tile fills the screen and ignores the top offset. Three tiles make one square of 250 with
  // two squares of 125 stacked on its right.
  it.each([
    [1, [[0, 0, W, H]]],
    [
      2,
      [
        [0, T, W / 2, W],
        [W / 2, T, W / 2, W],
      ],
    ],
    [
      3,
      [
        [0, T, (2 * W) / 3, (2 * W) / 3],
        [(2 * W) / 3, T, W / 3, W / 3],
        [(2 * W) / 3, T + W / 3, W / 3, W / 3],
      ],
    ],
    [
      4,
      [
        [0, T, W / 2, W / 2],
        [W / 2, T, W / 2, W / 2],
        [0, T + W / 2, W / 2, W / 2],
        [W / 2, T + W / 2, W / 2, W / 2],
      ],
    ],
  ])('%i tiles', (n, expected) => {
    expect(rects(n)).toEqual(expected);
  });

  // Tile 4 is in column 1 of row 1, so its left is about 124.33 and its top about 224.33.
  it.each([5, 6, 7, 9, 10, 11, 12])('%i tiles are squares in three columns', (n) => {
    expect(rects(n)).toEqual(ids(n).map((i) => [(i % 3) * third, T + Math.floor(i / 3) * third, third, third]));
  });

  // A width of 93 gives a height of about 165.33, which puts the second row at about 265.33.
  it('8 tiles are 9:16 in four columns', () => {
    expect(rects(8)).toEqual(
      ids(8).map((i) => [(i % 4) * quarter, T + Math.floor(i / 4) * ((quarter * 16) / 9), quarter, (quarter * 16) / 9]),
    );
  });

  // Id 1 comes first in the list yet gets the right half, while the result keeps the list's order.
  it('places 2 to 4 tiles by their id, not their place in the list', () => {
    const layout = new NineGridLayout([1, 0], T).layout(W, H);
    expect(layout.map((r) => [r.id, r.left])).toEqual([
      [1, W / 2],
      [0, 0],
    ]);
  });
});

describe('tile name', () => {
  // Six characters fit; a seventh cuts the name to six plus three dots. An empty name falls back
  // to the user id.
  it.each([
    ['abcdef', 'u1', 'abcdef'],
    ['abcdefg', 'u1', 'abcdef...'],
    ['', 'u1', 'u1'],
    ['名字很长的用户', 'u1', '名字很长的用...'],
  ])('%j shows %j', (name, userId, shown) => expect(tileName(name, userId)).toBe(shown));
});

describe('beauty sheet', () => {
  const opened = () => {
    const reports: number[][] = [];
    return { reports, report: (a: number, b: number, c: number) => void reports.push([a, b, c]) };
  };

  it('"Smooth" drives the whiteness level, "Whiten" the smoothing level', () => {
    const { reports, report } = opened();
    // opened in the order whiteness, smoothing, ruddy
    let sheet = openSheet(2, 6, 4);
    sheet = tapItem(sheet, 1, report);
    // Item 1 reads the first level the sheet was opened with, which is 2.
    expect(sheet.slider).toBe(2);
    // 8.99 is cut to 8, not rounded to 9, and only the first of the three levels changes.
    sheet = moveSlider(sheet, 8.99, report);
    expect(reports).toEqual([[8, 6, 4]]);
    expect(beautyFromSheet(...(reports[0] as [number, number, number]))).toEqual({ smooth: 6, whiteness: 8, ruddy: 4 });
  });

  it('"Off" reports 0, 0, 0 even when all are 0; picking an item reports nothing', () => {
    const { reports, report } = opened();
    let sheet = tapItem(openSheet(0, 0, 0), 0, report);
    expect(sheet.levels).toEqual([0, 0, 0]);
    sheet = tapItem(sheet, 3, report);
    expect(reports).toEqual([[0, 0, 0]]);
    // No item is picked in a freshly opened sheet, so moving the slider leaves the levels alone.
    expect(moveSlider(openSheet(1, 2, 3), 5, report).levels).toEqual([1, 2, 3]);
  });
});

describe('service-account messages', () => {
  const message = (sender: string, groupID: string, userID: string) => ({
    msgID: 'm',
    sender,
    groupID,
    userID,
    elemType: 2,
    textElem: null,
    customElem: { data: '{}' },
    nickName: '',
    faceUrl: '',
    timestamp: 0,
  });
  // In a group both the sender and the room must match. With an empty group id the message is one
  // to one, and the peer must be the service account as well.
  it.each([
    ['administrator', 'room-1', '', true],
    ['administrator', 'room-2', '', false],
    ['mallory', 'room-1', '', false],
    ['administrator', '', 'administrator', true],
    ['mallory', '', 'mallory', false],
  ])('from %j in group %j / C2C %j is the service: %j', (sender, group, peer, expected) => {
    expect(isServiceAccountMessage(message(sender, group, peer), 'room-1')).toBe(expected);
  });
});
