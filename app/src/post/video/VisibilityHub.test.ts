/*
 * Checks the fraction reported for views inside, across and outside the window, by running one
 * measuring batch by hand and collecting what the hub reports.
 */
import { VisibilityHub, type VisibilityReport } from './VisibilityHub';

describe('the visibility detector', () => {
  // a 390 × 844 window; each case is a view's box in window coordinates
  it.each([
    ['wholly inside', 1, [0, 200, 300, 400]],
    ['half below the bottom edge', 0.5, [0, 644, 300, 400]],
    ['half past the right edge', 0.5, [240, 200, 300, 400]],
    ['a quarter in, past the right and the bottom edges', 0.25, [240, 644, 300, 400]],
    ['on the next page of a pager', 0, [390, 200, 300, 400]],
    ['not laid out', 0, [0, 0, 0, 0]],
  ])('a view %s is %s visible', (_what, fraction, [left, top, width, height]) => {
    // The long interval keeps the hub's own timer out of the test, so only the explicit batch
    // measures.
    const hub = new VisibilityHub(() => ({ width: 390, height: 844 }), 1_000_000);
    const reports: VisibilityReport[] = [];
    // A new entry's last fraction is -1, so even a fraction of 0 counts as a change and is
    // reported.
    const stop = hub.watch(
      (done) => done(left!, top!, width!, height!),
      (r) => reports.push(r),
    );
    hub.measureAll();
    stop();
    expect(reports.map((r) => r.fraction)).toEqual([fraction]);
  });
});
