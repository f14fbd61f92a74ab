/*
 * Answers the HTTP calls about posts, and about the comments on both posts and feed videos. A
 * handler checks the body or query first, then whether the caller may see or change the target,
 * then calls the store, and last turns rows into JSON shaped for that viewer. Side effects such as
 * author notices, points and deletion frames leave through the dependencies passed in, after the
 * store has been changed. Comment handlers exist once and are registered per kind, and since
 * comments are looked up by id alone, each handler compares the kind itself. The routes ending in
 * a bare id must be added last.
 */
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { ChannelServer } from '../ws/ChannelServer';
import { seedPosts } from './postSeed';
import { PostStore, type CommentKind, type CommentRow, type NoteRow } from './PostStore';
import { scalarNumber, scalarText } from '../http/bodyValues';

/** The follow relation, kept by the live rooms' store. */
export interface FollowGraph {
  follows(followerId: number, followedId: number): boolean;
  /**
   * Asked with the viewer first; the number goes out as followStatus, where 0 can still become
   * "follow back" in a list of likers.
   */
  relation(a: number, b: number): number;
}

export interface PostServiceDeps {
  db: ServiceDb;
  channel: ChannelServer;
  follows: FollowGraph;
  /**
   * A function, so the address is read whenever a URL is built and not fixed at construction.
   */
  baseUrl: () => string;
  /**
   * Milliseconds since the epoch: the value is stored as the creation time and later handed to
   * Date.
   */
  now: () => number;
  /** Whether a viewer may see an owner's works; all of them without it. */
  worksShown?: (viewer: number, owner: number) => boolean;
  /** A comment was written (the points side pays its task). */
  commented?: (userId: number, kind: CommentKind) => void;
  /** Someone liked or commented on another's work: the interaction notice for its author. */
  interacted?: (receiverId: number, notice: Record<string, unknown>) => void;
}

/** The words of a comment, which the app sends as JSON with its text under "content". */
function commentText(content: string): string {
  // '{"content":"lovely"}' gives lovely. Text that is no JSON, or JSON without a string under
  // "content", comes back unchanged, so a notice still has words and a badly formed comment cannot
  // make the call fail.
  try {
    const parsed: unknown = JSON.parse(content);
    const text =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).content : undefined;
    return typeof text === 'string' ? text : content;
  } catch {
    return content;
  }
}

/** The notices' subTypes: a post's like and comment, a video's like and comment. */
const NOTICE_SUB_TYPE = { postLike: 11, postComment: 12, videoLike: 1, videoComment: 2 } as const;

const MAX_PAGE_SIZE = 100;
/**
 * Measured on the content as sent, so the JSON around the words counts too.
 */
const MAX_COMMENT = 4000;

/**
 * Arrays and null are of type 'object' as well, so both are excluded by name before the cast.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  const b = ctx.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ApiError(400, 'The body is not a JSON object', 400);
  return b as Record<string, unknown>;
}

/** A positive id given as a number or as decimal text. */
function idOf(value: unknown, name: string): number {
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs, spaces and fractions in
  // text become NaN and are refused below.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `Invalid ${name}`, 400);
  return n;
}

/**
 * Absent, null and empty all mean "none given"; a value that is present but wrong, such as "0", is
 * still an error.
 */
function optionalId(value: unknown, name: string): number | undefined {
  return value === undefined || value === null || value === '' ? undefined : idOf(value, name);
}

/**
 * The text 'null' counts as absent too. Negative numbers pass, so a caller that needs a lower
 * bound has to set it.
 */
function intQuery(ctx: RequestContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '' || raw === 'null') return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Math.min(Number(raw), max);
}

/**
 * Out-of-range numbers are clamped, not refused: pageNum=0 becomes 1, pageSize=500 becomes 100 and
 * pageSize=-3 becomes 1. Text that is no whole number still gives 400.
 */
