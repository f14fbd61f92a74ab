import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  CHALLENGE,
  CODE_LIFETIME_MS,
  consentPage,
  CONSENT_LIFETIME_MS,
  html,
  json,
  redirectTo,
  same,
  takeConsent,
  token,
  tokenError,
  UNRESERVED_43_128,
  type Consent,
  type Grant,
  type StandInReply,
  type StandInRequest,
  type XAccount,
} from './XStandIn';

/** One app registered with the provider: a public client (PKCE, no secret) or the service's own. */
export interface ProviderClient {
  clientId: string;
  /** Absent for an installed app, which proves itself with PKCE instead. */
  clientSecret?: string;
  redirectUris: readonly string[];
}

/** How a provider's authorisation and token endpoints name things. */
export interface ProviderShape {
  /** Shown on the consent page and in test ids ("google", "tiktok"). */
  key: string;
  title: string;
  authorizePath: string;
  tokenPath: string;
  /** Google: "client_id"; TikTok: "client_key". */
  clientIdParam: string;
  scopeSeparator: string;
  /** Google hands out an identity token; TikTok an open id and a refresh token. */
  reply: 'google' | 'tiktok';
}

export const GOOGLE_SHAPE: ProviderShape = {
  key: 'google',
  title: 'Google',
  authorizePath: '/o/oauth2/v2/auth',
  tokenPath: '/token',
  clientIdParam: 'client_id',
  scopeSeparator: ' ',
  reply: 'google',
};
export const TIKTOK_SHAPE: ProviderShape = {
  key: 'tiktok',
  title: 'TikTok',
  authorizePath: '/v2/auth/authorize/',
  tokenPath: '/v2/oauth/token/',
  clientIdParam: 'client_key',
  scopeSeparator: ',',
  reply: 'tiktok',
};

/** An account of the provider; a grant's challenge is empty when the request carried none (a client with a secret only). */
export type ProviderAccount = XAccount;

const TOKEN_LIFETIME_S = 3600;

/** The result of a code exchange: the token reply, or an RFC 6749 error. */
export type Exchange =
  | { ok: true; accessToken: string; account: ProviderAccount; scopes: string[]; body: Record<string, unknown> }
  | { ok: false; reply: StandInReply };

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A Google-like or TikTok-like authorisation server as far as the app uses it: the
 * authorisation-code grant, PKCE (S256) for installed apps, a client secret for the service.
 * Accounts are named on the consent page; one name is one account.
 */
export class ProviderStandIn {
  private readonly consents = new Map<string, Consent>();
  private readonly codes = new Map<string, Grant>();
  private readonly tokens = new Map<
    string,
    { account: ProviderAccount; scopes: string[]; clientId: string; expiresAt: number }
  >();
  private readonly accountIds = new Map<string, string>();
  private readonly idTokenKey = randomBytes(32);

  constructor(
    readonly shape: ProviderShape,
    private readonly clientList: () => readonly ProviderClient[],
    private readonly now: () => number = Date.now,
  ) {}

  handles(pathname: string): boolean {
    return pathname === this.shape.authorizePath || pathname === this.shape.tokenPath;
  }

  handle(request: StandInRequest): StandInReply {
    const { pathname } = request.url;
    if (pathname === this.shape.authorizePath && request.method === 'GET')
      return this.authorizePage(request.url.searchParams);
    if (pathname === this.shape.authorizePath && request.method === 'POST')
      return this.decide(new URLSearchParams(request.body));
    if (pathname === this.shape.tokenPath && request.method === 'POST') {
      const result = this.exchange(new URLSearchParams(request.body));
      return result.ok ? json(200, result.body) : result.reply;
    }
    return json(405, { error: 'invalid_request', error_description: 'method not allowed' });
  }

  /** The account and scopes a live access token stands for. */
  tokenInfo(accessToken: string): { account: ProviderAccount; scopes: string[]; clientId: string } | undefined {
    const t = this.tokens.get(accessToken);
    return t && t.expiresAt > this.now() ? t : undefined;
  }

