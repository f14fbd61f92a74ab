export const RING_COUNT = 3;
/** The square the rings are drawn in, in design units. */
export const RINGS_BOX = 140;

// both run on the UI thread too, where the view draws with them

/** Diameter of ring k for an animation value of 0.6..1.0, in design units. */
export function ringDiameter(value: number, k: number): number {
  'worklet';
  const progress = Math.min(1, Math.max(0, value - 0.2 * k));
  return 80 + 60 * progress;
}

/** The ease-out value of one period's time fraction t (0..1): from 0.6 to 1.0. */
export function ringValue(t: number): number {
  'worklet';
  const eased = 1 - (1 - t) * (1 - t);
  return 0.6 + 0.4 * eased;
}