function paging(ctx: RequestContext, defaultSize = 20): { pageNum: number; pageSize: number } {
  return {
    pageNum: Math.max(intQuery(ctx, 'pageNum', 1), 1),
    pageSize: Math.min(Math.max(intQuery(ctx, 'pageSize', defaultSize), 1), MAX_PAGE_SIZE),
  };
}

/**
 * Carries code and msg itself because routes marked raw send this object as the whole reply.
 */
const pageReply = (rows: unknown[], total: number) => ({ code: 200, msg: 'success', total, rows });

/** Posts and comments of the local service: the timeline, likes, views, dislikes, visibility, deletion, comments and their likes. */
export class PostService {
  readonly store: PostStore;

  /**
   * Seeds a store that has not been marked as seeded; after a restart on a kept database the posts
   * are left as they are.
   */
  constructor(private readonly deps: PostServiceDeps) {
    this.store = new PostStore(deps.db);
    if (!this.store.isSeeded) this.reseed();
  }

  /** Replaces every post and comment by the demo ones. */
  reseed(): void {
    const users = this.deps.db.users();
    seedPosts(this.store, users, this.deps.now());
    // With fewer than eight users the store stays unmarked, so the next construction seeds it
    // again.
    if (users.length >= 8) this.store.markSeeded(this.deps.now());
  }

  /**
   * A path with a leading slash gets the current base address; anything else, such as a full URL,
   * passes unchanged.
   */
  private url(path: string): string {
    return path.startsWith('/') ? `${this.deps.baseUrl()}${path}` : path;
  }

  /**
   * A user that no longer exists gives empty strings, so old posts and comments can still be
   * listed.
   */
  private userBits(id: number): { nickname: string; avatarUrl: string } {
    const user = this.deps.db.userById(id);
    return { nickname: user?.nickname ?? '', avatarUrl: user ? this.url(user.avatar_url) : '' };
  }

  /** Tells the author of a work that someone else acted on it; acting on one's own work tells no one. */
  private notifyAuthor(
    author: number,
    sender: number,
    notice: { subType: number; extId: number; sourceId?: number; content: string; extUrl: string },
  ): void {
    if (author === sender || !this.deps.interacted) return;
    const bits = this.userBits(sender);
    // Ids go out as text. A like has no comment behind it, so its sourceId is empty.
    this.deps.interacted(author, {
      bizType: 2,
      subType: notice.subType,
      extId: String(notice.extId),
      sourceId: notice.sourceId === undefined ? '' : String(notice.sourceId),
      extUrl: notice.extUrl,
      content: notice.content,
      senderId: String(sender),
      senderName: bits.nickname,
      senderAvatar: bits.avatarUrl,
    });
  }

  /** A feed video was liked (the feed tells once per liker): its author hears of it as of a post's like. */
  videoLiked(author: number, liker: number, videoId: number): void {
    this.notifyAuthor(author, liker, {
      subType: NOTICE_SUB_TYPE.videoLike,
      extId: videoId,
      content: 'liked your video',
      extUrl: this.workPicture('video', videoId),
    });
  }

  /** The picture a notice shows for a work: a post's first picture, a video's cover. */
  private workPicture(kind: CommentKind, targetId: number): string {
    // A video's cover follows from its id alone, without a look at the store.
    if (kind === 'video') return `${this.deps.baseUrl()}/media/v/${targetId}.jpg`;
    const first = this.store.attachments(targetId)[0];
    if (!first) return '';
    // An attachment without a cover shows its file; a post without attachments has already
    // returned an empty text.
    return this.url(first.cover_url !== '' ? first.cover_url : first.file_url);
  }

