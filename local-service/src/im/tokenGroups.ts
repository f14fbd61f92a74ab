import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import type { ImStore } from './ImStore';

const TOKEN_GROUP_PREFIX = 'token_group_';

/** The public group of each demo creator's token; anyone may join one, no other group. */
export function seedTokenGroups(db: ServiceDb, store: ImStore): void {
  for (const user of db.users().slice(0, 8)) {
    const groupNo = `${TOKEN_GROUP_PREFIX}${user.id}`;
    if (!store.group(groupNo)) store.saveGroup(groupNo, `${user.nickname} holders`, String(user.id), []);
  }
}

export function addGroupJoinRoute(router: Router, store: ImStore): void {
  router.add(
    'POST',
    '/groups/*',
    'im',
    (ctx) => {
      const m = /^\/groups\/([^/]+)\/member\/join$/.exec(ctx.path);
      if (!m) throw new ApiError(404, 'No such API', 404);
      const groupNo = m[1]!;
      const group = store.group(groupNo);
      if (!group) throw new ApiError(404, 'No such group', 404);
      const uid = String(ctx.user!.id);
      if (store.isMember(groupNo, uid)) return { status: 200 };
      if (!groupNo.startsWith(TOKEN_GROUP_PREFIX)) throw new ApiError(403, 'This group takes members by invitation only', 403);
      const members = store.members(groupNo).map((x) => x.uid);
      store.saveGroup(groupNo, group.name, group.owner, [...members, uid]);
      return { status: 200 };
    },
    { raw: true },
  );
}
