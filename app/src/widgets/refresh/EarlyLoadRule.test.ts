/*
 * Starts from one scroll update that fires and changes a single thing per case, so a refusal can
 * be traced to that change. The clock is passed in as a function, which lets the tests step
 * through the quiet second exactly and see when the rule reads the time. Cases about one decision
 * use a fresh rule, while the timing cases keep one rule, since it remembers its last time between
 * calls.
 */
import { EarlyLoadRule, type EarlyLoadIndicators, type ScrollUpdate } from './EarlyLoadRule';

const idle = { mode: 'idle', offset: 0 } as const;
const indicatorsIdle: EarlyLoadIndicators = { headerState: idle, footerState: { ...idle, result: 'none' } };

/** A flick of 10 px a frame, 40 px before the end of a list with a range of 1000. */
const flick: ScrollUpdate = {
  isUpdate: true,
  depth: 0,
  scrollDelta: 10,
  pixels: 960,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
};
/**
 * With a distance of 70 the list needs a range of at least 140, and the rule fires from 10 up to
 * just under 70 px before the end.
 */
const withLoad = { preloadDistance: 70, hasOnLoad: true };

function decideOnce(
  update: Partial<ScrollUpdate> = {},
  options: { preloadDistance?: number; hasOnLoad: boolean } = withLoad,
  indicators: EarlyLoadIndicators = indicatorsIdle,
) {
  // A new rule has no last time, so the quiet second can't be what refuses here.
  return new EarlyLoadRule().decide({ ...flick, ...update }, options, indicators, () => 10_000).fire;
}

describe('EarlyLoadRule', () => {
  // Cases that shorten the range also move `pixels` to stay 40 px before the end, so only the
  // range decides. The speed limit is 500 px a second at 60 frames: 8 px a frame gives 480 and is
  // refused, 9 px gives 540 and passes.
  it.each<[string, Partial<ScrollUpdate>, boolean]>([
    ['a qualifying flick', {}, true],
    ['not an update', { isUpdate: false }, false],
    ['a nested scrollable', { depth: 1 }, false],
    ['no delta', { scrollDelta: undefined }, false],
    ['scrolling back', { scrollDelta: -10 }, false],
    ['delta 0', { scrollDelta: 0 }, false],
    ['an infinite extent', { maxScrollExtent: Infinity }, false],
    ['a NaN extent', { maxScrollExtent: NaN }, false],
    ['a negative extent', { maxScrollExtent: -1, pixels: -40 }, false],
    ['a range of 139', { maxScrollExtent: 139, pixels: 99 }, false],
    ['a range of 140', { maxScrollExtent: 140, pixels: 100 }, true],
    ['a slow drag of 8 px a frame', { scrollDelta: 8 }, false],
    ['9 px a frame', { scrollDelta: 9 }, true],
    ['9.9 from the end', { pixels: 990.1 }, false],
    ['10 from the end', { pixels: 990 }, true],
    ['69 from the end', { pixels: 931 }, true],
    ['70 from the end', { pixels: 930 }, false],
  ])('%s: %p fires %p', (_label, update, fires) => {
    expect(decideOnce(update)).toBe(fires);
  });

  it('passes the fifth of the way from the minimum extent on, seen by the busy check it reaches', () => {
    // range 300 past a minimum of 100: a fifth of the way is 160
    const busy: EarlyLoadIndicators = { headerState: { mode: 'processing', offset: 0 } };
    const at = (pixels: number) => {
      const rule = new EarlyLoadRule();
      // At 160 the end is still 240 px away, so the rule wouldn't fire either way; the time stored
      // by the busy check is what shows that the one-fifth check, (160 - 100) / 300 = 0.2, was
      // passed.
      rule.decide({ ...flick, minScrollExtent: 100, maxScrollExtent: 400, pixels }, withLoad, busy, () => 1);
      return rule.lastPreloadTime;
    };
    expect(at(160)).toBe(1);
    expect(at(159.9)).toBeUndefined();
  });

  it.each([
    ['without onLoad', { preloadDistance: 70, hasOnLoad: false }],
    ['without a preload distance', { hasOnLoad: true }],
  ])('never fires %s', (_label, options) => {
    expect(decideOnce({}, options)).toBe(false);
  });

  // An indicator counts as pulled once its offset exceeds 0.1 in either direction, hence the
  // negative footer offset.
  it.each<[string, EarlyLoadIndicators]>([
    ['the header refreshing', { headerState: { mode: 'processing', offset: 70 } }],
    ['the header pulled', { headerState: { mode: 'idle', offset: 0.2 } }],
    ['the footer loading', { footerState: { mode: 'processing', offset: 0 } }],
    ['the footer pulled', { footerState: { mode: 'idle', offset: -0.5 } }],
    ['no more data', { footerState: { mode: 'idle', offset: 0, result: 'noMore' } }],
  ])('holds off with %s', (_label, indicators) => {
    expect(decideOnce({}, withLoad, indicators)).toBe(false);
  });

  it('fires at most once a second', () => {
    const rule = new EarlyLoadRule();
    let now = 5000;
    const decide = () => rule.decide(flick, withLoad, indicatorsIdle, () => now);
    expect(decide()).toEqual({ fire: true, remaining: 40 });
    // At 5999 only 999 ms have passed since the firing at 5000; the refusal leaves that time
    // unchanged, so 6000 fires.
    now += 999;
    expect(decide().fire).toBe(false);
    now += 1;
    expect(decide().fire).toBe(true);
  });

  it('restarts the quiet second at every busy check', () => {
    const rule = new EarlyLoadRule();
    let now = 5000;
    const refreshing: EarlyLoadIndicators = { headerState: { mode: 'processing', offset: 0 } };
    expect(rule.decide(flick, withLoad, refreshing, () => now).fire).toBe(false);
    now += 500;
    expect(rule.decide(flick, withLoad, refreshing, () => now).fire).toBe(false);
    // The second busy check moved the stored time from 5000 to 5500, so 6499 is still refused and
    // 6500 fires, although the first check is long past.
    now += 999;
    expect(rule.decide(flick, withLoad, indicatorsIdle, () => now).fire).toBe(false);
    now += 1;
    expect(rule.decide(flick, withLoad, indicatorsIdle, () => now).fire).toBe(true);
  });

  it('reads the clock only after the cheap checks have passed', () => {
    const clock = jest.fn(() => 0);
    // Scrolling back is refused by the delta check, which comes before any use of the clock.
    new EarlyLoadRule().decide({ ...flick, scrollDelta: -1 }, withLoad, indicatorsIdle, clock);
    expect(clock).not.toHaveBeenCalled();
  });
});
