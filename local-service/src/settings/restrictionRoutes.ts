/*
 * Connects the block list and the hidden-works switch to HTTP. The acting user is taken from the
 * session, the other one from the body, and the RestrictionStore records the pair. Ids are checked
 * before the store is called, so a refused request changes nothing.
 */
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { pageOf } from '../http/paging';
import type { RequestContext, Router } from '../http/Router';
import type { RestrictionStore } from './RestrictionStore';

export interface RestrictionDeps {
  db: ServiceDb;
  store: RestrictionStore;
  now: () => number;
  avatarUrl: (user: UserRow) => string;
  badges: (userId: number) => { type: string; url: string }[];
}

/**
 * Accepts 12 as well as '12'. Text that fails the pattern stays text and is caught by the number
 * check, as are 0, fractions and a missing field.
 */
function idOf(value: unknown, field: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new ApiError(400, `${field} must be a user id`, 400);
  return n;
}

/** Blocking users and hiding one's works from them: always the caller's own list. */
export function addRestrictionRoutes(router: Router, deps: RestrictionDeps): void {
  const { db, store } = deps;
  const me = (ctx: RequestContext) => ctx.user!.id;
  const body = (ctx: RequestContext) =>
    typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
  // Checks in the order malformed (400), oneself (400), unknown (404).
  const other = (ctx: RequestContext, field: string) => {
    const id = idOf(body(ctx)[field], field);
    if (id === me(ctx)) throw new ApiError(400, 'That is yourself', 400);
    if (!db.userById(id)) throw new ApiError(404, 'No such user', 404);
    return id;
  };

  router.add(
    'POST',
    '/system/blacklist/addBlacklist',
    'session',
    (ctx) => void store.block(me(ctx), other(ctx, 'blockedId'), deps.now()),
  );
  router.add(
    'POST',
    '/system/blacklist/removeBlacklist',
    'session',
    (ctx) => void store.unblock(me(ctx), idOf(body(ctx).blockedId, 'blockedId')),
  );
  router.add(
    'GET',
    '/system/blacklist/list',
    'session',
    (ctx) => {
      const { size, offset } = pageOf(ctx);
      const { ids, total } = store.blockedPage(me(ctx), size, offset);
      // An id without a user row is left out here; the order from blockedPage is kept.
      const rows = ids.map((id) => db.userById(id)).filter((u): u is UserRow => u !== undefined);
      return {
        code: 200,
        msg: 'success',
        total,
        rows: rows.map((u) => ({
          userId: String(u.id),
          nickname: u.nickname,
          avatarUrl: deps.avatarUrl(u),
          oauthInfos: deps.badges(u.id),
        })),
      };
    },
    { raw: true },
  );

  // Builds the handler for both directions: POST hides with true, DELETE shows again with false,
  // under identical checks.
  const works = (hidden: boolean) => (ctx: RequestContext) => {
    // works are hidden only by their own author
    if (idOf(body(ctx).restricterId, 'restricterId') !== me(ctx))
      throw new ApiError(403, 'Only your own works can be hidden', 403);
    store.hideWorks(me(ctx), other(ctx, 'restrictedId'), hidden);
  };
  router.add('POST', '/system/privateWorks/', 'session', works(true));
  router.add('DELETE', '/system/privateWorks/', 'session', works(false));
}
