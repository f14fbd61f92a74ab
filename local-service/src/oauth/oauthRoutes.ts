import { createCipheriv, createHash } from 'node:crypto';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import { randomBytes } from 'node:crypto';
import type { OauthStore } from './OauthStore';
import type { ProviderAccount, ProviderStandIn } from './ProviderStandIn';
import type { XStandIn } from './XStandIn';

/** The providers the linking page may offer, by their shown names. */
const TITLES: Readonly<Record<string, string>> = {
  twitter: 'X',
  tiktok: 'TikTok',
  google: 'Google',
  youtube: 'YouTube',
  instagram: 'Instagram',
  facebook: 'Facebook',
};

/** The service's switches: X, TikTok, Google and YouTube through the stand-ins here; Instagram and Facebook have none. */
export const OAUTH_STATUS: Readonly<Record<string, number>> = {
  twitter: 1,
  tiktok: 1,
  google: 1,
  instagram: 0,
  facebook: 0,
  youtube: 1,
};

const GOOGLE_SCOPES = ['openid', 'email', 'profile'];
export const YOUTUBE_SCOPE = 'https://www.googleapis.com/auth/youtube.readonly';
const WEB_PROVIDERS = ['google', 'youtube'] as const;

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
  google: ProviderStandIn;
  tiktok: ProviderStandIn;
  /** The app's own Google client: its tokens may link an account, another app's may not. */
  googleAppClientId: string;
  /** The service's own clients at Google (its browser sign-in) and TikTok. */
  webClient: () => { clientId: string; clientSecret: string };
  tiktokClient: () => { clientId: string; clientSecret: string };
  origin: () => string;
  now: () => number;
  /** What a task has paid the user so far: the share-to-earn card's second figures. */
  taskPoints: (userId: number, taskId: number) => number;
}

/** The sharing tasks whose card shows X (19) and YouTube (24, the app's every other id). */
export const SHARE_TASKS = { twitter: 19, youtube: 24 } as const;

