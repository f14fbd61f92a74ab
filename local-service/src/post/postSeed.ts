/*
 * Fills a post store with a fixed demo world: 24 posts, a few comment threads, filler comments
 * behind videos, and one author closed to comments. PLAN supplies the posts and the user list
 * supplies their authors by position, so the order of both matters. Posts go in first, then
 * comments, since replies need the ids that earlier inserts return. Times are counted back from
 * the passed-in now, so the same inputs give the same world apart from the random mention keys.
 */
import { randomUUID } from 'node:crypto';
import type { UserRow } from '../db/ServiceDb';
import type { CommentKind, PostStore } from './PostStore';

/** Picture shapes the seeded posts use: landscape, square, portrait, and the 1.2 ratio edge. */
const SHAPES: readonly [number, number][] = [
  [1600, 900],
  [1000, 1000],
  [900, 1400],
  [1200, 1000],
];

/**
 * author is a position in the user list, 0 to 7, not a user id. pictures is read only for type 1
 * and clip only for type 2; type 3 carries no files. A missing pictures count means one picture,
 * and a missing visibility means 1.
 */
type Plan = { author: number; type: 1 | 2 | 3; pictures?: number; clip?: number; text: string; visibility?: number };

// Newest first: the timeline's first rows are the top of this list.
const PLAN: readonly Plan[] = [
  { author: 1, type: 2, clip: 1, text: 'Sunset set from the roof #lofi #live' },
  { author: 0, type: 1, pictures: 3, text: 'Three plates from tonight #nightmarket' },
  {
    author: 2,
    type: 3,
    text: 'Gas golf tip: pack your structs. Tight storage slots save more than clever loops. #solidity',
  },
  { author: 0, type: 3, text: 'Who is coming to the market on Saturday?' },
  { author: 3, type: 1, pictures: 1, text: 'Lisbon ledge, first try #skate' },
  { author: 4, type: 1, pictures: 9, text: 'Nine small washes #watercolour' },
  { author: 5, type: 2, clip: 2, text: 'Ice swim at 6 am' },
  { author: 6, type: 1, pictures: 5, text: 'The patch that ate my weekend #modular' },
  { author: 7, type: 1, pictures: 2, text: 'Tofu bowl, two ways' },
  { author: 1, type: 1, pictures: 4, text: 'Studio corners' },
  { author: 2, type: 1, pictures: 6, text: 'Hackathon wall' },
  { author: 3, type: 1, pictures: 7, text: 'Seven ledges of Lisbon' },
  { author: 4, type: 1, pictures: 8, text: 'Palette week' },
  { author: 5, type: 3, text: 'Cold water, warm coffee, good friends.' },
  { author: 6, type: 2, clip: 3, text: 'Noise in four bars #modular' },
  { author: 7, type: 1, pictures: 1, text: 'Green curry close-up' },
  { author: 1, type: 3, text: 'Friday stream moves to 9 pm this week.' },
  { author: 2, type: 1, pictures: 1, text: 'Board game night' },
  { author: 3, type: 3, text: 'New deck, who dis' },
  { author: 4, type: 1, pictures: 3, text: 'Wet on wet' },
  { author: 5, type: 1, pictures: 2, text: 'Fjord morning' },
  { author: 6, type: 3, text: 'Selling a spare oscillator, DM me' },
  { author: 7, type: 3, text: 'Meal prep Sunday #plantbased' },
  { author: 0, type: 1, pictures: 1, text: 'Dumplings', visibility: 2 },
];

/**
 * Equals the highest seeded post id too, because ids run from this number down to 1.
 */
export const SEEDED_POSTS = PLAN.length;

/** The content format of a comment: mention members first, then the text with "{{key}} " placeholders. */
export function commentContent(text: string, mentions: { id: number; nickname: string }[] = []): string {
  // Keys are UUIDs, which contain hyphens, so JSON.stringify keeps them in insertion order and
  // content, set last, comes last.
  const members: Record<string, unknown> = {};
  let body = text;
  // Each pass replaces the first "@" still in the text, so mentions must be listed in the order of
  // their signs. A mention without a sign left still gets a member, but no placeholder.
  for (const m of mentions) {
    const key = randomUUID();
    members[key] = { type: '@', id: String(m.id), content: m.nickname };
    body = body.replace('@', `{{${key}}} `);
  }
  members.content = body;
  return JSON.stringify(members);
}

