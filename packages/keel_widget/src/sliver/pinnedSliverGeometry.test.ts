/*
 * Checks the pinned header's extents, child offset and cache extent, for a child of 60 with 800
 * left to paint unless a case overrides it.
 */
import { pinnedSliverGeometry, type SliverConstraintsLike } from './pinnedSliverGeometry';

const constraints = (c: Partial<SliverConstraintsLike>): SliverConstraintsLike => ({
  scrollOffset: 0,
  overlap: 0,
  remainingPaintExtent: 800,
  cacheOrigin: 0,
  direction: 'down',
  ...c,
});

describe('pinnedSliverGeometry', () => {
  // With 50 left to paint and an overlap of 30 the room is 20, so layout and paint both end at 20.
  // With a scroll offset of 40 only the layout shrinks, to 60 - 40 = 20, while paint stays 60.
  it.each([
    [{ scrollOffset: 0 }, 60, 60, 0],
    [{ scrollOffset: 40 }, 20, 60, 0],
    [{ scrollOffset: 500 }, 0, 60, 0],
    [{ overlap: 30 }, 60, 60, 30],
    [{ remainingPaintExtent: 40 }, 40, 40, 0],
    [{ remainingPaintExtent: 50, overlap: 30 }, 20, 20, 30],
    [{ remainingPaintExtent: 20, overlap: 30 }, 0, 0, 30],
  ])('a 60 header with %p: layout %p, paint %p from %p', (c, layoutExtent, paintExtent, paintOrigin) => {
    const g = pinnedSliverGeometry(60, constraints(c));
    expect(g).toMatchObject({ layoutExtent, paintExtent, paintOrigin, scrollExtent: 60, hitTestExtent: paintExtent });
    expect(g.visible).toBe(paintExtent > 0);
  });

  // Only `up` and `left` shift the child: with 40 painted of 60, the offset is 40 - 60 = -20.
  it.each([
    ['down', { remainingPaintExtent: 40 }, { x: 0, y: 0 }],
    ['right', { remainingPaintExtent: 40 }, { x: 0, y: 0 }],
    ['up', { remainingPaintExtent: 40 }, { x: 0, y: -20 }],
    ['left', { remainingPaintExtent: 40 }, { x: -20, y: 0 }],
    ['down', { scrollOffset: 500 }, { x: 0, y: 0 }],
  ] as const)('draws the child at the leading edge scrolling %s', (direction, c, offset) => {
    expect(pinnedSliverGeometry(60, constraints({ ...c, direction })).childOffset).toEqual(offset);
  });

  // 60 - (-250) gives 310; at scroll offset 100 the layout extent is 0 and the cache origin is not
  // applied.
  it('counts the cache extent from the cache origin while laid out', () => {
    expect(pinnedSliverGeometry(60, constraints({ cacheOrigin: -250 })).cacheExtent).toBe(310);
    expect(pinnedSliverGeometry(60, constraints({ scrollOffset: 100, cacheOrigin: -250 })).cacheExtent).toBe(0);
  });

  it('takes no space without a child', () => {
    expect(pinnedSliverGeometry(undefined, constraints({}))).toMatchObject({
      scrollExtent: 0,
      paintExtent: 0,
      layoutExtent: 0,
      visible: false,
    });
  });
});
