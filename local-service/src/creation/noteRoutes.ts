/*
 * Creates text, image and video posts and removes the files of a cancelled upload. A new post is
 * checked completely before anything is written, then its rows are stored in one transaction, and
 * only then is the publish callback told. Both routes work only with stored objects of the
 * signed-in user. Clean-up also looks at the post tables, so the URL form written on creation must
 * match the one it searches for.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { PostStore } from '../post/PostStore';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { StorageService } from '../storage/storageRoutes';

// the cover of a nine-grid post; the posts' own tables come from their store, made here too so a post can be created first
const SCHEMA = `
CREATE TABLE IF NOT EXISTS note_covers (
  note_id INTEGER PRIMARY KEY,
  cover_url TEXT NOT NULL
);`;

/**
 * Counted in code points, so an emoji made of two UTF-16 units is one character.
 */
export const MAX_NOTE_TEXT = 5000;

/**
 * One attachment row before it has a post id; an image leaves the cover empty and the duration 0.
 */
interface File {
  file_url: string;
  cover_url: string;
  width: number;
  height: number;
  video_duration: number;
}

/**
 * Anything but a plain object becomes an empty one, so its fields read as undefined and fail the
 * checks that follow instead of throwing here.
 */
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Returns -1 for an unusable value, so callers test for below zero. 640 passes; 1.5, "640" and
 * 100001 do not.
 */
const size = (v: unknown): number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= 100_000 ? v : -1;