  /**
   * The same row reads differently per viewer in two fields, followStatus and likeStatus; the
   * author gets followStatus 0 on the own post.
   */
  noteJson(row: NoteRow, viewer: number): Record<string, unknown> {
    const files = this.store.attachments(row.id).map((a) => ({
      fileUrl: this.url(a.file_url),
      coverUrl: a.cover_url === '' ? '' : this.url(a.cover_url),
      downloadUrl: this.url(a.file_url),
      width: a.width,
      height: a.height,
      videoDuration: a.video_duration,
    }));
    const author = this.userBits(row.user_id);
    // The post's cover falls back from the first attachment's cover to its file, using || because
    // an empty cover must fall through too. Two flags depend on nothing but the id: post 35 has
    // both set, post 24 neither.
    return {
      id: String(row.id),
      userId: String(row.user_id),
      nickname: author.nickname,
      avatarUrl: author.avatarUrl,
      noteType: row.note_type,
      description: row.description,
      coverUrl: files[0]?.coverUrl || files[0]?.fileUrl || '',
      downloadUrl: files[0]?.downloadUrl ?? '',
      attachment: files,
      visibility: row.visibility,
      likeCount: row.like_count,
      commentCount: row.comment_count,
      shareCount: row.share_count,
      viewCount: row.view_count,
      collectCount: row.collect_count,
      createTime: new Date(row.created_at).toISOString(),
      participantOfflineActivity: row.id % 5 === 0,
      isPoster: row.id % 7 === 0,
      oauthInfos: [],
      followStatus: viewer === row.user_id ? 0 : this.deps.follows.relation(viewer, row.user_id),
      likeStatus: this.store.liked(row.id, viewer),
    };
  }

  /**
   * Embedded replies are passed in ready-made; without them the list is empty while
   * childCommentsCount still tells how many there are.
   */
  commentJson(row: CommentRow, viewer: number, child: Record<string, unknown>[] = []): Record<string, unknown> {
    const author = this.userBits(row.user_id);
    // A stored 0 means the comment answers nobody, and then both "to" fields stay empty.
    const to = row.to_user_id ? this.userBits(row.to_user_id) : undefined;
    // The lastLikeCount and lastCreateTime values are the cursor a client sends back for the next
    // page. Replies have no replies of their own, so their count is 0 without a query.
    return {
      id: String(row.id),
      userId: String(row.user_id),
      createBy: String(row.user_id),
      createTime: new Date(row.created_at).toISOString(),
      nickname: author.nickname,
      avatarUrl: author.avatarUrl,
      content: row.content,
      likeCount: row.like_count,
      likeStatus: this.store.commentLiked(row.id, viewer),
      toUserId: row.to_user_id ? String(row.to_user_id) : '',
      toNickName: to?.nickname ?? '',
      childCommentsCount: row.parent_id === 0 ? this.store.replyCount(row.id) : 0,
      lastLikeCount: String(row.like_count),
      lastCreateTime: String(row.created_at),
      lastIsChild: row.parent_id !== 0,
      isFscg: false,
      child,
    };
  }

  likerJson(userId: number, viewer: number): Record<string, unknown> {
    const bits = this.userBits(userId);
    // 4 marks the viewer's own entry, as in the answer to one's own like.
    const relation = userId === viewer ? 4 : this.deps.follows.relation(viewer, userId);
    // "follow back": they follow the viewer, the viewer does not follow them
    const status = relation === 0 && userId !== viewer && this.deps.follows.follows(userId, viewer) ? 3 : relation;
    return {
      userId: String(userId),
      nickName: bits.nickname,
      avatarUrl: bits.avatarUrl,
      oauthInfos: [],
      followStatus: status,
    };
  }

  /** A post the viewer may see: live, and public or their own. */
  private visibleNote(id: number, viewer: number): NoteRow | undefined {
    // Missing, deleted and private posts all give undefined, so callers answer the same for each
    // of them.
    const row = this.store.note(id);
    if (!row || row.del_flag === 1) return undefined;
    if (row.visibility !== 1 && row.user_id !== viewer) return undefined;
    return row;
  }

