/*
 * Stores posts and what users do with them as SQLite rows, and hands the rows back with their
 * column names unchanged. Likes, comments and click views are kept twice, as rows of their own and
 * as a running total on the post, video or comment; the methods that write those rows also move
 * the total. Comments of posts and videos share one table, where `kind` with `target_id` says what
 * was commented on. The `videos` and `meta` tables are used here but not created, so they must
 * exist before the methods that touch them run.
 */
import type { ServiceDb } from '../db/ServiceDb';

/**
 * Runs at each construction, and IF NOT EXISTS leaves present tables as they are, so editing a
 * column here does not change a database that already has the table. The paired primary keys hold
 * a user to one like, notice or dislike per post. AUTOINCREMENT on comments keeps the id of a
 * deleted comment from being given out again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  note_type INTEGER NOT NULL,
  description TEXT NOT NULL,
  visibility INTEGER NOT NULL DEFAULT 1,
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  del_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS note_attachments (
  note_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  file_url TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  video_duration INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (note_id, position)
);
CREATE TABLE IF NOT EXISTS note_likes (
  note_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (note_id, user_id)
);
CREATE TABLE IF NOT EXISTS note_like_notices (
  note_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (note_id, user_id)
);
CREATE TABLE IF NOT EXISTS note_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  note_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS note_dislikes (
  user_id INTEGER NOT NULL,
  note_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, note_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  to_id INTEGER NOT NULL DEFAULT 0,
  to_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_target ON comments (kind, target_id, parent_id);
CREATE TABLE IF NOT EXISTS comment_likes (
  comment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS privacy (
  user_id INTEGER PRIMARY KEY,
  artwork_commentable INTEGER NOT NULL DEFAULT 1
);
`;

export type CommentKind = 'video' | 'post';

/**
 * Rows from SELECT * are cast to this type without a check, so the fields must match the columns
 * of `notes` by name.
 */
export interface NoteRow {
  id: number;
  user_id: number;
  note_type: number;
  description: string;
  /**
   * 1 shows the post to everyone; with any other value the listing queries return it to its owner
   * alone.
   */
  visibility: number;
  like_count: number;
  comment_count: number;
  share_count: number;
  view_count: number;
  collect_count: number;
  /**
   * 0 while the post is live, 1 once deleted; the row itself stays.
   */
  del_flag: number;
  created_at: number;
}

export interface AttachmentRow {
  note_id: number;
  position: number;
  file_url: string;
  cover_url: string;
  width: number;
  height: number;
  video_duration: number;
}

export interface CommentRow {
  id: number;
  kind: CommentKind;
  /**
   * An id in `notes` or `videos`, depending on `kind`. The same number can occur in both, so a
   * lookup by target has to filter on `kind` as well.
   */
  target_id: number;
  user_id: number;
  /**
   * 0 marks a top-level comment; a reply holds the id of the comment it is listed under.
   */
  parent_id: number;
  to_id: number;
  to_user_id: number;
  content: string;
  like_count: number;
  created_at: number;
}

/** The keyset of a top-level page: like count down, then newest, then id down. */
export interface TopCursor {
  likeCount: number;
  createdAt: number;
  id: number;
}

/** Posts, their files, likes, views, dislikes, comments of posts and videos, comment likes and privacy, on the service's database. */
export class PostStore {
  constructor(private readonly service: ServiceDb) {
    service.db.exec(SCHEMA);
  }

  private get db() {
    return this.service.db;
  }

  /**
   * Sets each video's comment count to nought and hands back what it was: the seed then writes
   * that many comments, so the count on a video is the comments it lists.
   */
  takeVideoCommentCounts(): { id: number; count: number }[] {
    // Reading and zeroing share one transaction, so the counts handed back are the ones wiped. A
    // second call returns an empty list, as no count is above 0 any more.
    return this.db.transaction(() => {
      const rows = this.db
        .prepare('SELECT id, comment_count AS count FROM videos WHERE del_flag = 0 AND comment_count > 0 ORDER BY id')
        .all() as { id: number; count: number }[];
      // Deleted videos are zeroed too, though the query above leaves them out: live video 3 with
      // 12 comments and deleted video 4 with 5 give back only { id: 3, count: 12 }, and both end
      // at 0.
      this.db.prepare('UPDATE videos SET comment_count = 0').run();
      return rows;
    })();
  }

