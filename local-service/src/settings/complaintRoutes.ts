/*
 * Registers the two session routes that take reports and feedback. Each handler checks that the
 * body names the caller, validates the remaining fields, and only then hands one row to the
 * ComplaintStore. Refusals are thrown as ApiError, and since the text and image checks run while
 * the row is being built, a bad field stops the request before the store is called. Both handlers
 * return true on success.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { ComplaintStore } from './ComplaintStore';
import { scalarText } from '../http/bodyValues';

/** The reasons a report may give, as the app sends them. */
export const REASON_TYPES: readonly string[] = [
  'PORN',
  'VIOLENT',
  'HATRED',
  'ILLEGAL_CONTENT',
  'FRAUD',
  'COPYRIGHT',
  'COMMERCIAL',
  'CONTENT',
  'OTHER',
];
/** The body key that carries the reported id, by target type; every other type uses "reportedId". */
const ID_KEYS: Readonly<Record<number, string>> = { 2: 'roomId', 3: 'groupId' };
const MAX_TEXT = 200;
const MAX_IMAGES = 6;

export interface ComplaintDeps {
  db: ServiceDb;
  store: ComplaintStore;
  /** Who stored an object, or undefined when it is not stored. */
  ownerOf: (key: string) => number | undefined;
  now: () => number;
}

/**
 * Arrays are refused by name because typeof reports them as objects too.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  const b = ctx.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ApiError(400, 'The body must be an object', 400);
  return b as Record<string, unknown>;
}

/** At most 200 user-perceived characters, as the app's field allows. */
function shortText(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(400, `${field} must be text`, 400);
  // Counts graphemes rather than UTF-16 units: a thumbs-up with a skin tone has length 4 but
  // counts as 1, so 200 of them pass although value.length is 800.
  const count = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value)].length;
  if (count > MAX_TEXT) throw new ApiError(400, `${field} is longer than ${MAX_TEXT} characters`, 400);
  return value;
}

/** The caller's own uploads in the report folder, at most six, joined by ",". */
function ownImages(deps: ComplaintDeps, value: unknown, field: string, userId: number): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') throw new ApiError(400, `${field} must be text`, 400);
  const keys = value.split(',');
  // Counted before the keys are looked at, so an overlong list costs no ownership lookups.
  if (keys.length > MAX_IMAGES) throw new ApiError(400, `At most ${MAX_IMAGES} images`, 400);
  for (const key of keys) {
    // The shape is tested first, so ownerOf sees only keys in the report folder. An object that is
    // not stored has owner undefined, which differs from userId and is refused like another
    // user's. An empty entry from a trailing comma fails the pattern.
    if (!/^report\/[0-9a-f-]{36}\.[a-z0-9]{2,5}$/i.test(key) || deps.ownerOf(key) !== userId)
      throw new ApiError(400, `${field} holds an image that is not one of yours`, 400);
  }
  return keys.join(',');
}

/** The user's own id where the body names it: nobody reports or writes in another's name. */
function ownId(value: unknown, field: string, userId: number): void {
  if (scalarText(value, field) !== String(userId)) throw new ApiError(403, `${field} must be your own id`, 403);
}

export function addComplaintRoutes(router: Router, deps: ComplaintDeps): void {
  router.add('POST', '/system/complaints', 'session', (ctx) => {
    const userId = ctx.user!.id;
    const b = body(ctx);
    ownId(b.reporterId, 'reporterId', userId);
    const type = b.type;
    // Numbers only: the text '1' is refused, as are fractions and values outside 1 to 99.
    if (typeof type !== 'number' || !Number.isSafeInteger(type) || type < 1 || type > 99)
      throw new ApiError(400, 'type must be a target type', 400);
    const reasonType = b.reasonType;
    if (typeof reasonType !== 'string' || !REASON_TYPES.includes(reasonType))
      throw new ApiError(400, 'Unknown reasonType', 400);
    // Type 3 reads groupId; type 4 has no entry and falls back to reportedId.
    const rawId = b[ID_KEYS[type] ?? 'reportedId'];
    if ((typeof rawId !== 'string' && typeof rawId !== 'number') || String(rawId) === '' || String(rawId).length > 64)
      throw new ApiError(400, `${ID_KEYS[type] ?? 'reportedId'} is required`, 400);
    const targetId = String(rawId);
    // Only type 1 is checked against the user table; ids of other types are stored as given,
    // within the length limit.
    if (type === 1) {
      // At most 15 digits keeps Number exact, as such values stay below 2^53.
      if (!/^\d{1,15}$/.test(targetId) || !deps.db.userById(Number(targetId)))
        throw new ApiError(404, 'No such user', 404);
      // Compared as numbers, so leading zeros do not hide the caller's own id: '007' equals 7.
      if (Number(targetId) === userId) throw new ApiError(400, 'You cannot report yourself', 400);
    }
    deps.store.addComplaint(
      {
        reporter_id: userId,
        target_type: type,
        target_id: targetId,
        reason_type: reasonType,
        content: shortText(b.complaintContent, 'complaintContent'),
        image_keys: ownImages(deps, b.reportImageUrls, 'reportImageUrls', userId),
      },
      deps.now(),
    );
    return true;
  });

  router.add('POST', '/system/feedbacks', 'session', (ctx) => {
    const userId = ctx.user!.id;
    const b = body(ctx);
    ownId(b.feedbackerId, 'feedbackerId', userId);
    const content = shortText(b.feedbackContent, 'feedbackContent');
    // Tests a trimmed copy only; content itself is stored with its spaces.
    if (content.trim() === '') throw new ApiError(400, 'feedbackContent is required', 400);
    deps.store.addFeedback(
      { user_id: userId, content, image_keys: ownImages(deps, b.feedbackImageUrls, 'feedbackImageUrls', userId) },
      deps.now(),
    );
    return true;
  });
}