  /** A post the viewer owns, or a refusal. */
  private ownNote(id: number, viewer: UserRow): NoteRow {
    // Existence is tested before ownership, so an author who deletes twice gets 404 the second
    // time.
    const row = this.store.note(id);
    if (!row || row.del_flag === 1) throw new ApiError(404, 'Post not found', 404);
    if (row.user_id !== viewer.id) throw new ApiError(403, 'Only the author may change a post', 403);
    return row;
  }

  /** Deletes a post and tells every connection, so open screens of it close. */
  deleteNote(row: NoteRow): void {
    // Marked before the frame goes out, so a client that reloads on hearing it no longer finds the
    // post.
    this.store.markNoteDeleted(row.id);
    // The content is JSON text within the frame, so receivers parse twice.
    this.deps.channel.notify(undefined, {
      type: 'NOTE_DELETE',
      content: JSON.stringify({ noteId: String(row.id), userId: String(row.user_id) }),
    });
  }

  /**
   * A handler's return value becomes the reply's data; list handlers set raw because they build
   * the full reply themselves.
   */
  addRoutes(router: Router): void {
    const { store } = this;
    // The assertion holds on routes registered with 'session', so a route of another kind must not
    // use this helper.
    const me = (ctx: RequestContext): UserRow => ctx.user!;

    router.add(
      'GET',
      '/system/notes/home/list',
      'session',
      (ctx) => {
        const { pageNum, pageSize } = paging(ctx);
        const lastId = optionalId(ctx.query.get('lastId'), 'lastId');
        const viewer = me(ctx).id;
        // On page 1 a lastId is dropped, so a refresh starts at the newest post. The offset goes
        // along as well: page 3 at size 10 gives 20.
        const rows = store.timeline(viewer, pageSize, pageNum > 1 ? lastId : undefined, (pageNum - 1) * pageSize);
        return pageReply(
          rows.map((r) => this.noteJson(r, viewer)),
          store.timelineCount(viewer),
        );
      },
      { raw: true },
    );

    router.add(
      'GET',
      '/system/notes/user/list',
      'session',
      (ctx) => {
        // The page number plays no part here; lastId alone moves through the list.
        const { pageSize } = paging(ctx);
        const owner = idOf(ctx.query.get('userId'), 'userId');
        const lastId = optionalId(ctx.query.get('lastId'), 'lastId');
        const viewer = me(ctx).id;
        // posts are works: a profile that keeps them from this viewer lists none
        if (!(this.deps.worksShown?.(viewer, owner) ?? true)) return pageReply([], 0);
        const rows = store.userNotes(owner, viewer, pageSize, lastId);
        // The total is the length of this page, so a client finds the end by an empty page and not
        // by the total.
        return pageReply(
          rows.map((r) => this.noteJson(r, viewer)),
          rows.length,
        );
      },
      { raw: true },
    );

    router.add('POST', '/system/notes/likes/zanOrCancel', 'session', (ctx) => {
      const b = body(ctx);
      // The app sends the liker's id, but the session decides who acts; a mismatch is refused
      // before the post is even read.
      if (scalarText(b.userId, 'userId') !== String(me(ctx).id))
        throw new ApiError(403, 'A user likes only for himself', 403);
      // An empty type counts as '1'.
      if ((scalarText(b.type, 'type') || '1') !== '1') throw new ApiError(400, 'Invalid type', 400);
      // Resolves the post through the viewer's eyes, so another user's private post cannot be
      // liked.
      const note = this.visibleNote(idOf(b.noteId, 'noteId'), me(ctx).id);
      if (!note) throw new ApiError(404, 'Post not found', 404);
      const liked = store.toggleLike(note.id, me(ctx).id, this.deps.now());
      // The second question is put just when the like was set, so taking a like back neither sends
      // a notice nor uses one up.
      if (liked && store.firstLikeNotice(note.id, me(ctx).id))
        this.notifyAuthor(note.user_id, me(ctx).id, {
          subType: NOTICE_SUB_TYPE.postLike,
          extId: note.id,
          content: 'liked your post',
          extUrl: this.workPicture('post', note.id),
        });
      // The liker is the viewer too, so the entry carries followStatus 4; null tells the app that
      // the like is gone.
      return liked ? this.likerJson(me(ctx).id, me(ctx).id) : null;
    });

    router.add(
      'GET',
      '/system/notes/likes/likeOrCollectUsers/list',
      'session',
      (ctx) => {
        const note = this.visibleNote(idOf(ctx.query.get('noteId'), 'noteId'), me(ctx).id);
        if (!note) throw new ApiError(404, 'Post not found', 404);
        // the likers of a post are its author's to see
        if (note.user_id !== me(ctx).id) throw new ApiError(403, 'Only the author sees who liked a post', 403);
        // Another type gives an empty page here, whereas the like route refuses it.
        if ((ctx.query.get('type') ?? '1') !== '1') return pageReply([], 0);
        const { pageNum, pageSize } = paging(ctx);
        // Pages by offset, not by cursor: page 2 at size 20 skips the first 20.
        const rows = store
          .likers(note.id, pageSize, (pageNum - 1) * pageSize)
          .map((id) => this.likerJson(id, me(ctx).id));
        return pageReply(rows, store.likerCount(note.id));
      },
      { raw: true },
    );

    router.add('POST', '/system/notes/click/userNoteLog', 'session', (ctx) => {
      const note = this.visibleNote(idOf(body(ctx).noteId, 'noteId'), me(ctx).id);
      if (!note) throw new ApiError(404, 'Post not found', 404);
      // A click is logged with a duration of 0; measured times come in through the batch route
      // below.
      store.addView(me(ctx).id, note.id, 'click', 0, this.deps.now());
      return null;
    });

    router.add('POST', '/system/notes/userNoteLog', 'session', (ctx) => {
      const list = ctx.body;
      if (!Array.isArray(list) || list.length > 200) throw new ApiError(400, 'Invalid view log', 400);
      // The whole batch is checked before anything is written, so one bad entry leaves no
      // half-stored log.
      const entries = list.map((item: unknown) => {
        // An item that is no object becomes an empty one and then fails the duration check.
        const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
        const duration = entry.duration;
        if (typeof duration !== 'number' || !Number.isSafeInteger(duration) || duration < 0 || duration > 86_400_000)
          throw new ApiError(400, 'Invalid duration', 400);
        return { noteId: idOf(entry.noteId, 'noteId'), duration };
      });
      // Ids without a stored post are passed over in silence, so a single unknown one does not
      // cost the other entries.
      for (const e of entries)
        if (store.note(e.noteId)) store.addView(me(ctx).id, e.noteId, 'duration', e.duration, this.deps.now());
      return null;
    });

    router.add('POST', '/system/note/feedback/dislike', 'session', (ctx) => {
      const note = this.visibleNote(idOf(body(ctx).noteId, 'noteId'), me(ctx).id);
      if (!note) throw new ApiError(404, 'Post not found', 404);
      // Comes after the visibility check, so an author asking about a deleted post still gets 404.
      if (note.user_id === me(ctx).id) throw new ApiError(400, 'Not for your own post', 400);
      store.dislike(me(ctx).id, note.id);
      return null;
    });

    router.add('POST', '/system/notes/update', 'session', (ctx) => {
      const b = body(ctx);
      const note = this.ownNote(idOf(b.id, 'id'), me(ctx));
      // A body without visibility changes nothing and still succeeds.
      if (b.visibility !== undefined) {
        const visibility = scalarNumber(b.visibility, 'visibility');
        if (visibility !== 1 && visibility !== 2) throw new ApiError(400, 'Invalid visibility', 400);
        store.setVisibility(note.id, visibility);
      }
      return null;
    });

    router.add(
      'GET',
      '/system/home/users/searchByName/careFor/page',
      'session',
      (ctx) => {
        // An empty name is contained in each nickname, so it lists all users but the caller.
        // Longer searches are cut to 64 characters.
        const name = (ctx.query.get('name') ?? '').toLowerCase().slice(0, 64);
        const { pageNum, pageSize } = paging(ctx, 100);
        const all = this.deps.db
          .users()
          .filter((u) => u.id !== me(ctx).id && u.nickname.toLowerCase().includes(name))
          .map((u) => ({ userId: String(u.id), nickname: u.nickname, avatarUrl: this.url(u.avatar_url) }));
        // The page is cut from the finished list, so the total counts all matches: page 2 at size
        // 100 takes entries 100 to 199.
        return pageReply(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length);
      },
      { raw: true },
    );

    for (const kind of ['video', 'post'] as const) this.addCommentRoutes(router, kind);
  }

