/*
 * Compares two pieces of post code with bare equivalents: visibility reports against plain map
 * writes, and the handling of one typed character against a single regex scan. The keys, the long
 * text and both formatters are set up once and shared by every run, so the timed functions hold
 * only the repeated work. The video keys must be registered before the first report is timed,
 * which happens while the cases are being built.
 */
import { weightedLength } from 'quorvane/src/post/comment/CommentContent';
import { CommentLengthFormatter } from 'quorvane/src/post/comment/CommentLengthFormatter';
import { TopicSmartFormatter } from 'quorvane/src/creation/topic/TopicSmartFormatter';
import { PostVideoManager } from 'quorvane/src/post/video/PostVideoManager';
import type { BenchCase } from './run';

const REPORTS = 1000;
const KEYS = Array.from({ length: 12 }, (_, i) => `list_${i}_0`);

/** A 5,000-character text with 40 mention placeholders and a few topics. */
function longComment(): { text: string; params: Record<string, unknown> } {
  const params: Record<string, unknown> = {};
  const parts: string[] = [];
  for (let i = 0; i < 40; i++) {
    const key = `0b5e8c55-7d5f-4c0e-9a39-${String(i).padStart(12, '0')}`;
    params[key] = { type: '@', id: String(i), content: `user${i}` };
    // Each part is 114 characters (72 of words, a 40-character placeholder, two spaces), so the
    // forty take 4,560 and the cut at 5,000 below leaves every placeholder whole, followed by 440
    // x's.
    parts.push(`${'word #tag'.repeat(8)} {{${key}}} `);
  }
  let text = parts.join('');
  text = (text + 'x'.repeat(5000)).slice(0, 5000);
  return { text, params };
}

/** 1,000 visibility reports through the arbiter; both formatters on one keystroke of a long text. */
export function postBench(): BenchCase[] {
  for (const key of KEYS)
    PostVideoManager.register(
      key,
      () => undefined,
      () => undefined,
    );
  const bare = new Map<string, { visible: number; inFocus: boolean; distance: number }>();
  const { text, params } = longComment();
  const typed = `${text}a`;
  const lengthFormatter = new CommentLengthFormatter(() => params, 10_000);
  const topicFormatter = new TopicSmartFormatter(10_000);
  // Sharing one global regex between runs works because match starts from index 0 each time; exec
  // or test would carry lastIndex over.
  const placeholder = /\{\{([^{}]+)\}\}\s?/g;
  return [
    {
      name: 'post videos, 1000 visibility reports',
      baseline: {
        name: 'the reports written to a bare map',
        fn: () => {
          for (let i = 0; i < REPORTS; i++)
            bare.set(KEYS[i % KEYS.length]!, { visible: (i % 10) / 10, inFocus: i % 3 === 0, distance: i % 400 });
        },
      },
      subject: {
        name: 'PostVideoManager.updateVisibility',
        fn: () => {
          // Twelve keys in turn: report 25 goes to list_1_0 with visibility 0.5, out of focus, at
          // distance 25. As 12 is a multiple of 3, a key's focus never changes, while its
          // visibility and distance do.
          for (let i = 0; i < REPORTS; i++)
            PostVideoManager.updateVisibility(KEYS[i % KEYS.length]!, i % 3 === 0, (i % 10) / 10, i % 400);
        },
      },
    },
    {
      name: 'comment and topic formatters, one keystroke on 5000 characters with 40 mentions',
      baseline: {
        name: 'one scan for placeholders',
        fn: () => typed.match(placeholder)?.length,
      },
      subject: {
        name: 'CommentLengthFormatter and TopicSmartFormatter',
        fn: () => {
          // Both formatters get the same edit, 5,000 to 5,001 characters with the cursor at the
          // end; neither sees the other's result.
          lengthFormatter.formatEditUpdate({ text, selection: text.length }, { text: typed, selection: typed.length });
          topicFormatter.formatEditUpdate({ text, selection: text.length }, { text: typed, selection: typed.length });
          return weightedLength(typed, params);
        },
      },
    },
  ];
}
