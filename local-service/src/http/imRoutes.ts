import { randomBytes } from 'node:crypto';
import type { ServiceDb } from '../db/ServiceDb';
import type { ImStore } from '../im/ImStore';
import { ApiError } from './ApiError';
import type { Router } from './Router';

/** Messaging tokens live 20 days, as the app expects of the real service. */
const IM_TOKEN_TTL_MS = 1_728_000_000;

export interface ImRouteDeps {
  db: ServiceDb;
  now: () => number;
  /** "host:port" of the messaging server the app connects to. */
  tcpAddress: () => string;
  bundleId?: string;
}

/** The main API's side of messaging: issuing the messaging account's token. */
export function addImTokenRoute(router: Router, deps: ImRouteDeps): void {
  router.add('POST', '/live/cvim/refreshToken', 'session', (ctx) => {
    const user = ctx.user!;
    const token = randomBytes(24).toString('base64url');
    deps.db.insertImToken(token, user.id, deps.now() + IM_TOKEN_TTL_MS);
    return {
      uid: String(user.id),
      app_id: 'quorvane-local',
      name: user.nickname,
      username: user.nickname,
      sex: 0,
      category: '',
      short_no: String(100000 + user.id),
      zone: '',
      phone: '',
      token,
      chat_pwd: '',
      lock_screen_pwd: '',
      lock_after_minute: 0,
      setting: null,
      rsa_public_key: '',
      short_status: 0,
      msg_expire_second: 0,
      expire_at: 0,
    };
  });
}

/** The messaging REST API (its replies have no envelope). */
export function addImApiRoutes(router: Router, deps: ImRouteDeps): void {
  router.add(
    'POST',
    '/user/device_token',
    'im',
    (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const token = typeof body.device_token === 'string' ? body.device_token : '';
      if (!token) throw new ApiError(400, 'device_token missing', 400);
      deps.db.addPushDevice(ctx.user!.id, 'im', token);
      return { status: 200 };
    },
    { raw: true },
  );
  router.add(
    'DELETE',
    '/user/device_token',
    'im',
    (ctx) => {
      deps.db.removePushDevices(ctx.user!.id, 'im');
      return { status: 200 };
    },
    { raw: true },
  );
}

/** The main API's join-request badge of a group: only its owner and administrators may read it. */
export function addGroupJoinRequestRoute(router: Router, store: ImStore): void {
  router.add('GET', '/live/cometchat/group/joinRequest/count', 'session', (ctx) => {
    const groupNo = ctx.query.get('guid') ?? '';
    const group = groupNo === '' ? undefined : store.group(groupNo);
    if (!group) throw new ApiError(404, 'No such group', 404);
    const member = store.member(groupNo, String(ctx.user!.id));
    if (!member || member.role === 0)
      throw new ApiError(403, 'Only the group owner or an administrator sees join requests', 403);
    return { total: group.invite === 1 ? group.join_requests : 0 };
  });
}
