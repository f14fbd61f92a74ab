export type AxisDirection = 'down' | 'up' | 'right' | 'left';

export interface SliverConstraintsLike {
  readonly scrollOffset: number;
  readonly overlap: number;
  readonly remainingPaintExtent: number;
  readonly cacheOrigin: number;
  /** The scroll direction after the growth direction is applied. */
  readonly direction: AxisDirection;
}

export interface PinnedSliverGeometry {
  readonly scrollExtent: number;
  readonly paintOrigin: number;
  readonly paintExtent: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  readonly cacheExtent: number;
  /** Where the child is painted (and hit) inside the sliver. */
  readonly childOffset: { readonly x: number; readonly y: number };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A box that keeps its full paint extent at the leading edge while its layout extent shrinks
 * with the scroll offset, so the slivers after it scroll up underneath. `childExtent` is
 * undefined without a child.
 */
export function pinnedSliverGeometry(childExtent: number | undefined, c: SliverConstraintsLike): PinnedSliverGeometry {
  if (childExtent === undefined) {
    return {
      scrollExtent: 0,
      paintOrigin: 0,
      paintExtent: 0,
      layoutExtent: 0,
      maxPaintExtent: 0,
      maxScrollObstructionExtent: 0,
      hitTestExtent: 0,
      visible: false,
      hasVisualOverflow: false,
      cacheExtent: 0,
      childOffset: { x: 0, y: 0 },
    };
  }
  const e = childExtent;
  const room = Math.max(0, c.remainingPaintExtent - c.overlap);
  const layoutExtent = clamp(e - c.scrollOffset, 0, room);
  const paintExtent = Math.min(e, room);
  const childOffset =
    c.direction === 'up'
      ? { x: 0, y: paintExtent - e }
      : c.direction === 'left'
        ? { x: paintExtent - e, y: 0 }
        : { x: 0, y: 0 };
  return {
    scrollExtent: e,
    paintOrigin: c.overlap,
    paintExtent,
    layoutExtent,
    maxPaintExtent: e,
    maxScrollObstructionExtent: e,
    hitTestExtent: paintExtent,
    visible: paintExtent > 0,
    hasVisualOverflow: true,
    cacheExtent: layoutExtent > 0 ? layoutExtent - c.cacheOrigin : layoutExtent,
    childOffset,
  };
}
