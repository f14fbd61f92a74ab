/*
 * Turns pages of posts into flat rows with year headers and day labels. appendTimelineItems sorts
 * the new posts, looks back through the rows already held for the last year and day, and returns
 * only the new rows, leaving the held ones unchanged for the caller to join.
 */
import type { PostEntity } from '../../entity/post/PostEntity';

export const TimelineItemType = { post: 'post', yearHeader: 'yearHeader' } as const;
export type TimelineItemType = (typeof TimelineItemType)[keyof typeof TimelineItemType];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Keyed weakly by the post, so cached texts go when the post does; a date changed after the first
 * use is not picked up.
 */
const dayTexts = new WeakMap<PostEntity, { year: string; day: string }>();

function textsOf(post: PostEntity): { year: string; day: string } {
  let texts = dayTexts.get(post);
  if (!texts) {
    const at = post.createdAt;
    texts = at
      ? { year: String(at.getFullYear()), day: `${pad(at.getMonth() + 1)}-${pad(at.getDate())}` }
      : { year: '', day: '' };
    dayTexts.set(post, texts);
  }
  return texts;
}

/** One row of a dated timeline: a year header, or a post labelled with its day when it opens one. */
export class TimelineItem {
  private constructor(
    readonly type: TimelineItemType,
    readonly year?: string,
    readonly dateLabel?: string,
    readonly post?: PostEntity,
  ) {}

  /** The rows for one more page of posts, after the rows held; posts are sorted newest first in place. */
  static appendTimelineItems(items: readonly TimelineItem[], posts: PostEntity[]): TimelineItem[] {
    if (posts.length === 0) return [];
    // Posts without a date count as older than any other and sort to the end.
    const time = (p: PostEntity) => p.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    posts.sort((a, b) => time(b) - time(a));
    let year: string | undefined;
    let day: string | undefined;
    // Walks back past unlabelled posts, because the day they belong to stands on an earlier row.
    for (let i = items.length - 1; i >= 0 && (year === undefined || day === undefined); i--) {
      const item = items[i]!;
      if (year === undefined && item.type === TimelineItemType.yearHeader) year = item.year;
      if (day === undefined && item.type === TimelineItemType.post && item.dateLabel !== undefined)
        day = item.dateLabel;
    }
    const out: TimelineItem[] = [];
    for (const post of posts) {
      const texts = textsOf(post);
      if (texts.year !== year) {
        out.push(new TimelineItem(TimelineItemType.yearHeader, texts.year));
        year = texts.year;
        // Forgetting the day makes the first post under a new header carry a label even if month
        // and day equal those of the post before.
        day = undefined;
      }
      out.push(new TimelineItem(TimelineItemType.post, undefined, texts.day === day ? undefined : texts.day, post));
      day = texts.day;
    }
    return out;
  }
}
