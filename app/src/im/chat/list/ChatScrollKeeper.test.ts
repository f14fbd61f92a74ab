/*
 * Runs the scroll keeper against a simulated list, with no rendering. The keeper asks the list to
 * scroll, the list moves and reports back at once, and a microtask then measures nearby rows and
 * reports the new layout, which may make the keeper scroll again. Tests wait for that loop to run
 * dry, then compare the recorded scrolls, the window's top and the keeper's state.
 */
import { ChatScrollKeeper, type ChatRowBox } from './ChatScrollKeeper';

const VIEWPORT = 600;
const ESTIMATE = 60;

/**
 * A list that lays rows out as a virtualised list does: a row's height is an estimate until
 * the row comes within a screen of the window, and each scroll reports first and the
 * measuring (with its committed layout) comes after, moving everything below a grown row.
 */
class FakeList {
  readonly heights: number[];
  readonly measured: boolean[];
  top = 0;
  readonly scrolls: number[] = [];
  readonly ends: boolean[] = [];
  readonly keeper: ChatScrollKeeper;

  /**
   * Rows from `measuredFrom` on start at their real height, and the older ones before it start at
   * the estimate. The default of 0 gives a list with nothing left to measure.
   */
  constructor(
    private readonly real: readonly number[],
    measuredFrom = 0,
  ) {
    this.heights = real.map((h, i) => (i >= measuredFrom ? h : ESTIMATE));
    this.measured = real.map((_h, i) => i >= measuredFrom);
    this.keeper = new ChatScrollKeeper({
      rowBox: (key) => this.box(Number(key)),
      scrollTo: (top) => {
        this.scrolls.push(top);
        // The keeper hears of this scroll before its own `scrollTo` call has returned, so it is
        // re-entered in the middle of settling.
        this.moveTo(top);
      },
      scrollToEnd: (animated) => {
        this.ends.push(animated);
        this.moveTo(this.content - VIEWPORT);
      },
    });
    // The first sizes make the keeper ask for the newest end, as it begins by following. That
    // request is wiped from `ends` below, so tests see just the ones they cause.
    this.top = Math.max(0, this.content - VIEWPORT);
    this.keeper.resized({ viewport: VIEWPORT, content: this.content });
    this.keeper.scrolled(this.top, this.content, VIEWPORT);
    this.ends.length = 0;
  }

  get content(): number {
    return this.heights.reduce((a, b) => a + b, 0);
  }

  box(index: number): ChatRowBox | undefined {
    // Put as a negated range so that NaN, from a key that is not a number, also counts as a row
    // the list does not hold.
    if (!(index >= 0 && index < this.heights.length)) return undefined;
    const top = this.heights.slice(0, index).reduce((a, b) => a + b, 0);
    return { top, height: this.heights[index]!, measured: this.measured[index]! };
  }

  private moveTo(top: number): void {
    // Clamped as a real list does, so a scroll past either end stops there.
    this.top = Math.max(0, Math.min(top, this.content - VIEWPORT));
    this.keeper.scrolled(this.top, this.content, VIEWPORT);
    // the rows around the new window get measured; the list commits that layout
    queueMicrotask(() => this.measureAround());
  }

  measureAround(): void {
    let y = 0;
    let changed = false;
    for (let i = 0; i < this.heights.length; i++) {
      // Reaches one screen above and one below the window. `y` already includes rows that grew
      // earlier in this pass, so growth above can push later rows out of reach.
      const near = y + this.heights[i]! > this.top - VIEWPORT && y < this.top + 2 * VIEWPORT;
      if (near && !this.measured[i]) {
        this.heights[i] = this.real[i]!;
        this.measured[i] = true;
        changed = true;
      }
      y += this.heights[i]!;
    }
    if (changed) {
      // a grown row above keeps the offset, as the list's own keeper holds the first row on screen
      this.top = Math.min(this.top, Math.max(0, this.content - VIEWPORT));
      this.keeper.resized({ content: this.content });
    }
    // Reported even when no height changed, as a list may commit a layout without resizing.
    this.keeper.laidOut();
  }

  /** Where the row stands in the window (0 at its top edge). */
  onScreenAt(index: number): number {
    return this.box(index)!.top - this.top;
  }

  /** New rows at the newest end, drawn in one layout. */
  append(...heights: number[]): void {
    for (const height of heights) {
      this.heights.push(height);
      this.measured.push(true);
      (this.real as number[]).push(height);
    }
    this.keeper.resized({ content: this.content });
    this.keeper.laidOut();
  }

  readerScrollsTo(top: number, gesture: boolean): void {
    // The touch has to come before the scroll, because the keeper credits the reader with the next
    // scroll event after it.
    if (gesture) this.keeper.touched();
    this.top = top;
    this.keeper.scrolled(top, this.content, VIEWPORT);
  }
}

