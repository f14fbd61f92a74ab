import type Database from 'better-sqlite3';

/** What other users did with one author's works of a kind (videos or posts). */
export interface WorkAudience {
  /** The author's live works. */
  works: number;
  /** Works seen by at least one other user. */
  read: number;
  /** (user, work) pairs of other users who saw a work. */
  views: number;
  /** Of those pairs, the ones that also liked, saved or commented on it. */
  engaged: number;
}

/** A share as the text of a percentage without its sign: at most one decimal, "0" when there is no whole. */
export function percentText(part: number, whole: number): string {
  if (whole <= 0 || part <= 0) return '0';
  return String(Math.round((Math.min(part, whole) / whole) * 1000) / 10);
}

/** The creator board's rates of one kind of work: the share of works read, and of readers who reacted. */
export function workRates(a: WorkAudience): { readingRate: string; interactionRate: string } {
  return { readingRate: percentText(a.read, a.works), interactionRate: percentText(a.engaged, a.views) };
}

/**
 * Per kind of work, over the author's id (@u): `own` the live works' ids, `seen` the distinct
 * (user_id, work) pairs of other users who saw one (a play log of a video, a click report of a
 * post), `acted` the (user_id, work) pairs of other users who reacted (a like, a save, a comment).
 */
const AUDIENCE = {
  video: {
    own: 'SELECT id FROM videos WHERE del_flag = 0 AND user_id = @u',
    seen: 'SELECT DISTINCT l.user_id, l.video_id AS work FROM video_logs l JOIN own ON own.id = l.video_id WHERE l.user_id != @u',
    acted: `SELECT r.user_id, r.video_id AS work FROM video_reactions r JOIN own ON own.id = r.video_id WHERE r.user_id != @u
      UNION SELECT c.user_id, c.target_id FROM comments c JOIN own ON own.id = c.target_id WHERE c.kind = 'video' AND c.user_id != @u`,
  },
  post: {
    own: 'SELECT id FROM notes WHERE del_flag = 0 AND user_id = @u',
    seen: "SELECT DISTINCT v.user_id, v.note_id AS work FROM note_views v JOIN own ON own.id = v.note_id WHERE v.kind = 'click' AND v.user_id != @u",
    acted: `SELECT l.user_id, l.note_id AS work FROM note_likes l JOIN own ON own.id = l.note_id WHERE l.user_id != @u
      UNION SELECT c.user_id, c.target_id FROM comments c JOIN own ON own.id = c.target_id WHERE c.kind = 'post' AND c.user_id != @u`,
  },
} as const;

/** What other users did with one author's videos or posts, read from the feed's and the posts' tables. */
export function workAudience(db: Database.Database, kind: keyof typeof AUDIENCE, userId: number): WorkAudience {
  const { own, seen, acted } = AUDIENCE[kind];
  return db
    .prepare(
      `WITH own AS (${own}), seen AS (${seen}), acted AS (${acted})
       SELECT (SELECT COUNT(*) FROM own) AS works,
              (SELECT COUNT(DISTINCT work) FROM seen) AS read,
              (SELECT COUNT(*) FROM seen) AS views,
              (SELECT COUNT(*) FROM seen JOIN acted USING (user_id, work)) AS engaged`,
    )
    .get({ u: userId }) as WorkAudience;
}
