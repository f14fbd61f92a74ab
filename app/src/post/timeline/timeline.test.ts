/*
 * Checks the rules behind the timeline and its cards without rendering anything: grouping posts by
 * year and day, reading creation times, classing pictures by shape, laying out picture grids and
 * wording the follow button.
 */
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { followLabel, gridLayout } from './PostCard';
import { TimelineItem, TimelineItemType } from './TimelineItem';

const post = (id: string, createTime: string) => Object.assign(new PostEntity(), { id, createTime });
/**
 * Flattens rows to short texts; "-" stands for a post that carries no day label.
 */
const rows = (items: TimelineItem[]) =>
  items.map((i) => (i.type === TimelineItemType.yearHeader ? `year ${i.year}` : `${i.post!.id} ${i.dateLabel ?? '-'}`));

describe('TimelineItem.appendTimelineItems', () => {
  it.each([
    ['oldest first', ['2023-12-31 10:00:00', '2024-01-02 09:00:00']],
    ['newest first', ['2024-01-02 09:00:00', '2023-12-31 10:00:00']],
  ])('gives year headers and day labels with posts given %s', (_name, times) => {
    const posts = times.map((t, i) => post(String(i), t));
    const out = TimelineItem.appendTimelineItems([], posts);
    // Ids are positions in the given order, so looking them up by time lets one expectation serve
    // both input orders.
    const byTime = (t: string) => String(times.indexOf(t));
    expect(rows(out)).toEqual([
      'year 2024',
      `${byTime('2024-01-02 09:00:00')} 01-02`,
      'year 2023',
      `${byTime('2023-12-31 10:00:00')} 12-31`,
    ]);
  });

  it('labels one post per day, the newest, and continues a page without a header', () => {
    const first = TimelineItem.appendTimelineItems(
      [],
      [post('a', '2024-03-05 08:00:00'), post('b', '2024-03-05 20:00:00')],
    );
    expect(rows(first)).toEqual(['year 2024', 'b 03-05', 'a -']);
    // The last row held, "a", has no label, so the day must be found on "b" before it; "c" then
    // shares 03-05 and gets neither header nor label.
    const next = TimelineItem.appendTimelineItems(first, [post('c', '2024-03-05 07:00:00')]);
    expect(rows(next)).toEqual(['c -']);
    expect(TimelineItem.appendTimelineItems(first, [])).toEqual([]);
  });

  it('an unreadable createTime gives no date instead of throwing', () => {
    expect(post('x', 'yesterday-ish').createdAt).toBeUndefined();
    // Compared as UTC text, so the result does not depend on the time zone of the machine.
    expect(post('y', '2024-01-02T09:00:00.000Z').createdAt?.toISOString()).toBe('2024-01-02T09:00:00.000Z');
  });
});

describe('card rules', () => {
  it.each([
    [1200, 1000, 'landscape'],
    [1199, 1000, 'square'],
    [0, 1000, 'square'],
    [1000, 0, 'square'],
    [900, 1400, 'square'],
  ])('a picture of %i x %i is %s', (width, height, shape) => {
    // The limit is a ratio of 1.2: 1200 by 1000 is landscape and 1199 by 1000 is not, while a zero
    // side falls back to square.
    expect(Object.assign(new PostAttachment(), { width, height }).imageType).toBe(shape);
  });

  it.each([
    [2, 2, [[[0], [1]]]],
    [3, 2, [[[0], [1, 2]]]],
    [
      4,
      1,
      [
        [[0], [1]],
        [[2], [3]],
      ],
    ],
    [
      9,
      1,
      [
        [[0], [1], [2]],
        [[3], [4], [5]],
        [[6], [7], [8]],
      ],
    ],
  ])('%i pictures make a block of ratio %i', (count, ratio, cells) => {
    const layout = gridLayout(count)!;
    expect(layout.ratio).toBe(ratio);
    // Each row lists its cells and each cell its picture indexes, so with three pictures the
    // second cell holds both 1 and 2.
    expect(layout.rows.map((r) => r.cells)).toEqual(cells);
  });

  it('every picture of 2 to 9 has exactly one cell', () => {
    for (let n = 2; n <= 9; n++) {
      // Negative entries are not picture indexes and are dropped before the comparison.
      const all = gridLayout(n)!
        .rows.flatMap((r) => r.cells.flat())
        .filter((i) => i >= 0);
      // Comparing the sorted list with 0 to n-1 catches a missing picture as well as one placed
      // twice.
      expect(all.sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    }
    expect(gridLayout(10)).toBeUndefined();
  });

  it.each([
    [0, 'Follow', true],
    [1, 'Following', false],
    [2, 'mutuals', false],
    [-1, '', true],
    [7, '', false],
  ])('follow status %i reads "%s"', (status, text, outlined) => {
    void localeStore;
    // Unknown statuses give an empty text, but -1 keeps the outline and 7 does not.
    expect(followLabel(status)).toEqual({ text, outlined });
  });
});