  /** The token endpoint's work, also run in-process when the service exchanges a code itself. */
  exchange(form: URLSearchParams): Exchange {
    const fail = (error: string, description: string, status = 400): Exchange => ({
      ok: false,
      reply: tokenError(error, description, status),
    });
    const client = this.clientList().find((c) => c.clientId === form.get(this.shape.clientIdParam));
    if (!client) return fail('invalid_client', 'unknown client', 401);
    if (client.clientSecret !== undefined && !same(form.get('client_secret') ?? '', client.clientSecret))
      return fail('invalid_client', 'client authentication failed', 401);
    if (form.get('grant_type') !== 'authorization_code')
      return fail('unsupported_grant_type', 'only authorization_code is offered');
    const code = form.get('code') ?? '';
    if (!code) return fail('invalid_request', 'code is required');
    const grant = this.codes.get(code);
    // a code is good once, even when this use fails
    this.codes.delete(code);
    if (!grant || grant.expiresAt <= this.now() || grant.clientId !== client.clientId)
      return fail('invalid_grant', 'the code is unknown, used or expired');
    if (form.get('redirect_uri') !== grant.redirectUri)
      return fail('invalid_grant', 'redirect_uri differs from the authorisation request');
    if (grant.challenge !== '') {
      const verifier = form.get('code_verifier') ?? '';
      if (!UNRESERVED_43_128.test(verifier))
        return fail('invalid_request', 'code_verifier must be 43 to 128 unreserved characters');
      if (!same(createHash('sha256').update(verifier, 'utf8').digest('base64url'), grant.challenge))
        return fail('invalid_grant', 'code_verifier does not match the code_challenge');
    }
    const accessToken = token();
    this.tokens.set(accessToken, {
      account: grant.account,
      scopes: grant.scopes,
      clientId: client.clientId,
      expiresAt: this.now() + TOKEN_LIFETIME_S * 1000,
    });
    const scope = grant.scopes.join(this.shape.scopeSeparator);
    const body: Record<string, unknown> =
      this.shape.reply === 'google'
        ? {
            access_token: accessToken,
            expires_in: TOKEN_LIFETIME_S,
            scope,
            token_type: 'Bearer',
            ...(grant.scopes.includes('openid') ? { id_token: this.idToken(client.clientId, grant.account) } : {}),
          }
        : {
            access_token: accessToken,
            expires_in: TOKEN_LIFETIME_S,
            open_id: grant.account.id,
            refresh_token: token(),
            refresh_expires_in: 86_400 * 365,
            scope,
            token_type: 'Bearer',
          };
    return { ok: true, accessToken, account: grant.account, scopes: grant.scopes, body };
  }

  private idToken(clientId: string, account: ProviderAccount): string {
    const now = Math.floor(this.now() / 1000);
    const head = `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url({ iss: 'local-stand-in', aud: clientId, sub: account.id, email: `${account.username}@example.com`, iat: now, exp: now + TOKEN_LIFETIME_S })}`;
    return `${head}.${createHmac('sha256', this.idTokenKey).update(head).digest('base64url')}`;
  }

  private authorizePage(q: URLSearchParams): StandInReply {
    const client = this.clientList().find((c) => c.clientId === q.get(this.shape.clientIdParam));
    const redirectUri = q.get('redirect_uri') ?? '';
    // an unknown client or redirect is never redirected to
    if (!client) return html(400, '<p>Unknown client.</p>');
    if (!client.redirectUris.includes(redirectUri))
      return html(400, '<p>This redirect address is not registered for the app.</p>');
    const state = q.get('state') ?? '';
    const fail = (error: string, description: string) =>
      redirectTo(redirectUri, { error, error_description: description, ...(state ? { state } : {}) });
    if (q.get('response_type') !== 'code') return fail('unsupported_response_type', 'response_type must be code');
    const challenge = q.get('code_challenge') ?? '';
    // an installed app has no secret: PKCE is its proof
    if (challenge === '' && client.clientSecret === undefined)
      return fail('invalid_request', 'code_challenge is required');
    if (challenge !== '' && (q.get('code_challenge_method') !== 'S256' || !CHALLENGE.test(challenge)))
      return fail('invalid_request', 'code_challenge must be 43 base64url characters with method S256');
    const scopes = (q.get('scope') ?? '').split(this.shape.scopeSeparator).filter((s) => s !== '');
    if (scopes.length === 0) return fail('invalid_scope', 'no scope asked for');
    const ticket = token();
    this.consents.set(ticket, {
      clientId: client.clientId,
      redirectUri,
      challenge,
      scopes,
      state,
      expiresAt: this.now() + CONSENT_LIFETIME_MS,
    });
    const title = this.shape.title;
    return consentPage({
      title: `Sign in with ${title}`,
      heading: `Let Quorvane use your ${title} account?`,
      action: this.shape.authorizePath,
      ticket,
      scopes,
      label: 'Account',
      allow: 'Allow',
      testPrefix: this.shape.key,
    });
  }

  private decide(form: URLSearchParams): StandInReply {
    const taken = takeConsent(this.consents, form, this.now(), { extra: '_.', max: 24 });
    if ('reply' in taken) return taken.reply;
    const { consent, username, followers } = taken;
    let id = this.accountIds.get(username);
    if (!id) this.accountIds.set(username, (id = String(100_000_000_000_000_000n + BigInt(this.accountIds.size + 1))));
    const code = token();
    this.codes.set(code, {
      clientId: consent.clientId,
      redirectUri: consent.redirectUri,
      challenge: consent.challenge,
      scopes: consent.scopes,
      account: { id, username, followers },
      expiresAt: this.now() + CODE_LIFETIME_MS,
    });
    return taken.withCode(code);
  }
}
