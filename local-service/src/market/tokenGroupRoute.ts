/*
 * Lets a signed-in user create the group chat of their newest token. The request passes the body
 * check and the ownership checks before anything is written; then the group is made if needed, its
 * number is stored on the token and the user's client is told.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { bodyOf, publicAddress, refused } from '../groups/groupRoutes';
import type { GroupStore } from '../groups/GroupStore';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import type { ImServer } from '../im/ImServer';
import type { MarketService } from './MarketService';

/**
 * `im` and `baseUrl` are functions read on each request, so the route can be added before either
 * value is ready.
 */
export interface TokenGroupDeps {
  db: ServiceDb;
  market: MarketService;
  groups: GroupStore;
  im: () => ImServer;
  baseUrl: () => string;
}

/** The public group chat of a creator token: anyone may join it, no invitation needed. */
export const tokenGroupNo = (userId: number) => `token_group_${userId}`;

/**
 * POST "/live/cometchat/group/create/public": the caller's own listed token gets its group chat,
 * once; the token's record carries the group from then on.
 */
export function addTokenGroupRoute(router: Router, deps: TokenGroupDeps): void {
  router.add('POST', '/live/cometchat/group/create/public', 'session', (ctx) => {
    const body = bodyOf(ctx);
    if (body.type !== 'public') throw new ApiError(400, 'type must be "public"', 400);
    const uid = ctx.user!.id;
    // `filter` returns a new array, so sorting it is harmless to the source. Of two tokens created
    // at the same time, the higher id wins.
    const token = deps.market.store
      .tokens()
      .filter((t) => t.user_id === uid)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0];
    if (!token) throw refused('Only the owner of a listed token may create its group chat');
    const live = token.guid !== '' ? deps.groups.group(token.guid) : undefined;
    if (live && live.dismissed !== 1) throw refused('The token already has a group chat');
    const groupNo = tokenGroupNo(uid);
    // The number depends on the user and not on the token, so a user's second token finds the
    // first one's group and is linked to it.
    const existing = deps.groups.group(groupNo);
    if (existing && existing.owner !== String(uid)) throw refused('The group chat belongs to someone else');
    if (!existing) deps.groups.createGroup(groupNo, `${token.token_symbol} holders`.slice(0, 24), String(uid), []);
    deps.market.store.setGuid(token.id, groupNo);
    deps.im().command(String(uid), 'channelUpdate', { channel_id: groupNo, channel_type: 2 });
    const g = deps.groups.group(groupNo)!;
    return {
      group_no: g.group_no,
      name: g.name,
      avatar: publicAddress(g.avatar, deps.baseUrl()),
      group_type: 'public',
    };
  });
}