  /**
   * GET and POST "/system/notes/" + id. The router matches these as a prefix, which would take
   * every later "/system/notes/..." path, so the service adds them after all other routes.
   */
  addIdRoutes(router: Router): void {
    const me = (ctx: RequestContext): UserRow => ctx.user!;
    router.add('GET', '/system/notes/*', 'session', (ctx) => {
      const tail = ctx.path.slice('/system/notes/'.length);
      // The prefix also catches misspelt paths under it; a tail that is no number is answered as
      // an unknown API.
      if (!/^\d{1,15}$/.test(tail)) throw new ApiError(404, `No such API: GET ${ctx.path}`, 404);
      const note = this.visibleNote(Number(tail), me(ctx).id);
      // A post the viewer may not see gives null with a success code, not a 404.
      return note ? this.noteJson(note, me(ctx).id) : null;
    });

    router.add('POST', '/system/notes/*', 'session', (ctx) => {
      const tail = ctx.path.slice('/system/notes/'.length);
      if (!/^\d{1,15}$/.test(tail)) throw new ApiError(404, `No such API: POST ${ctx.path}`, 404);
      // The ownership check throws before the deletion runs, so nothing is marked or announced for
      // a stranger's call.
      this.deleteNote(this.ownNote(Number(tail), me(ctx)));
      return null;
    });
  }