/** Creating posts from the editor and the upload jobs, and the clean-up of a cancelled upload's files. */
export function addNoteRoutes(
  router: Router,
  deps: {
    db: ServiceDb;
    storage: StorageService;
    now: () => number;
    /** A post was published (the points side pays its task). */
    published?: (userId: number) => void;
  },
): void {
  const { db, storage } = deps;
  new PostStore(db);
  db.db.exec(SCHEMA);
  const cos = storage.cos;

  /** A key the caller stored in the folder; refused otherwise. */
  const ownKey = (key: unknown, folder: string, userId: number, what: string): string => {
    // The slash after the folder matters: without it a key in postImageCover would also pass as
    // postImage.
    if (typeof key !== 'string' || !key.startsWith(`${folder}/`) || cos.ownerOf(key) !== userId)
      throw new ApiError(400, `${what} is not a stored object of yours`, 400);
    return key;
  };

  router.add('POST', '/system/notes/add', 'session', (ctx: RequestContext) => {
    const userId = ctx.user!.id;
    const b = record(ctx.body);
    const noteType = b.noteType;
    const description = b.description;
    if (noteType !== 1 && noteType !== 2 && noteType !== 3) throw new ApiError(400, 'Invalid noteType', 400);
    if (typeof description !== 'string' || Array.from(description).length > MAX_NOTE_TEXT)
      throw new ApiError(400, 'Invalid description', 400);
    // A missing or malformed list counts as no attachments. A malformed entry stays as an empty
    // object, so the count checks still see it.
    const attachments = Array.isArray(b.attachment) ? b.attachment.map(record) : [];
    const files: File[] = [];
    let cover = '';
    if (noteType === 3) {
      // Spaces alone are refused, but a text holding a line break or tab passes even if nothing
      // else is in it.
      if (description.trim() === '' && !/[\n\r\t]/.test(description)) throw new ApiError(400, 'The post is empty', 400);
      if (attachments.length > 0) throw new ApiError(400, 'A text post has no attachments', 400);
    } else if (noteType === 1) {
      if (attachments.length < 1 || attachments.length > 9)
        throw new ApiError(400, 'An image post has 1 to 9 images', 400);
      for (const a of attachments) {
        const key = ownKey(a.fileUrl, 'postImage', userId, 'fileUrl');
        if (size(a.width) < 0 || size(a.height) < 0) throw new ApiError(400, 'Invalid image size', 400);
        files.push({
          file_url: `/storage/${key}`,
          cover_url: '',
          width: size(a.width),
          height: size(a.height),
          video_duration: 0,
        });
      }
      // An image post needs its own cover object; it is kept per post, not on the image rows.
      cover = `/storage/${ownKey(b.coverUrl, 'postImageCover', userId, 'coverUrl')}`;
    } else {
      const a = attachments[0];
      if (attachments.length !== 1 || !a) throw new ApiError(400, 'A video post has one video', 400);
      // the video's files come from the video service's commit, never from the body
      const video = typeof a.videoId === 'string' ? storage.committedVideo(a.videoId, userId) : undefined;
      if (!video) throw new ApiError(400, 'videoId is not a committed video', 400);
      // The duration goes through the same check as the sizes, so it must be a whole number: 12
      // passes, 12.5 is refused.
      const seconds = size(a.videoDuration);
      if (size(a.width) < 0 || size(a.height) < 0 || seconds < 0) throw new ApiError(400, 'Invalid video facts', 400);
      files.push({
        file_url: video.videoUrl,
        cover_url: video.coverUrl ?? '',
        width: size(a.width),
        height: size(a.height),
        video_duration: seconds,
      });
      cover = video.coverUrl ?? '';
    }
    // The post, its attachments and its cover are stored together; if one insert throws, none of
    // them remains.
    const id = db.db.transaction(() => {
      const info = db.db
        .prepare('INSERT INTO notes (user_id, note_type, description, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, noteType, description, deps.now());
      const noteId = Number(info.lastInsertRowid);
      const file = db.db.prepare(
        'INSERT INTO note_attachments (note_id, position, file_url, cover_url, width, height, video_duration) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // The position starts at 0 and keeps the order in which the attachments were sent.
      files.forEach((f, i) => file.run(noteId, i, f.file_url, f.cover_url, f.width, f.height, f.video_duration));
      // A video committed without a cover gets no cover row, rather than one with an empty
      // address.
      if (cover !== '')
        db.db.prepare('INSERT OR REPLACE INTO note_covers (note_id, cover_url) VALUES (?, ?)').run(noteId, cover);
      return noteId;
    })();
    // Runs after the commit, so a post that failed to store is not reported.
    deps.published?.(userId);
    return { id };
  });

  router.add('POST', '/upload/cleanup', 'session', (ctx) => {
    const userId = ctx.user!.id;
    const b = record(ctx.body);
    // Drops entries that are not strings and takes at most 20 from each list; the rest are
    // ignored.
    const list = (v: unknown): string[] =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(0, 20) : [];
    let removed = 0;
    // only the caller's own objects in the upload folders go; anything else is left alone
    for (const key of [...list(b.imageUrls), ...list(b.coverUrls)]) {
      // Accepts a full address as well as a bare key: anything up to and including /storage/ is
      // cut, leaving for example postImage/a.jpg.
      const plain = key.replace(/^.*\/storage\//, '');
      // The database lookup comes last, so it runs only for keys that passed the folder and owner
      // tests.
      if (
        /^(postImage|postImageCover|postCover)\//.test(plain) &&
        !plain.includes('..') &&
        cos.ownerOf(plain) === userId &&
        !usedByNote(db, plain)
      )
        removed += cos.deleteObject(plain) ? 1 : 0;
    }
    // Only successful removals are counted, so repeating a clean-up can answer 0.
    for (const videoId of list(b.videoIds)) removed += storage.dropCommitted(videoId, userId) ? 1 : 0;
    return { removed };
  });
}

/** Whether a created post names the stored object: a repeated clean-up must not take a live post's files. */
function usedByNote(db: ServiceDb, key: string): boolean {
  // Posts store the address with this prefix, not the bare key. Both tables are searched because
  // an image post's cover is named only in the covers table.
  const url = `/storage/${key}`;
  return (
    db.db
      .prepare('SELECT 1 FROM note_attachments WHERE file_url = ? UNION SELECT 1 FROM note_covers WHERE cover_url = ?')
      .get(url, url) !== undefined
  );
}
