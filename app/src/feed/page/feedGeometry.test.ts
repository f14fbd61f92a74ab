/*
 * Pins the feed's pure layout arithmetic: bar and thumb positions, the strip's mapping from x to
 * time, the fade and transform of the comment sheet, and the clip a swipe rests on. The helpers
 * keep no state, so each case is one call with its numbers. Results that pick up floating-point
 * error are compared with toBeCloseTo, and the rest exactly.
 */
import { VideoEntity } from '../../entity/video/VideoEntity';
import {
  barGeometry,
  commentSheetTransform,
  ContentVerticalAlignment,
  linkedFadeOpacity,
  progressBarBottom,
  showsProgress,
  stripToMs,
  restingPage,
} from './feedGeometry';

describe('feed geometry', () => {
  it.each([
    [6, 4, 4],
    [1.2, 0.8, 0.8],
  ])(
    'with thickness %d and thumb %d the line runs %d above the bottom of a 120 box',
    (thickness, thumbRadius, above) => {
      // The box reserves max(2 × thumbRadius, thickness) for the thumb and centres the line in it.
      // For 6 and 4 that is 8, so y is 112 + 4 = 116, and for 1.2 and 0.8 it is 1.6, which leaves
      // 0.8 below.
      const g = barGeometry({
        width: 300,
        height: 120,
        thickness,
        thumbRadius,
        alignment: ContentVerticalAlignment.bottom,
        positionMs: 0,
        durationMs: 1,
      });
      expect(120 - g.y).toBeCloseTo(above, 10);
    },
  );

  it('draws a position past the end at the end and a negative one at the start; a duration of 0 as 1 ms', () => {
    const at = (positionMs: number, durationMs = 20_000) =>
      barGeometry({
        width: 106,
        height: 120,
        thickness: 6,
        thumbRadius: 4,
        alignment: ContentVerticalAlignment.bottom,
        positionMs,
        durationMs,
      }).endX;
    // Half the thickness is kept free at both ends, so a width of 106 leaves a line from 3 to 103.
    // Half of 20 s then ends at 3 + 100 × 0.5 = 53.
    expect(at(30_000)).toBe(103);
    expect(at(-5)).toBe(3);
    expect(at(10_000)).toBe(53);
    expect(at(0, 0)).toBe(3);
  });

  it('puts the bar 4 above the bottom at home and 30 plus the inset in a viewer', () => {
    expect(progressBarBottom('home', 34)).toBe(4);
    expect(progressBarBottom('1700000000000000', 34)).toBe(64);
  });

  it('shows the bar from 10 s on', () => {
    // An unknown length of 0 counts as 1000 ms, which is why it hides the bar.
    expect([showsProgress(9_900), showsProgress(10_000), showsProgress(0)]).toEqual([false, true, false]);
  });

  it('maps the strip to the duration, clamped at both ends', () => {
    expect(stripToMs(150, 300, 60_000)).toBe(30_000);
    expect(stripToMs(-20, 300, 60_000)).toBe(0);
    expect(stripToMs(999, 300, 60_000)).toBe(60_000);
  });

  it.each([
    [0, 1],
    [0.02, 1],
    [0.11, 0.5],
    [0.2, 0],
    [1, 0],
  ])('fades linked overlays at %d to %d', (v, opacity) => {
    // The fade runs from 0.02 to 0.20, so 0.11 is halfway: (0.11 - 0.02) / 0.18 = 0.5.
    expect(linkedFadeOpacity(v)).toBeCloseTo(opacity, 10);
  });

  it('moves a portrait feed up 100 and shrinks it to 64 %; lifts a landscape one 631.35 on a 1080 × 2340 screen', () => {
    const portrait = VideoEntity.fromJson({});
    Object.assign(portrait, { width: 1080, height: 1920 });
    expect(commentSheetTransform(1, portrait, { width: 1080, height: 2340 })).toEqual({
      translateY: -100,
      scale: 0.64,
      radius: 18,
    });
    const landscape = VideoEntity.fromJson({});
    // Orientation and ratio come from the cover's size before the API's, so setting the cover is
    // enough to make this clip landscape.
    landscape.coverImageWidth = 1920;
    landscape.coverImageHeight = 1080;
    const t = commentSheetTransform(1, landscape, { width: 1080, height: 2340 });
    // The clip is 1080 / (16 / 9) = 607.5 high and its bottom edge lies at 866.25 + 607.5 =
    // 1473.75. Lifting that edge to 36 % of the screen, 842.4, takes 631.35.
    expect(t.translateY).toBeCloseTo(-631.35, 10);
    expect(t.scale).toBe(1);
    // A closed sheet returns early with plain zeros. Multiplying the negative lift by 0 would give
    // -0, which toEqual tells apart from 0.
    expect(commentSheetTransform(0, landscape, { width: 1080, height: 2340 })).toEqual({
      translateY: 0,
      scale: 1,
      radius: 0,
    });
  });
});

describe('restingPage', () => {
  it.each([
    ['stopped on a clip', 800, 1, 1],
    ['a third of the way on', 266, 0, 0],
    ['two thirds of the way on', 533, 0, 1],
    ['flown three clips on', 2400, 0, 1],
    ['flown three clips back', 0, 3, 2],
    ['past the last clip', 4800, 4, 4],
    ['before the first', -200, 0, 0],
  ])('%s', (_case, offset, from, rest) => {
    // The nearest page is held to one step from the start first and to the list second: 4800 / 800
    // = 6 becomes 5 from clip 4, then 4, the last of five.
    expect(restingPage(offset, 800, from, 5)).toBe(rest);
  });
});