  /**
   * Registers the same comment handlers for one kind. Path, body key and every lookup follow from
   * it, so a change here applies to posts and videos alike.
   */
  private addCommentRoutes(router: Router, kind: CommentKind): void {
    const { store } = this;
    const me = (ctx: RequestContext): UserRow => ctx.user!;
    const prefix = kind === 'post' ? '/system/notes/comments' : '/system/video/comments';
    const targetKey = kind === 'post' ? 'noteId' : 'videoId';
    // Finds whose work is commented on and refuses an unreadable target in one step; several
    // handlers call it just for the refusal.
    const targetAuthor = (targetId: number, viewer: number): number => {
      const author = store.targetAuthor(kind, targetId);
      // a private post's comments are its author's alone
      if (author === undefined || (kind === 'post' && !this.visibleNote(targetId, viewer)))
        throw new ApiError(404, 'Not found', 404);
      return author;
    };

    router.add(
      'GET',
      `${prefix}/findCommList`,
      'session',
      (ctx) => {
        const targetId = idOf(ctx.query.get(targetKey), targetKey);
        targetAuthor(targetId, me(ctx).id);
        const { pageNum, pageSize } = paging(ctx);
        const viewer = me(ctx).id;
        const sourceId = optionalId(ctx.query.get('sourceId'), 'sourceId');
        const source = sourceId !== undefined ? store.comment(sourceId) : undefined;
        // A comment to bring forward must be a top-level one of this very work. One that is gone
        // or belongs elsewhere is ignored, and the list comes as usual.
        const lead =
          source && source.kind === kind && source.target_id === targetId && source.parent_id === 0
            ? source
            : undefined;
        const lastId = optionalId(ctx.query.get('lastId'), 'lastId');
        // The cursor needs all three values of the last row; a missing like count or time is taken
        // as 0.
        const after =
          pageNum > 1 && lastId !== undefined
            ? {
                likeCount: intQuery(ctx, 'lastLikeCount', 0),
                createdAt: intQuery(ctx, 'lastCreateTime', 0),
                id: lastId,
              }
            : undefined;
        // The lead's id is handed over on every page, not just the first; 0 is no valid id and so
        // stands for none.
        const rows = store
          .topComments(kind, targetId, pageSize, after, lead?.id ?? 0)
          .map((r) => this.commentJson(r, viewer));
        // the comment brought forward leads page 1 with its first replies embedded
        if (lead && pageNum === 1)
          rows.unshift(
            this.commentJson(
              lead,
              viewer,
              store.replies(lead.id, 3, undefined).map((r) => this.commentJson(r, viewer)),
            ),
          );
        return pageReply(rows, rows.length);
      },
      { raw: true },
    );

    router.add(
      'GET',
      `${prefix}/findChildCommList`,
      'session',
      (ctx) => {
        const parent = store.comment(idOf(ctx.query.get('parentId'), 'parentId'));
        // Replies hang on top-level comments alone, so asking for the replies of a reply is a 404.
        if (!parent || parent.kind !== kind || parent.parent_id !== 0)
          throw new ApiError(404, 'Comment not found', 404);
        // Whoever may not read the work may not read its replies either, even when knowing the
        // comment's id.
        targetAuthor(parent.target_id, me(ctx).id);
        const { pageSize } = paging(ctx, 10);
        const lastId = optionalId(ctx.query.get('lastId'), 'lastId');
        // The cursor counts whether or not a page number is sent; replies need just time and id,
        // no like count.
        const after = lastId !== undefined ? { createdAt: intQuery(ctx, 'lastCreateTime', 0), id: lastId } : undefined;
        const rows = store.replies(parent.id, pageSize, after).map((r) => this.commentJson(r, me(ctx).id));
        // Unlike the list of top comments, the total here is the number of all replies, not of
        // this page.
        return pageReply(rows, store.replyCount(parent.id));
      },
      { raw: true },
    );

    // a notice names the comment to bring forward: it is shown only while it still stands where the viewer may read it
    router.add('GET', `${prefix}/messageVerify`, 'session', (ctx) => {
      const raw = ctx.query.get('sourceId') ?? '';
      // A malformed id is looked up as nothing, so the answer is false where other routes would
      // give 400.
      const comment = /^[1-9]\d{0,15}$/.test(raw) ? store.comment(Number(raw)) : undefined;
      if (!comment || comment.kind !== kind) return { result: false };
      // The lookup throws when the work is gone or hidden from the caller; for this question that
      // is a plain no.
      try {
        targetAuthor(comment.target_id, me(ctx).id);
      } catch {
        return { result: false };
      }
      return { result: true };
    });

    router.add('POST', `${prefix}/comm`, 'session', (ctx) => {
      const b = body(ctx);
      const targetId = idOf(b[targetKey], targetKey);
      // The author is needed twice: for the privacy setting now and for the notice after the
      // insert.
      const author = targetAuthor(targetId, me(ctx).id);
      // The setting does not bind the author, who may still comment on the own work.
      if (author !== me(ctx).id && !store.commentable(author))
        throw new ApiError(403, "Cannot comment due to author's privacy settings", 403);
      const content = b.content;
      // The trim is for the test alone; the content is stored just as it came.
      if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_COMMENT)
        throw new ApiError(400, 'Invalid content', 400);
      const parentId = optionalId(b.parentId, 'parentId');
      const parent = parentId !== undefined ? store.comment(parentId) : undefined;
      // The parent must be a top-level comment on the same work, which keeps threads at two
      // levels.
      if (
        parentId !== undefined &&
        (!parent || parent.kind !== kind || parent.target_id !== targetId || parent.parent_id !== 0)
      )
        throw new ApiError(400, 'No such comment to reply to', 400);
      const toId = optionalId(b.toId, 'toId');
      const to = toId !== undefined ? store.comment(toId) : undefined;
      // The answered comment must be the parent or one of its replies. With parent 10 and its
      // reply 12, a toId of 10 or 12 passes, while a reply under comment 11 is refused. A toId
      // without a parentId fails too.
      if (toId !== undefined && (!to || !parent || (to.id !== parent.id && to.parent_id !== parent.id)))
        throw new ApiError(400, 'No such reply to answer', 400);
      // In the stored row 0 stands for "no parent" and "answers nobody".
      const row = store.insertComment({
        kind,
        target_id: targetId,
        user_id: me(ctx).id,
        parent_id: parent?.id ?? 0,
        to_id: to?.id ?? 0,
        // whom the reply answers comes from the record, not from what the body claims
        to_user_id: to?.user_id ?? 0,
        content,
        created_at: this.deps.now(),
      });
      // Runs after the insert, so a refused comment earns nothing.
      this.deps.commented?.(me(ctx).id, kind);
      // The notice goes to the author of the work, also when the comment answers someone else. Its
      // sourceId is what messageVerify is asked about later.
      this.notifyAuthor(author, me(ctx).id, {
        subType: kind === 'post' ? NOTICE_SUB_TYPE.postComment : NOTICE_SUB_TYPE.videoComment,
        extId: targetId,
        sourceId: row.id,
        content: `commented: ${commentText(content)}`,
        extUrl: this.workPicture(kind, targetId),
      });
      return this.commentJson(row, me(ctx).id);
    });

