/*
 * Pins the dismiss drag, whose limit of 150 is exclusive either way, and the clamping of the
 * pager's index.
 */
import { dragCloses, pageAt, SMALLEST_AT } from './galleryDrag';

describe('the gallery preview gestures', () => {
  it.each([
    [150, false],
    [-150, false],
    [151, true],
    [-151, true],
    [0, false],
  ])('a release at a drag of %s closes: %s', (y, closes) => {
    expect(dragCloses(y)).toBe(closes);
  });

  it('the image is smallest (0.55) from a drag of 270 on', () => {
    expect(SMALLEST_AT).toBeCloseTo(270);
  });

  // 1000 / 390 is about 2.56 and rounds to 3; 5000 / 390 rounds to 13 and is held at 4.
  it.each([
    [0, 390, 5, 0],
    [780, 390, 5, 2],
    [1000, 390, 5, 3],
    [5000, 390, 5, 4],
    [-20, 390, 5, 0],
    [100, 0, 5, undefined],
    [100, 390, 0, undefined],
  ])('a scroll of %s over pages %s wide (%s pages) is page %s', (x, width, count, page) => {
    expect(pageAt(x, width, count)).toBe(page);
  });
});
