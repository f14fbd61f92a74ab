import { randomBytes } from 'node:crypto';
import type { ServiceDb } from '../db/ServiceDb';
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