  /** Runs the writes as one transaction. */
  batch(write: () => void): void {
    // A throw inside `write` rolls back everything it wrote. The work must be synchronous, since
    // the transaction ends when `write` returns.
    this.db.transaction(write)();
  }

  /** Whether the demo posts were laid down in this database: a restart keeps what users wrote since. */
  get isSeeded(): boolean {
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'postsSeeded'").get() !== undefined;
  }

  /**
   * The presence of the row is what `isSeeded` tests; the time is stored as text and not looked at
   * there. Replacing makes a repeated call harmless.
   */
  markSeeded(at: number): void {
    this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('postsSeeded', ?)").run(String(at));
  }

  /**
   * Leaves `meta` and `videos` alone: `isSeeded` keeps its answer, and the comment counts on
   * videos stand until `takeVideoCommentCounts` resets them.
   */
  clear(): void {
    this.db.exec(
      'DELETE FROM notes; DELETE FROM note_attachments; DELETE FROM note_likes; DELETE FROM note_like_notices; DELETE FROM note_views; DELETE FROM note_dislikes; DELETE FROM comments; DELETE FROM comment_likes; DELETE FROM privacy;',
    );
    // the publishing side's covers name the posts by number, and the next post takes a cleared one's
    if (this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'note_covers'").get())
      this.db.exec('DELETE FROM note_covers;');
  }

  /**
   * The caller chooses the id, and one already in use makes the insert throw. A `comment_count` in
   * `row` is not written: the column starts at its default 0 and grows through `insertComment`.
   * The post and its files are separate statements, so `batch` is what makes them succeed or fail
   * together.
   */
  insertNote(
    row: Omit<NoteRow, 'del_flag' | 'view_count' | 'collect_count' | 'share_count' | 'like_count' | 'comment_count'> &
      Partial<NoteRow>,
    files: Omit<AttachmentRow, 'note_id' | 'position'>[],
  ): void {
    this.db
      .prepare(
        'INSERT INTO notes (id, user_id, note_type, description, visibility, like_count, share_count, view_count, collect_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        row.id,
        row.user_id,
        row.note_type,
        row.description,
        row.visibility,
        row.like_count ?? 0,
        row.share_count ?? 0,
        row.view_count ?? 0,
        row.collect_count ?? 0,
        row.created_at,
      );
    const file = this.db.prepare(
      'INSERT INTO note_attachments (note_id, position, file_url, cover_url, width, height, video_duration) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The array index becomes `position`, so `attachments` returns the files in the order given
    // here; an empty list writes no rows.
    files.forEach((f, i) => file.run(row.id, i, f.file_url, f.cover_url, f.width, f.height, f.video_duration));
  }

  /**
   * Applies no filter: deleted and private posts come back too, and the caller has to check
   * `del_flag` and `visibility`.
   */
  note(id: number): NoteRow | undefined {
    return this.db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as NoteRow | undefined;
  }

  attachments(noteId: number): AttachmentRow[] {
    return this.db
      .prepare('SELECT * FROM note_attachments WHERE note_id = CAST(? AS NUMERIC) ORDER BY position')
      .all(noteId) as AttachmentRow[];
  }

  /** The home timeline of a viewer: live posts that are public or the viewer's own, not disliked, newest first, before `beforeId`. */
  timeline(viewer: number, limit: number, beforeId: number | undefined, offset: number): NoteRow[] {
    // Takes the viewer twice, ahead of the other parameters. NOT IN would match nothing if the
    // subquery held a NULL, which the NOT NULL on `note_id` rules out.
    const where = `del_flag = 0 AND (visibility = 1 OR user_id = CAST(? AS NUMERIC))
      AND id NOT IN (SELECT note_id FROM note_dislikes WHERE user_id = CAST(? AS NUMERIC))`;
    // With `beforeId` the offset is ignored. Given posts 9, 8, 7, 5 and a limit of 2, the first
    // page is 9, 8; if post 10 then arrives, `beforeId` 8 still yields 7, 5, whereas offset 2
    // would show 8 again. Newest means highest id, not latest `created_at`.
    if (beforeId !== undefined)
      return this.db
        .prepare(
          `SELECT * FROM notes WHERE ${where} AND id < CAST(? AS NUMERIC) ORDER BY id DESC LIMIT CAST(? AS INTEGER)`,
        )
        .all(viewer, viewer, beforeId, limit) as NoteRow[];
    return this.db
      .prepare(`SELECT * FROM notes WHERE ${where} ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(viewer, viewer, limit, offset) as NoteRow[];
  }

  /** One user's live posts as a viewer may see them (the owner sees the private ones too), newest first, before `beforeId`. */
  userNotes(owner: number, viewer: number, limit: number, beforeId: number | undefined): NoteRow[] {
    // Dislikes play no part here, so a post hidden from the viewer's timeline still appears on its
    // owner's page.
    const where = 'del_flag = 0 AND user_id = CAST(? AS NUMERIC) AND (visibility = 1 OR user_id = CAST(? AS NUMERIC))';
    if (beforeId !== undefined)
      return this.db
        .prepare(
          `SELECT * FROM notes WHERE ${where} AND id < CAST(? AS NUMERIC) ORDER BY id DESC LIMIT CAST(? AS INTEGER)`,
        )
        .all(owner, viewer, beforeId, limit) as NoteRow[];
    return this.db
      .prepare(`SELECT * FROM notes WHERE ${where} ORDER BY id DESC LIMIT CAST(? AS INTEGER)`)
      .all(owner, viewer, limit) as NoteRow[];
  }

  /**
   * Repeats the filter of `timeline`; change both together, or the total will no longer agree with
   * the pages.
   */
  timelineCount(viewer: number): number {
    return (
      this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM notes WHERE del_flag = 0 AND (visibility = 1 OR user_id = ?) AND id NOT IN (SELECT note_id FROM note_dislikes WHERE user_id = ?)',
        )
        .get(viewer, viewer) as { n: number }
    ).n;
  }

  /** The author's live posts and the likes they carry, as their cards show them. */
  authorTotals(userId: number): { posts: number; likes: number } {
    // SUM over no rows is NULL, so COALESCE gives a user without posts 0 likes. Private posts are
    // counted as well.
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(like_count), 0) AS likes FROM notes WHERE del_flag = 0 AND user_id = ?',
      )
      .get(userId) as { n: number; likes: number };
    return { posts: row.n, likes: row.likes };
  }

  /**
   * Only sets the flag: files, likes and comments keep their rows, and the listing queries leave
   * the post out by testing `del_flag`.
   */
  markNoteDeleted(id: number): void {
    this.db.prepare('UPDATE notes SET del_flag = 1 WHERE id = ?').run(id);
  }

  setVisibility(id: number, visibility: number): void {
    this.db.prepare('UPDATE notes SET visibility = ? WHERE id = ?').run(visibility, id);
  }

  liked(noteId: number, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM note_likes WHERE note_id = ? AND user_id = ?').get(noteId, userId) !== undefined
    );
  }

  /** Toggles the viewer's like; true when the post is now liked. */
  toggleLike(noteId: number, userId: number, at: number): boolean {
    // The like row and the total change in one transaction, so a failure between them cannot leave
    // them apart. The total may start above the number of rows, because `insertNote` accepts one:
    // a post inserted with 40 goes to 41 on a like and back to 40 on the unlike.
    return this.db.transaction(() => {
      if (this.liked(noteId, userId)) {
        this.db.prepare('DELETE FROM note_likes WHERE note_id = ? AND user_id = ?').run(noteId, userId);
        this.db.prepare('UPDATE notes SET like_count = MAX(like_count - 1, 0) WHERE id = ?').run(noteId);
        return false;
      }
      this.db.prepare('INSERT INTO note_likes (note_id, user_id, at) VALUES (?, ?, ?)').run(noteId, userId, at);
      this.db.prepare('UPDATE notes SET like_count = like_count + 1 WHERE id = ?').run(noteId);
      return true;
    })();
  }

  /**
   * Whether this is the first like of the post by the user that its author hears of. Kept apart from the likes
   * themselves, which an unlike deletes: liking, unliking and liking again tells the author once.
   */
  firstLikeNotice(noteId: number, userId: number): boolean {
    // Asking also records: the insert changes one row the first time and none once the pair
    // exists, so a second call returns false even if no notice was sent after the first.
    return (
      this.db.prepare('INSERT OR IGNORE INTO note_like_notices (note_id, user_id) VALUES (?, ?)').run(noteId, userId)
        .changes > 0
    );
  }

  /**
   * `user_id` settles likes made at the same time, so pages cut by offset keep a fixed order.
   */
  likers(noteId: number, limit: number, offset: number): number[] {
    return (
      this.db
        .prepare(
          `SELECT user_id FROM note_likes WHERE note_id = CAST(? AS NUMERIC) ORDER BY at DESC, user_id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
        )
        .all(noteId, limit, offset) as { user_id: number }[]
    ).map((r) => r.user_id);
  }

  /**
   * Counts like rows, which can be fewer than the post's `like_count`: one inserted with 40 likes
   * and no rows gives 0.
   */
  likerCount(noteId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM note_likes WHERE note_id = ?').get(noteId) as { n: number }).n;
  }

  addView(userId: number, noteId: number, kind: 'click' | 'duration', duration: number, at: number): void {
    this.db
      .prepare('INSERT INTO note_views (user_id, note_id, kind, duration, at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, noteId, kind, duration, at);
    // Repeated clicks by one user each count; a duration entry is recorded without raising the
    // total.
    if (kind === 'click') this.db.prepare('UPDATE notes SET view_count = view_count + 1 WHERE id = ?').run(noteId);
  }

  views(): { user_id: number; note_id: number; kind: string; duration: number }[] {
    return this.db.prepare('SELECT user_id, note_id, kind, duration FROM note_views ORDER BY id').all() as {
      user_id: number;
      note_id: number;
      kind: string;
      duration: number;
    }[];
  }

  dislike(userId: number, noteId: number): void {
    this.db.prepare('INSERT OR IGNORE INTO note_dislikes (user_id, note_id) VALUES (?, ?)').run(userId, noteId);
  }

  commentable(userId: number): boolean {
    const row = this.db.prepare('SELECT artwork_commentable AS c FROM privacy WHERE user_id = ?').get(userId) as
      { c: number } | undefined;
    // A user who never set the choice has no row and counts as allowing comments.
    return row === undefined || row.c === 1;
  }

  setCommentable(userId: number, commentable: boolean): void {
    this.db
      .prepare('INSERT OR REPLACE INTO privacy (user_id, artwork_commentable) VALUES (?, ?)')
      .run(userId, commentable ? 1 : 0);
  }

  comment(id: number): CommentRow | undefined {
    return this.db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  }

  /** A top-level page after the cursor; `first` names a comment to leave out (it is shown on its own). */
  topComments(
    kind: CommentKind,
    targetId: number,
    limit: number,
    after: TopCursor | undefined,
    without: number,
  ): CommentRow[] {
    // Comment ids start at 1, so passing 0 as `without` leaves nothing out.
    const base = `SELECT * FROM comments WHERE kind = CAST(? AS TEXT) AND target_id = CAST(? AS NUMERIC) AND parent_id = 0 AND id != CAST(? AS NUMERIC)`;
    const order = 'ORDER BY like_count DESC, created_at DESC, id DESC LIMIT CAST(? AS INTEGER)';
    if (!after) return this.db.prepare(`${base} ${order}`).all(kind, targetId, without, limit) as CommentRow[];
    // The condition must follow the sort order column by column. After the cursor (5 likes, time
    // 100, id 7) come a comment with 4 likes of any time, one with 5 likes at time 90, and one
    // with 5 likes at time 100 and id 6; id 8 there belongs to the page before. The unique id last
    // leaves no ties.
    return this.db
      .prepare(
        `${base} AND (like_count < CAST(? AS NUMERIC) OR (like_count = CAST(? AS NUMERIC)
          AND (created_at < CAST(? AS NUMERIC) OR (created_at = CAST(? AS NUMERIC) AND id < CAST(? AS NUMERIC))))) ${order}`,
      )
      .all(
        kind,
        targetId,
        without,
        after.likeCount,
        after.likeCount,
        after.createdAt,
        after.createdAt,
        after.id,
        limit,
      ) as CommentRow[];
  }

  /** Replies in the order written, after the reply (time, id) given. */
  replies(parentId: number, limit: number, after: { createdAt: number; id: number } | undefined): CommentRow[] {
    // `kind` is not needed, as posts and videos draw comment ids from one table. After (time 100,
    // id 7) come (100, 8) and (101, 3), but not (100, 6).
    if (!after)
      return this.db
        .prepare(
          `SELECT * FROM comments WHERE parent_id = CAST(? AS NUMERIC) ORDER BY created_at, id LIMIT CAST(? AS INTEGER)`,
        )
        .all(parentId, limit) as CommentRow[];
    return this.db
      .prepare(
        `SELECT * FROM comments WHERE parent_id = CAST(? AS NUMERIC)
          AND (created_at > CAST(? AS NUMERIC) OR (created_at = CAST(? AS NUMERIC) AND id > CAST(? AS NUMERIC))) ORDER BY created_at, id LIMIT CAST(? AS INTEGER)`,
      )
      .all(parentId, after.createdAt, after.createdAt, after.id, limit) as CommentRow[];
  }

  replyCount(parentId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE parent_id = CAST(? AS NUMERIC)').get(parentId) as {
        n: number;
      }
    ).n;
  }

