import { randomBytes } from 'node:crypto';
import { isAddress, verifyMessage } from 'viem';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import type { ServiceSettings } from '../ServiceSettings';
import { ApiError, loginExpired } from './ApiError';
import { scalarText } from './bodyValues';
import type { RequestContext, Router } from './Router';
import { userInfoJson } from './userJson';

function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function newInviteCode(db: ServiceDb): string {
  for (;;) {
    // six characters, the length the app accepts
    const code = randomBytes(3).toString('hex').toUpperCase();
    if (!db.userByInviteCode(code)) return code;
  }
}

/** The login's answer: the session token and when it ends; this service runs no live-room SDK. */
export function loginAnswer(accessToken: string, expirationTime: number) {
  return { expirationTime, userSig: '', SDKAppID: 0, accessToken };
}

export interface AuthRouteDeps {
  db: ServiceDb;
  settings: ServiceSettings;
  baseUrl: () => string;
  now: () => number;
  /** Told of every wallet that signs up (the dev chain funds it). */
  onNewUser?: (walletAddress: string) => void;
  /** The user record with what the profile area keeps beside the users table. */
  userJson?: (user: UserRow) => Record<string, unknown>;
}

/** Login by wallet signature, the current user and the token refresh. */
export function addAuthRoutes(router: Router, deps: AuthRouteDeps): void {
  const { db, settings, now } = deps;

  const issue = (userId: number) => {
    const token = newToken();
    db.insertSession(token, userId, now() + settings.sessionTtlMs, now());
    return token;
  };

  router.add('POST', '/auth/user/login', 'signed', async (ctx: RequestContext) => {
    const walletAddress = field(ctx.body, 'walletAddress');
    const signature = field(ctx.body, 'signature');
    if (!isAddress(walletAddress, { strict: false })) throw new ApiError(400, 'walletAddress is not an address');
    if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new ApiError(400, 'signature is malformed');
    const valid = await verifyMessage({
      address: walletAddress,
      message: settings.welcomeText,
      signature: signature as `0x${string}`,
    }).catch(() => false);
    if (!valid) throw new ApiError(401, 'signature does not match the wallet');

    let user = db.userByAddress(walletAddress);
    if (!user) {
      const parent = field(ctx.body, 'parentInviteCode').trim();
      const known = parent !== '' && db.userByInviteCode(parent) !== undefined;
      user = db.insertUser({
        wallet_address: walletAddress,
        nickname: `User ${walletAddress.slice(-4).toUpperCase()}`,
        avatar_url: `/static/avatars/${(parseInt(walletAddress.slice(-2), 16) % 8) + 1}.svg`,
        bio: '',
        invite_code: newInviteCode(db),
        parent_invite_code: known ? parent : '',
        register_device_id: field(ctx.body, 'registerDeviceId'),
        created_at: now(),
      });
      deps.onNewUser?.(walletAddress);
    }
    return loginAnswer(issue(user.id), now() + settings.sessionTtlMs);
  });

  router.add('POST', '/auth/currentUser', 'session', (ctx) => {
    const user = ctx.user!;
    // the caller names the signed-in user (empty before it knows the id); nobody else's record is served
    const named = scalarText((ctx.body as Record<string, unknown> | null)?.userId, 'userId');
    if (named !== '' && named !== String(user.id)) {
      throw new ApiError(403, "Only the signed-in user's own record is served", 403);
    }
    const session = db.session(ctx.token!)!;
    return {
      token: ctx.token,
      userid: user.id,
      username: user.nickname,
      loginTime: now(),
      expireTime: session.expires_at,
      ipaddr: '127.0.0.1',
      permissions: [],
      roles: [],
      sysUser: deps.userJson?.(user) ?? userInfoJson(user, deps.baseUrl()),
    };
  });

  router.add('POST', '/auth/user/token/refresh', 'refresh', (ctx) => {
    // One trade per token: a second refresh racing with the same token gets nothing.
    if (!db.endSession(ctx.token!, 'refreshed', now())) throw loginExpired();
    const token = issue(ctx.user!.id);
    return { access_token: token, expires_in: Math.floor(settings.sessionTtlMs / 1000) };
  });
}
