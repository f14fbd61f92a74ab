import { createCipheriv, createHash } from 'node:crypto';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { OauthStore } from './OauthStore';
import type { XStandIn } from './XStandIn';

/** The providers this machine can complete: X through its stand-in; the others have no stand-in here. */
const TITLES: Readonly<Record<string, string>> = { twitter: 'X', tiktok: 'TikTok', google: 'Google', youtube: 'YouTube', instagram: 'Instagram', facebook: 'Facebook' };

export const OAUTH_STATUS: Readonly<Record<string, number>> = { twitter: 1, tiktok: 0, google: 0, instagram: 0, facebook: 0, youtube: 0 };

/**
 * The app's cipher for handing out the X client secret: AES-128-ECB with PKCS#7 padding, the key the
 * first 16 bytes of SHA-1(SHA-1(password)), Base64 text.
 */
export function encipherForApp(plain: string, password: string): string {
  const key = createHash('sha1').update(createHash('sha1').update(password, 'utf8').digest()).digest().subarray(0, 16);
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export interface OauthDeps {
  store: OauthStore;
  x: XStandIn;
  clientId: () => string;
  clientSecret: () => string;
  credentialPassword: () => string;
  now: () => number;
}

function text(value: unknown, field: string, max = 4096): string {
  if (typeof value !== 'string' || value.length > max) throw new ApiError(400, `${field} must be text`, 400);
  return value;
}

export function addOauthRoutes(router: Router, deps: OauthDeps): void {
  const me = (ctx: RequestContext) => ctx.user!;
  router.add('GET', '/system/appConf/info/oauth_status', 'signed', () => OAUTH_STATUS);
  router.add('GET', '/auth/oauth/oauthApp', 'session', () => ({
    appIndex: 0,
    clientId: deps.clientId(),
    clientSecretEncrypted: encipherForApp(deps.clientSecret(), deps.credentialPassword()),
    description: 'X app of the local service',
  }));
  router.add('POST', '/system/home/users/updateUserX', 'session', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const type = text(body.oauthType, 'oauthType', 32);
    const accessToken = text(body.accessToken, 'accessToken');
    if (type !== 'twitter') throw new ApiError(400, `Linking ${type} is not offered here`, 400);
    // the token must be one X issued: the app's word is not enough
    const account = deps.x.accountOf(accessToken);
    // not 401: that would read as the app's own session ending
    if (!account) throw new ApiError(400, 'The X authorisation is not valid', 400);
    if (!deps.store.link(me(ctx).id, type, account.id, account.username, deps.now())) throw new ApiError(409, 'This X account is linked to another user', 409);
    return true;
  });
  // the providers a user can link here, each with its state
  router.add('GET', '/system/revokedUserOauthInfo/authList', 'session', (ctx) => {
    const linked = new Map(deps.store.accounts(me(ctx).id).map((a) => [a.type, a.username]));
    return Object.entries(OAUTH_STATUS)
      .filter(([, on]) => on === 1)
      .map(([type]) => ({ type, title: TITLES[type] ?? type, name: linked.get(type) ?? '', hasAuth: linked.has(type) }));
  });
  router.add('POST', '/system/revokedUserOauthInfo/revokeAuthorization', 'session', (ctx) => {
    const type = text(((ctx.body ?? {}) as Record<string, unknown>).type, 'type', 32);
    deps.store.unlink(me(ctx).id, type);
    return true;
  });
  router.add('POST', '/auth/oauth/callback', 'session', (ctx) => {
    const form = new URLSearchParams(ctx.bodyText);
    const provider = form.get('provider') ?? '';
    if (!form.get('code')) throw new ApiError(400, 'code is required', 400);
    // no stand-in of Google, YouTube or TikTok runs here
    throw new ApiError(400, `Sign-in with ${provider || 'this provider'} is not offered here`, 400);
  });
}

/**
 * Where the web build's sign-in popup lands: it tells the app's page where it is (the app cannot
 * look into the popup) and closes itself.
 */
export const WEB_CALLBACK_PATH = '/oauth/x/callback';
export const WEB_CALLBACK_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>Quorvane</title></head><body style="font-family:sans-serif;text-align:center;padding-top:80px">Signed in. You can close this window.' +
  "<script>new BroadcastChannel('qv-web-auth').postMessage(location.href);setTimeout(function(){window.close()},300)</script></body></html>";