  insertComment(row: Omit<CommentRow, 'id' | 'like_count'>): CommentRow {
    const id = this.db.transaction(() => {
      const info = this.db
        .prepare(
          'INSERT INTO comments (kind, target_id, user_id, parent_id, to_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          row.kind,
          row.target_id,
          row.user_id,
          row.parent_id,
          row.to_id,
          row.to_user_id,
          row.content,
          row.created_at,
        );
      // Replies raise the target's count just as top-level comments do, which is why
      // `deleteComment` subtracts them too.
      this.bumpCount(row.kind, row.target_id, 1);
      return Number(info.lastInsertRowid);
    })();
    // Reads the row back so that the caller also gets the new id and the default `like_count` of
    // 0.
    return this.comment(id)!;
  }

  /** Deletes a comment with its replies; the ids removed. */
  deleteComment(comment: CommentRow): number[] {
    return this.db.transaction(() => {
      // Looks one level down, so a reply to a reply goes with the thread only if its `parent_id`
      // is the top-level comment. The ids are gathered before any delete.
      const ids = [
        comment.id,
        ...(
          this.db
            .prepare('SELECT id FROM comments WHERE parent_id = CAST(? AS NUMERIC) ORDER BY id')
            .all(comment.id) as { id: number }[]
        ).map((r) => r.id),
      ];
      const drop = this.db.prepare('DELETE FROM comments WHERE id = ?');
      const unlike = this.db.prepare('DELETE FROM comment_likes WHERE comment_id = ?');
      for (const id of ids) {
        drop.run(id);
        unlike.run(id);
      }
      // A comment with 3 replies lowers the count by 4. The given comment is counted without
      // checking that its row still exists, so pass one that has just been read.
      this.bumpCount(comment.kind, comment.target_id, -ids.length);
      return ids;
    })();
  }