/** The service's callback page of a provider's browser sign-in. */
function callbackOf(origin: string, provider: string): string {
  return `${origin}/callback/${provider}/`;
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
  /** Links the account a stand-in vouched for; refused when another user holds it. */
  const link = (ctx: RequestContext, type: string, account: ProviderAccount) => {
    if (!deps.store.link(me(ctx).id, type, account.id, account.username, deps.now(), account.followers))
      throw new ApiError(409, `This ${TITLES[type] ?? type} account is linked to another user`, 409);
    return true;
  };
  router.add('POST', '/system/home/users/updateUserX', 'session', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const type = text(body.oauthType, 'oauthType', 32);
    const accessToken = text(body.accessToken, 'accessToken');
    // the token must be one the provider issued: the app's word is not enough; not 401, which would end the app's own session
    if (type === 'twitter') {
      const account = deps.x.accountOf(accessToken);
      if (!account) throw new ApiError(400, 'The X authorisation is not valid', 400);
      return link(ctx, type, account);
    }
    if (type === 'google' || type === 'youtube') {
      const info = deps.google.tokenInfo(accessToken);
      if (!info || info.clientId !== deps.googleAppClientId)
        throw new ApiError(400, 'The Google authorisation is not valid', 400);
      if (body.sub !== undefined && text(body.sub, 'sub', 64) !== info.account.id)
        throw new ApiError(400, 'sub is not the signed-in Google account', 400);
      if (type === 'youtube' && !info.scopes.includes(YOUTUBE_SCOPE))
        throw new ApiError(400, 'The authorisation does not cover YouTube', 400);
      return link(ctx, type, info.account);
    }
    throw new ApiError(400, `Linking ${type} is not offered here`, 400);
  });
  // the browser sign-in of Google or YouTube, completed by the service at its callback page
  router.add('GET', '/auth/oauth/authorize', 'session', (ctx) => {
    const provider = ctx.query.get('provider') ?? '';
    if (!WEB_PROVIDERS.some((p) => p === provider)) throw new ApiError(400, 'provider must be google or youtube', 400);
    const callback = ctx.query.get('callback') ?? '';
    if (callback !== callbackOf(deps.origin(), provider))
      throw new ApiError(400, 'callback is not a callback page of this service', 400);
    const scopes = provider === 'youtube' ? [...GOOGLE_SCOPES, YOUTUBE_SCOPE] : GOOGLE_SCOPES;
    const q = new URLSearchParams({
      client_id: deps.webClient().clientId,
      redirect_uri: callback,
      response_type: 'code',
      scope: scopes.join(' '),
      state: randomBytes(12).toString('base64url'),
    });
    return `${deps.origin()}${deps.google.shape.authorizePath}?${q.toString()}`;
  });
  // the providers a user can link here, each with its state
  router.add('GET', '/system/revokedUserOauthInfo/authList', 'session', (ctx) => {
    const linked = new Map(deps.store.accounts(me(ctx).id).map((a) => [a.type, a.username]));
    return Object.entries(OAUTH_STATUS)
      .filter(([, on]) => on === 1)
      .map(([type]) => ({
        type,
        title: TITLES[type] ?? type,
        name: linked.get(type) ?? '',
        hasAuth: linked.has(type),
      }));
  });
  // the share-to-earn reach, one's own only: the followers each provider published when the account was linked,
  // and the points its sharing task has paid
  router.add('GET', '/system/home/users/pointers/*', 'session', (ctx) => {
    const id = ctx.path.slice('/system/home/users/pointers/'.length);
    if (id !== String(me(ctx).id)) throw new ApiError(403, "Only one's own reach is shown", 403);
    const accounts = deps.store.accounts(me(ctx).id);
    const followersOf = (type: string) => accounts.find((a) => a.type === type)?.followers ?? 0;
    return {
      twitterPinter: deps.taskPoints(me(ctx).id, SHARE_TASKS.twitter),
      youtubePinter: deps.taskPoints(me(ctx).id, SHARE_TASKS.youtube),
      twitterFollowerCount: followersOf('twitter'),
      youtubeFollowerCount: followersOf('youtube'),
      oauthInfos: deps.store.infos(me(ctx).id),
    };
  });

  router.add('POST', '/system/revokedUserOauthInfo/revokeAuthorization', 'session', (ctx) => {
    const type = text(((ctx.body ?? {}) as Record<string, unknown>).type, 'type', 32);
    deps.store.unlink(me(ctx).id, type);
    return true;
  });
  router.add('POST', '/auth/oauth/callback', 'session', (ctx) => {
    // the app marks it a form, but its header layer sends every body as JSON: either is read
    const fields = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    const field = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '');
    const provider = field('provider');
    const code = field('code');
    const callback = field('callback');
    if (!code) throw new ApiError(400, 'code is required', 400);
    if (provider !== 'google' && provider !== 'youtube' && provider !== 'tiktok')
      throw new ApiError(400, `Sign-in with ${provider || 'this provider'} is not offered here`, 400);
    // TikTok's code came to the app's kit, which proves it with its verifier; Google's to the service's own page
    const standIn = provider === 'tiktok' ? deps.tiktok : deps.google;
    const client = provider === 'tiktok' ? deps.tiktokClient() : deps.webClient();
    const exchange = standIn.exchange(
      new URLSearchParams({
        [standIn.shape.clientIdParam]: client.clientId,
        client_secret: client.clientSecret,
        grant_type: 'authorization_code',
        code,
        redirect_uri: callback,
        ...(field('codeVerifier') ? { code_verifier: field('codeVerifier') } : {}),
      }),
    );
    if (!exchange.ok)
      throw new ApiError(
        400,
        `The ${TITLES[provider]} sign-in is not valid: ${(JSON.parse(exchange.reply.body) as { error: string }).error}`,
        400,
      );
    if (provider === 'youtube' && !exchange.scopes.includes(YOUTUBE_SCOPE))
      throw new ApiError(400, 'The authorisation does not cover YouTube', 400);
    return link(ctx, provider, exchange.account);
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

/** The service's callback pages of the browser sign-ins. */
export function isCallbackPage(pathname: string): boolean {
  return /^\/callback\/(google|youtube|tiktok)\/$/.test(pathname);
}

/**
 * A callback page: in the web build's popup it tells the app where it landed, as the X callback
 * does; in a phone's browser it hands the address over to the app's own scheme.
 */
export const CALLBACK_PAGE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>Quorvane</title></head><body style="font-family:sans-serif;text-align:center;padding-top:80px">Signed in. You can close this window.' +
  "<script>new BroadcastChannel('qv-web-auth').postMessage(location.href);" +
  "if(window.opener){setTimeout(function(){window.close()},300)}else{location.replace('quorvane:/'+location.pathname+location.search)}</script></body></html>";
