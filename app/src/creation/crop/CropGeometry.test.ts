/*
 * Checks the crop arithmetic from the frame's place in the view, through zoom and drag, to the
 * picture's pixels that would be cut out. Layouts come from one fixed view size, and the gesture
 * functions return new transforms, so the cases can share a layout.
 */
import {
  clampTransform,
  cropLayout,
  IDENTITY,
  needsCrop,
  panBy,
  sourceRect,
  zoomBy,
  type CropLayout,
  type CropTransform,
} from './CropGeometry';

/**
 * The padding leaves 360 by 760 for the picture, so a 1000 by 500 one gets a fit of min(0.36,
 * 1.52) = 0.36.
 */
const VIEW = { width: 400, height: 800 };

function layoutOf(image: { width: number; height: number }, aspect = 1): CropLayout {
  const layout = cropLayout(VIEW, image, aspect);
  // Stops at once on unusable sizes and gives the tests a layout that cannot be null.
  if (!layout) throw new Error('no layout');
  return layout;
}

describe('the crop frame over a picture fit 20 px inside the view', () => {
  it.each([
    // picture, ratio, frame in view units
    [
      'a landscape picture: the square spans its height',
      { width: 1000, height: 500 },
      1,
      { x: 110, y: 310, width: 180, height: 180 },
    ],
    [
      'a portrait picture: the square spans its width',
      { width: 300, height: 450 },
      1,
      { x: 20, y: 220, width: 360, height: 360 },
    ],
    [
      'a square picture: the frame is the whole picture',
      { width: 600, height: 600 },
      1,
      { x: 20, y: 220, width: 360, height: 360 },
    ],
    ['a wide ratio on a square picture', { width: 600, height: 600 }, 2, { x: 20, y: 310, width: 360, height: 180 }],
  ])('%s', (_name, image, aspect, frame) => {
    // First row: the picture shows as 360 by 180, wider than the ratio, so the frame takes the
    // height 180 and starts at x = (400 - 180) / 2 = 110.
    expect(layoutOf(image, aspect).frame).toEqual(frame);
  });

  it('has no layout before the view or the picture has a size', () => {
    // 40 less twice the padding of 20 leaves exactly 0, which already counts as no room.
    expect(cropLayout({ width: 40, height: 800 }, { width: 10, height: 10 }, 1)).toBeNull();
    expect(cropLayout(VIEW, { width: 0, height: 10 }, 1)).toBeNull();
    expect(cropLayout(VIEW, { width: 10, height: 10 }, 0)).toBeNull();
  });
});

describe("the picture's pixels under the frame", () => {
  const landscape = layoutOf({ width: 1000, height: 500 });
  it.each<[string, CropLayout, CropTransform, { x: number; y: number; width: number; height: number }]>([
    ['untouched: the centred square', landscape, IDENTITY, { x: 250, y: 0, width: 500, height: 500 }],
    [
      'zoomed twice: a quarter of the area around the centre',
      landscape,
      { scale: 2, dx: 0, dy: 0 },
      { x: 375, y: 125, width: 250, height: 250 },
    ],
    [
      'dragged far right: stops at the left edge',
      landscape,
      { scale: 1, dx: 1000, dy: 0 },
      { x: 0, y: 0, width: 500, height: 500 },
    ],
    [
      'dragged far left: stops at the right edge',
      landscape,
      { scale: 1, dx: -1000, dy: 0 },
      { x: 500, y: 0, width: 500, height: 500 },
    ],
    ['zoomed past 8: held at 8', landscape, { scale: 20, dx: 0, dy: 0 }, { x: 469, y: 219, width: 63, height: 63 }],
    [
      'a portrait picture: the centred square',
      layoutOf({ width: 300, height: 450 }),
      IDENTITY,
      { x: 0, y: 75, width: 300, height: 300 },
    ],
  ])('%s', (_name, layout, transform, rect) => {
    // At zoom 8 one pixel covers 0.36 * 8 = 2.88 units, so the frame holds 180 / 2.88 = 62.5
    // pixels, rounded to 63. A drag of 1000 is held at (360 - 180) / 2 = 90.
    expect(sourceRect(layout, transform)).toEqual(rect);
  });

  it('crops only when the frame holds less than the whole picture', () => {
    const square = layoutOf({ width: 600, height: 600 });
    expect(needsCrop(sourceRect(square, IDENTITY), square.image)).toBe(false);
    expect(needsCrop(sourceRect(square, { scale: 1.5, dx: 0, dy: 0 }), square.image)).toBe(true);
    expect(needsCrop(sourceRect(landscape, IDENTITY), landscape.image)).toBe(true);
  });
});

describe('gestures', () => {
  const landscape = layoutOf({ width: 1000, height: 500 });
  it('a pinch keeps the point under the fingers and stays between 1 and 8', () => {
    // zoom twice around the frame's left edge: that picture column stays under it
    const zoomed = zoomBy(landscape, IDENTITY, 2, 110, 400);
    // The centre moves from 200 to 110 + 90 * 2 = 290, so dx is 90 and the left edge still shows
    // column 250, as it did before the zoom.
    expect(sourceRect(landscape, zoomed).x).toBe(250);
    expect(zoomBy(landscape, IDENTITY, 0.1, 200, 400).scale).toBe(1);
    expect(zoomBy(landscape, { scale: 6, dx: 0, dy: 0 }, 3, 200, 400).scale).toBe(8);
  });

  it('a drag never uncovers the frame, also after zooming back out', () => {
    const zoomed = panBy(landscape, { scale: 3, dx: 0, dy: 0 }, 0, 500);
    expect(zoomed.dy).toBe((500 * 0.36 * 3 - 180) / 2);
    // At zoom 3 dy may reach 180, but at zoom 1 the picture is just as high as the frame, so the
    // limit falls to 0 and the old offset has to go.
    const back = clampTransform(landscape, { ...zoomed, scale: 1 });
    expect(back).toEqual({ scale: 1, dx: 0, dy: 0 });
  });
});