    router.add('POST', `${prefix}/delComm`, 'session', (ctx) => {
      const comment = store.comment(idOf(body(ctx).id, 'id'));
      // A comment that is gone or of the other kind gives an empty list, so repeating a deletion
      // is no error.
      if (!comment || comment.kind !== kind) return [];
      // Owning the post or video gives no right over other people's comments on it.
      if (comment.user_id !== me(ctx).id) throw new ApiError(403, 'Only its author deletes a comment', 403);
      // Returns the ids of all that went, replies included: a comment with six replies gives
      // seven.
      return store.deleteComment(comment).map(String);
    });

    // The two paths are not built alike, so this one cannot be made from the prefix above.
    const likePath = kind === 'post' ? '/system/notes/comment/likes/zanOrCancel' : '/system/comment/likes/zanOrCancel';
    router.add('POST', likePath, 'session', (ctx) => {
      const comment = store.comment(idOf(body(ctx).commentId, 'commentId'));
      if (!comment || comment.kind !== kind) throw new ApiError(404, 'Comment not found', 404);
      // Called for its refusal: comments on a hidden post cannot be liked by id.
      targetAuthor(comment.target_id, me(ctx).id);
      return store.toggleCommentLike(comment.id, me(ctx).id);
    });
  }

  /** A picture of a seeded post: stripes and a circle in the post's colours, at the size its name gives. */
  static picture(pathname: string): string | undefined {
    // The pattern admits digits alone for seed, index and size, so just numbers reach the markup.
    // Any other path gives undefined.
    const m = /^\/static\/posts\/(\d{1,6})-(\d)-(\d{2,4})x(\d{2,4})\.svg$/.exec(pathname);
    if (!m) return undefined;
    const [seed, index, w, h] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    // The same name gives the same colours. For "3-1-800x600" the hue is (141 + 61) % 360 = 202;
    // the stripe takes 242 and the circle 382 % 360 = 22.
    const hue = (seed * 47 + index * 61) % 360;
    // A quarter of the shorter side: at 800x600 the radius is 150 around (400, 240), which fits
    // inside the frame.
    const r = Math.min(w, h) / 4;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,62%)"/>` +
      `<rect y="${(h * 2) / 3}" width="${w}" height="${h / 3}" fill="hsl(${(hue + 40) % 360},50%,45%)"/>` +
      `<circle cx="${w / 2}" cy="${h / 2.5}" r="${r}" fill="hsl(${(hue + 180) % 360},70%,85%)"/>` +
      `</svg>`
    );
  }
}