  commentLiked(commentId: number, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?').get(commentId, userId) !==
      undefined
    );
  }

  toggleCommentLike(commentId: number, userId: number): boolean {
    // Row and total move together as in `toggleLike`; the new total also shifts the comment's
    // place in `topComments`.
    return this.db.transaction(() => {
      if (this.commentLiked(commentId, userId)) {
        this.db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(commentId, userId);
        this.db.prepare('UPDATE comments SET like_count = MAX(like_count - 1, 0) WHERE id = ?').run(commentId);
        return false;
      }
      this.db.prepare('INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)').run(commentId, userId);
      this.db.prepare('UPDATE comments SET like_count = like_count + 1 WHERE id = ?').run(commentId);
      return true;
    })();
  }

  /** The author of a live target, or undefined when there is none. */
  targetAuthor(kind: CommentKind, targetId: number): number | undefined {
    // A deleted target gives undefined just like an unknown one; visibility is not considered.
    const sql =
      kind === 'post'
        ? 'SELECT user_id FROM notes WHERE id = ? AND del_flag = 0'
        : 'SELECT user_id FROM videos WHERE id = ? AND del_flag = 0';
    return (this.db.prepare(sql).get(targetId) as { user_id: number } | undefined)?.user_id;
  }

  /**
   * A table name cannot be a bound parameter, so it is picked from two fixed words. The floor
   * keeps the count from going negative: 1 lowered by 3 becomes 0. Call it inside the transaction
   * that writes the comment rows, or the two can drift apart.
   */
  private bumpCount(kind: CommentKind, targetId: number, by: number): void {
    const table = kind === 'post' ? 'notes' : 'videos';
    this.db.prepare(`UPDATE ${table} SET comment_count = MAX(comment_count + ?, 0) WHERE id = ?`).run(by, targetId);
  }
}