/** Seeds the demo posts of the first eight users with pictures, videos on the feed's clips, texts and comments. */
export function seedPosts(store: PostStore, users: readonly UserRow[], now: number): void {
  // Checked before the clear, so too short a user list leaves the store as it was.
  if (users.length < 8) return;
  store.clear();
  const count = PLAN.length;
  PLAN.forEach((plan, index) => {
    // The newest post gets the highest id: index 0 gives 24, index 23 gives 1. Id order and time
    // order therefore agree, with posts 47 minutes apart.
    const id = count - index;
    const files =
      plan.type === 2
        ? [
            {
              file_url: `/media/v/${plan.clip}.mp4`,
              cover_url: `/media/v/${plan.clip}.jpg`,
              width: 720,
              height: 1280,
              video_duration: 10,
            },
          ]
        : plan.type === 1
          ? Array.from({ length: plan.pictures ?? 1 }, (_, i) => {
              // Adding the post id shifts the starting shape from post to post. Post 23 with three
              // pictures gets shapes 3, 0 and 1: 1200x1000, 1600x900, 1000x1000.
              const [w, h] = SHAPES[(id + i) % SHAPES.length]!;
              return {
                file_url: `/static/posts/${id}-${i}-${w}x${h}.svg`,
                cover_url: '',
                width: w,
                height: h,
                video_duration: 0,
              };
            })
          : [];
    store.insertNote(
      {
        id,
        user_id: users[plan.author]!.id,
        note_type: plan.type,
        description: plan.text,
        visibility: plan.visibility ?? 1,
        like_count: 0,
        share_count: (id * 3) % 11,
        created_at: now - index * 47 * 60_000,
      },
      files,
    );
  });
  const at = (minutes: number) => now - minutes * 60_000;
  // Inserts one comment and returns its id, which later calls pass as parent or to. Authors and
  // mentions are positions in the user list.
  const say = (
    kind: CommentKind,
    target: number,
    author: number,
    text: string,
    minutes: number,
    extra: { parent?: number; to?: number; mentions?: number[] } = {},
  ) => {
    const parent = extra.parent ?? 0;
    // The answered comment is read back from the store to learn its author, so it must have been
    // inserted before. Without one, both to fields become 0.
    const to = extra.to ? store.comment(extra.to) : undefined;
    return store.insertComment({
      kind,
      target_id: target,
      user_id: users[author]!.id,
      parent_id: parent,
      to_id: to?.id ?? 0,
      to_user_id: to?.user_id ?? 0,
      content: commentContent(
        text,
        (extra.mentions ?? []).map((m) => ({ id: users[m]!.id, nickname: users[m]!.nickname })),
      ),
      created_at: at(minutes),
    }).id;
  };
  const top = say('post', count, 2, 'That light! @ you should see this', 50, { mentions: [3] });
  // Authors 3 to 7 reply at 49 down to 45 minutes ago, so the replies run oldest to newest under
  // the top comment.
  for (let r = 0; r < 5; r++) say('post', count, 3 + r, `Reply number ${r + 1}`, 49 - r, { parent: top });
  say('post', count, 4, 'Which roof is this?', 40);
  const second = say('post', count - 1, 5, 'Saving this for Saturday', 30);
  say('post', count - 1, 0, 'See you there @', 29, { parent: second, to: second, mentions: [5] });
  // written before the content format existed: shown as plain text
  store.insertComment({
    kind: 'post',
    target_id: count - 2,
    user_id: users[6]!.id,
    parent_id: 0,
    to_id: 0,
    to_user_id: 0,
    content: 'plain {{old}} comment',
    created_at: at(20),
  });
  // the feed's videos come with comment counts: that many comments stand behind each
  store.batch(() => {
    // This count is the video's own and hides the outer one, the number of posts. For id 5 with 3
    // comments, the authors are users 6, 7 and 0, the texts start at entry 5, and the ages are
    // 111, 104 and 97 minutes.
    for (const { id, count } of store.takeVideoCommentCounts())
      for (let c = 0; c < count; c++)
        say('video', id, (id + c + 1) % 8, VIDEO_COMMENTS[(id + c) % VIDEO_COMMENTS.length]!, 90 + (count - c) * 7);
  });
  // one author who lets nobody comment
  store.setCommentable(users[7]!.id, false);
}

/**
 * Read only when seedPosts runs, by which time the module has been evaluated, so standing below
 * the function does no harm.
 */
const VIDEO_COMMENTS = [
  'Where is this?',
  'The colours!',
  'Went there last week, so good',
  'Saving this one',
  'How long was the queue?',
  'More of these please',
  'Best stall in town',
  'This made me hungry',
  'Is it open on Sundays?',
  'Great shot',
  'Take me with you next time',
  'That sound though',
];