/**
 * A timer fires after the queued microtasks, including those they queue in turn, so the scroll and
 * measure rounds are through by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const rows = (count: number, height: (i: number) => number) => Array.from({ length: count }, (_, i) => height(i));

describe('the chat list keeper', () => {
  it('a far jump into rows laid out from estimates lands on its row once they are measured', async () => {
    // 150 rows, tall ones far above, only the newest 20 measured
    const list = new FakeList(
      rows(150, (i) => (i < 100 ? 140 : 80)),
      130,
    );
    // Row 12 is first taken to start at 12 * 60 = 720, which gives a scroll to 720 - 540 * 0.3 =
    // 558. Measuring moves its top to 12 * 140 = 1680, and the second scroll goes to 1680 - 460 *
    // 0.3 = 1542.
    list.keeper.jumpTo('12');
    for (let i = 0; i < 10; i++) await settle();
    const free = VIEWPORT - list.box(12)!.height;
    expect(list.onScreenAt(12)).toBeCloseTo(free * 0.3, 0);
    expect(list.keeper.jumpTarget).toBeUndefined();
    // more than one scroll was needed: the first went to an estimate
    expect(list.scrolls.length).toBeGreaterThan(1);
    expect(list.keeper.followsNewest).toBe(false);
  });

  // Both rows hit the clamp instead of the 30 % position. Row 39 starts at 2730 and would want
  // 2571, but the furthest scroll is 2800 - 600 = 2200. An expected -1 marks the case checked by
  // the row's lower edge.
  it.each<[string, number, number]>([
    ['a row at the very top stands at the top', 0, 0],
    ['the newest row stands at the bottom, and the list follows from there', 39, -1],
  ])('%s', async (_name, index, expected) => {
    const list = new FakeList(rows(40, () => 70));
    list.keeper.jumpTo(String(index));
    await settle();
    const at = list.onScreenAt(index);
    if (expected >= 0) expect(at).toBe(expected);
    else expect(at + 70).toBe(VIEWPORT);
    expect(list.keeper.followsNewest).toBe(index === 39);
  });

  it('waits for a row the list has not drawn yet, and gives up on one that never holds still', async () => {
    const list = new FakeList(rows(30, () => 70));
    // Only rows 0 to 29 exist here, so the jump stays pending without a scroll until the append
    // brings row 35.
    list.keeper.jumpTo('35');
    expect(list.scrolls).toEqual([]);
    expect(list.keeper.jumpTarget).toBe('35');
    list.append(...rows(20, () => 70));
    await settle();
    expect(list.onScreenAt(35)).toBeCloseTo((VIEWPORT - 70) * 0.3, 0);

    const wobbly = new FakeList(rows(60, () => 70));
    // Bound before the spy replaces the method, or the mock would call itself.
    const box = wobbly.box.bind(wobbly);
    let calls = 0;
    jest.spyOn(wobbly, 'box').mockImplementation((i) => {
      const b = box(i)!;
      calls++;
      // The row's top shifts by 300 on alternate calls, so each check finds it out of place until
      // the limit of 12 scrolls ends the jump.
      return { ...b, top: b.top + (calls % 2) * 300 };
    });
    wobbly.keeper.jumpTo('5');
    for (let i = 0; i < 30; i++) await settle();
    expect(wobbly.scrolls).toHaveLength(12);
    expect(wobbly.keeper.jumpTarget).toBeUndefined();
  });

  it('a gesture ends a jump; own message ends it too and goes to the newest end animated', async () => {
    const list = new FakeList(
      rows(150, () => 140),
      130,
    );
    list.keeper.jumpTo('3');
    list.keeper.touched();
    await settle();
    expect(list.keeper.jumpTarget).toBeUndefined();
    const scrolled = list.scrolls.length;
    // Measuring would have moved a jump that was still running, so an unchanged scroll count shows
    // it has ended.
    list.measureAround();
    expect(list.scrolls).toHaveLength(scrolled);

    list.keeper.jumpTo('3');
    list.keeper.followNewest(true);
    expect(list.keeper.jumpTarget).toBeUndefined();
    expect(list.ends).toEqual([true]);
    expect(list.top).toBe(list.content - VIEWPORT);
  });

  // Each case prepares the list, then one row of 90 is added. The window starts at 2200 of 2800,
  // so following moves it to 2290 and holding leaves it where the reader put it.
  it.each<[string, (l: FakeList) => void, boolean]>([
    ['resting at the newest end, a new row is brought into view', () => undefined, true],
    [
      'rows measured late push the end away: still resting there',
      (l) => l.keeper.scrolled(l.top, l.content + 300, VIEWPORT),
      true,
    ],
    ['the reader scrolled up: the reading position holds', (l) => l.readerScrollsTo(l.top - 400, false), false],
    ['a wheel turn of a few pixels is the reader leaving the end', (l) => l.readerScrollsTo(l.top - 8, true), false],
    [
      'back down to within five pixels of the end: following again',
      (l) => {
        // The first scroll stops the following, so the second one has something to restore.
        l.readerScrollsTo(l.top - 400, true);
        l.readerScrollsTo(l.content - VIEWPORT - 4, true);
      },
      true,
    ],
  ])('%s', (_name, before, follows) => {
    const list = new FakeList(rows(40, () => 70));
    before(list);
    const top = list.top;
    list.append(90);
    expect(list.keeper.followsNewest).toBe(follows);
    expect(list.top).toBe(follows ? list.content - VIEWPORT : top);
  });
});
