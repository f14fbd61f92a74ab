/*
 * Checks the zoom arithmetic, where each function takes the view and the picture and gives back
 * new values without keeping state, and then the timing of taps. Many cases share one view of 400
 * x 800 and a square picture, which fits at 400 x 400, covers the view at scale 2 and may grow to
 * 8. The tap cases run on fake timers, so the pending timeout and the clock read after a drag move
 * only when a case advances them.
 */
import {
  AT_REST,
  clampZoom,
  coverScale,
  doubleTapZoom,
  panBy,
  TapSequencer,
  zoomAround,
  zoomBounds,
} from './galleryZoom';

const view = { width: 400, height: 800 };
const square = { width: 1000, height: 1000 };

describe('the gallery zoom', () => {
  // The landscape picture fits at 400 x 225, so covering takes 800 / 225, about 3.56. An unknown
  // or zero size counts as filling the view, which makes the covering scale 1.
  it.each([
    ['a landscape picture', { width: 1600, height: 900 }, 800 / 225, (4 * 800) / 225],
    ['a portrait a little wider than the screen', { width: 900, height: 1600 }, 1.125, 4.5],
    ['a square', square, 2, 8],
    ['a picture of the screen ratio', { width: 200, height: 400 }, 1, 4],
    ['a picture not loaded yet', undefined, 1, 4],
    ['a picture of size 0', { width: 0, height: 0 }, 1, 4],
  ])('%s: zooms from 1 up to four times its covering scale', (_name, image, cover, max) => {
    expect(coverScale(view, image)).toBeCloseTo(cover, 6);
    const bounds = zoomBounds(view, image);
    expect(bounds.min).toBe(1);
    expect(bounds.max).toBeCloseTo(max, 6);
  });

  it.each([
    // a square fitted to 400 x 400 on a 400 x 800 view
    [
      { scale: 0.5, x: 30, y: 30 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 20, x: 0, y: 0 },
      { scale: 8, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: 100 },
      { scale: 2, x: 200, y: 0 },
    ],
    [
      { scale: 3, x: -10, y: -500 },
      { scale: 3, x: -10, y: -200 },
    ],
    [
      { scale: Number.NaN, x: Number.NaN, y: 5 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%j is held at %j', (zoom, held) => {
    // toEqual tells -0 from 0, so a negative offset held at a limit of 0 must come back as plain
    // 0.
    expect(clampZoom(view, square, zoom)).toEqual(held);
  });

  it('a pinch keeps the spot under the fingers, within bounds', () => {
    expect(zoomAround(view, square, AT_REST, 2, { x: 200, y: 400 })).toEqual({ scale: 2, x: 0, y: 0 });
    // towards the right edge: the picture moves left, but never past its own edge
    expect(zoomAround(view, square, AT_REST, 2, { x: 300, y: 400 })).toEqual({ scale: 2, x: -100, y: 0 });
    // At the right edge the offset is 200 − 200 × 2 = −200, exactly the limit at scale 2: (800 −
    // 400) / 2.
    expect(zoomAround(view, square, AT_REST, 2, { x: 400, y: 400 })).toEqual({ scale: 2, x: -200, y: 0 });
    expect(zoomAround(view, square, AT_REST, 50, { x: 200, y: 400 }).scale).toBe(8);
    // pinching back to 1 puts the picture back in the middle
    expect(zoomAround(view, square, { scale: 2, x: -200, y: 0 }, 1, { x: 10, y: 10 })).toEqual(AT_REST);
  });

  it('a drag moves only a zoomed picture, up to its edges', () => {
    expect(panBy(view, square, AT_REST, 50, 50)).toEqual(AT_REST);
    // At scale 4 the square is 1600 wide and high, so y stops at (1600 − 800) / 2 = 400 while x
    // could go to 600.
    expect(panBy(view, square, { scale: 4, x: 0, y: 0 }, 50, -1000)).toEqual({ scale: 4, x: 50, y: -400 });
  });

  it('a double tap zooms to the covering scale (at least 2) and back to rest', () => {
    const landscape = { width: 1600, height: 900 };
    expect(doubleTapZoom(view, landscape, AT_REST, { x: 200, y: 400 }).scale).toBeCloseTo(800 / 225, 6);
    expect(doubleTapZoom(view, { width: 200, height: 400 }, AT_REST, { x: 200, y: 400 }).scale).toBe(2);
    expect(doubleTapZoom(view, square, { scale: 2, x: 100, y: 0 }, { x: 0, y: 0 })).toEqual(AT_REST);
  });

  describe('single and double taps', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a single tap is told after 250 ms, two quick taps only as a double', () => {
      const heard: string[] = [];
      const taps = new TapSequencer(
        () => heard.push('single'),
        (at) => heard.push(`double ${at.x}`),
      );
      taps.tap({ x: 1, y: 1 });
      jest.advanceTimersByTime(249);
      expect(heard).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(heard).toEqual(['single']);
      taps.tap({ x: 1, y: 1 });
      jest.advanceTimersByTime(200);
      taps.tap({ x: 7, y: 1 });
      jest.advanceTimersByTime(1000);
      expect(heard).toEqual(['single', 'double 7']);
      taps.tap({ x: 1, y: 1 });
      taps.cancel();
      jest.advanceTimersByTime(1000);
      expect(heard).toEqual(['single', 'double 7']);
    });

    it('the click where a drag ends is no tap', () => {
      const heard: string[] = [];
      const taps = new TapSequencer(
        () => heard.push('single'),
        () => heard.push('double'),
      );
      taps.tap({ x: 1, y: 1 });
      taps.dragEnded();
      // Ending the drag already dropped the tap before it; this one and the one 299 ms later still
      // fall inside the 300 ms window.
      taps.tap({ x: 1, y: 1 });
      jest.advanceTimersByTime(299);
      taps.tap({ x: 1, y: 1 });
      jest.advanceTimersByTime(1000);
      expect(heard).toEqual([]);
      taps.tap({ x: 1, y: 1 });
      jest.advanceTimersByTime(250);
      expect(heard).toEqual(['single']);
    });
  });
});
