/*
 * Plays X's authorisation server in memory and provides the helpers that ProviderStandIn builds
 * on. Requests and replies are plain data, so no socket is touched here. A sign-in moves through
 * three maps: authorizePage files a consent under a ticket, decide trades the ticket for a code,
 * and exchange trades the code for an access token, which accountOf resolves. Tickets and codes
 * are removed when presented, and expiry is judged when an entry is read. Nothing is persisted, so
 * a new instance knows no earlier token.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** One X app as the stand-in knows it. */
export interface XClient {
  clientId: string;
  /**
   * Required, unlike a ProviderClient's: exchange accepts no X client without it.
   */
  clientSecret: string;
  /** The redirects registered for it; anything else is refused without a redirect (RFC 6749 §4.1.2.1). */
  redirectUris: readonly string[];
}

/**
 * What handle() needs of an HTTP request. The path of the URL and the method choose the handler; a
 * GET is read from the query, a POST from the body.
 */
export interface StandInRequest {
  method: string;
  url: URL;
  /** The "Authorization" header, "" when absent. */
  authorization: string;
  /** The form-encoded body of a POST. */
  body: string;
}

export interface StandInReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The account a stand-in token belongs to, with the follower count its provider publishes. */
export interface XAccount {
  /**
   * Kept as text because ProviderStandIn counts its ids up from 100000000000000001, beyond the
   * integers a number holds exactly.
   */
  id: string;
  username: string;
  followers: number;
}

/** The most followers a stand-in account may claim. */
export const MAX_FOLLOWERS = 1_000_000_000;

/**
 * What a code stands for until it is exchanged. Client, redirect and challenge are kept so that
 * the exchange can compare them with what the caller then presents.
 */
export interface Grant {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scopes: string[];
  account: XAccount;
  expiresAt: number;
}

/**
 * An authorise request that passed its checks and waits for the person's answer, stored under its
 * ticket.
 */
export interface Consent {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scopes: string[];
  /**
   * Empty when the request had none; the redirect then carries no state at all.
   */
  state: string;
  expiresAt: number;
}

/**
 * Short, because a program exchanges the code right after the redirect, while a person may linger
 * on the consent page for the ten minutes below.
 */
export const CODE_LIFETIME_MS = 30_000;
export const CONSENT_LIFETIME_MS = 10 * 60_000;
/**
 * In seconds, as the expires_in field of the reply counts; multiplied by 1000 for the stored
 * expiry, which is in milliseconds.
 */
const TOKEN_LIFETIME_S = 7200;
export const UNRESERVED_43_128 = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * A SHA-256 digest has 32 bytes, which make exactly 43 base64url characters without padding.
 */
export const CHALLENGE = /^[A-Za-z0-9\-_]{43}$/;

/**
 * Makes tickets, codes and tokens alike: 24 random bytes give 32 characters that need no escaping
 * in a query or a form.
 */
export function token(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Quotes are replaced too, so the result fits inside a quoted attribute as well as in text. It
 * works in a single pass, so the ampersands it writes are not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Compares in a time that does not depend on where the values differ. timingSafeEqual throws on
 * buffers of unequal length, so the lengths are compared first and a mismatch gives false.
 */
export function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Replies can carry tokens, so caching is turned off. The caller's headers are spread last and win
 * over these defaults.
 */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): StandInReply {
  return {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      Pragma: 'no-cache',
      ...headers,
    },
    body: JSON.stringify(body),
  };
}

/**
 * The text is sent as it stands, so callers must escape what they insert. The policy permits
 * inline styles and posting forms to the same origin, and blocks scripts.
 */
export function html(status: number, text: string): StandInReply {
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    },
    body: text,
  };
}

/** The registered redirect with the answer's parameters added to its own query. */
export function redirectTo(redirectUri: string, params: Record<string, string>): StandInReply {
  const q = redirectUri.includes('?') ? '&' : '?';
  const location = `${redirectUri}${q}${new URLSearchParams(params).toString()}`;
  return { status: 302, headers: { Location: location, 'Cache-Control': 'no-store' }, body: '' };
}

/** An RFC 6749 §5.2 error reply. */
export function tokenError(error: string, description: string, status = 400): StandInReply {
  // HTTP requires a 401 to name the scheme to authenticate with, so only that status gets the
  // extra header.
  return json(
    status,
    { error, error_description: description },
    status === 401 ? { 'WWW-Authenticate': 'Basic realm="token"' } : {},
  );
}

/** A consent page: the scopes asked for, the account's name to type, allow and cancel. */
export function consentPage(o: {
  title: string;
  heading: string;
  action: string;
  ticket: string;
  scopes: readonly string[];
  label: string;
  allow: string;
  testPrefix: string;
}): StandInReply {
  // Both buttons are named "decision", so the one pressed supplies the value takeConsent reads.
  // The ticket travels in a hidden field, and name and followers are prefilled so the form can be
  // sent untouched.
  return html(
    200,
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(o.title)}</title></head>
<body style="font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px">
<h1 style="font-size:20px">${escapeHtml(o.heading)}</h1>
<p>It asks for: ${o.scopes.map(escapeHtml).join(', ')}</p>
<form method="post" action="${escapeHtml(o.action)}">
<input type="hidden" name="ticket" value="${escapeHtml(o.ticket)}">
<label>${escapeHtml(o.label)} <input name="username" value="quorvane_fan" autocomplete="off"></label>
<p><label>Followers <input name="followers" value="1280" inputmode="numeric" autocomplete="off"></label></p>
<p><button name="decision" value="allow" data-testid="${escapeHtml(o.testPrefix)}-authorize">${escapeHtml(o.allow)}</button>
<button name="decision" value="deny" data-testid="${escapeHtml(o.testPrefix)}-cancel">Cancel</button></p>
</form></body></html>`,
  );
}

/**
 * The person's answer on a consent page, its ticket good once: an expired ticket or a refusal
 * is answered here; an approval gives the consent, the typed account name (letters, digits and
 * `extra`, at most `max`) and the redirect that carries the code with the state.
 */
export function takeConsent(
  consents: Map<string, Consent>,
  form: URLSearchParams,
  now: number,
  name: { extra: string; max: number },
):
  | { reply: StandInReply }
  | { consent: Consent; username: string; followers: number; withCode: (code: string) => StandInReply } {
  // A form without a ticket reads as "", which is no key in the map because token() makes 32
  // characters.
  const ticket = form.get('ticket') ?? '';
  const consent = consents.get(ticket);
  // Removed before the checks below, so pressing a button twice, or going back after a refusal,
  // finds nothing.
  consents.delete(ticket);
  // An unknown ticket has no redirect address to answer to, so the person gets a page. A consent
  // counts as expired from the very millisecond of expiresAt.
  if (!consent || consent.expiresAt <= now)
    return { reply: html(400, '<p>This authorisation has expired; start again from the app.</p>') };
  const withState = (params: Record<string, string>) => (consent.state ? { ...params, state: consent.state } : params);
  // Everything other than "allow" is a refusal, a missing decision included.
  if (form.get('decision') !== 'allow')
    return {
      reply: redirectTo(
        consent.redirectUri,
        withState({ error: 'access_denied', error_description: 'The user refused.' }),
      ),
    };
  const username =
    (form.get('username') ?? '')
      .trim()
      .replace(new RegExp(`[^A-Za-z0-9${name.extra}]`, 'g'), '')
      .slice(0, name.max) || 'quorvane_fan';
  // the count the account's page shows; digits only, and nothing readable is none
  const typed = (form.get('followers') ?? '').trim();
  // Ten digits are just enough for the maximum. 9999999999 is therefore cut to 1000000000, while
  // an eleventh digit fails the pattern and gives 0.
  const followers = /^\d{1,10}$/.test(typed) ? Math.min(Number(typed), MAX_FOLLOWERS) : 0;
  // The redirect is built only on call, because the caller has to create and store the code first.
  return { consent, username, followers, withCode: (code) => redirectTo(consent.redirectUri, withState({ code })) };
}

/**
 * Gives undefined for another scheme, for characters outside base64, or when no colon is found.
 * The split is at the first colon, so "a:b:c" gives the id "a" and the secret "b:c".
 */
function readBasic(header: string): { id: string; secret: string } | undefined {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header.trim());
  if (!m) return undefined;
  const text = Buffer.from(m[1]!, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { id: text.slice(0, colon), secret: text.slice(colon + 1) };
}

/**
 * X's OAuth 2.0 authorisation page and token endpoint as far as the app uses them: the
 * authorisation-code grant with PKCE (S256 only), confidential clients with Basic credentials.
 */
export class XStandIn {
  private readonly consents = new Map<string, Consent>();
  private readonly codes = new Map<string, Grant>();
  private readonly tokens = new Map<string, { account: XAccount; scopes: string[]; expiresAt: number }>();
  /**
   * Counts approvals, not distinct names, and supplies the account ids.
   */
  private accounts = 0;

  /**
   * The clients are fetched by a call on each request, so a changed registration applies at once.
   * The clock can be replaced to control expiry.
   */
  constructor(
    private readonly clientList: () => readonly XClient[],
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Static, so a router can ask before it has an instance. The paths must stay the same as those
   * in handle().
   */
  static handles(pathname: string): boolean {
    return pathname === '/i/oauth2/authorize' || pathname === '/2/oauth2/token';
  }

  handle(request: StandInRequest): StandInReply {
    const { pathname } = request.url;
    if (pathname === '/i/oauth2/authorize' && request.method === 'GET')
      return this.authorizePage(request.url.searchParams);
    if (pathname === '/i/oauth2/authorize' && request.method === 'POST')
      return this.decide(new URLSearchParams(request.body));
    if (pathname === '/2/oauth2/token' && request.method === 'POST')
      return this.exchange(request.authorization, new URLSearchParams(request.body));
    return json(405, { error: 'invalid_request', error_description: 'method not allowed' });
  }

  /** The account a live access token stands for, or undefined. */
  accountOf(accessToken: string): XAccount | undefined {
    // An expired token gets the same answer as one that was never issued.
    const t = this.tokens.get(accessToken);
    if (!t || t.expiresAt <= this.now()) return undefined;
    return t.account;
  }

  private authorizePage(q: URLSearchParams): StandInReply {
    const client = this.clientList().find((c) => c.clientId === q.get('client_id'));
    const redirectUri = q.get('redirect_uri') ?? '';
    // an unknown client or redirect is never redirected to
    if (!client) return html(400, '<p>Unknown client.</p>');
    // Compared as whole strings: an added slash or query makes the address unregistered.
    if (!client.redirectUris.includes(redirectUri))
      return html(400, '<p>This redirect address is not registered for the app.</p>');
    // From here on the redirect is known to be registered, so errors go back to the app through
    // it, with the state if there was one.
    const state = q.get('state') ?? '';
    const fail = (error: string, description: string) =>
      redirectTo(redirectUri, { error, error_description: description, ...(state ? { state } : {}) });
    if (q.get('response_type') !== 'code') return fail('unsupported_response_type', 'response_type must be code');
    // A request without a method is refused too, not taken as plain.
    if (q.get('code_challenge_method') !== 'S256') return fail('invalid_request', 'code_challenge_method must be S256');
    const challenge = q.get('code_challenge') ?? '';
    if (!CHALLENGE.test(challenge)) return fail('invalid_request', 'code_challenge must be 43 base64url characters');
    // Repeated spaces leave empty pieces, which are dropped: "a  b" gives two scopes, and a blank
    // scope gives none.
    const scopes = (q.get('scope') ?? '').split(' ').filter((s) => s !== '');
    if (scopes.length === 0) return fail('invalid_scope', 'no scope asked for');
    const ticket = token();
    // Stores the checked values on this side. The form brings back only the ticket, so the posted
    // answer cannot alter client, redirect or scopes.
    this.consents.set(ticket, {
      clientId: client.clientId,
      redirectUri,
      challenge,
      scopes,
      state,
      expiresAt: this.now() + CONSENT_LIFETIME_MS,
    });
    return consentPage({
      title: 'Authorize app',
      heading: 'Authorize Quorvane to use your account?',
      action: '/i/oauth2/authorize',
      ticket,
      scopes,
      label: 'Username',
      allow: 'Authorize app',
      testPrefix: 'x',
    });
  }

  private decide(form: URLSearchParams): StandInReply {
    const taken = takeConsent(this.consents, form, this.now(), { extra: '_', max: 15 });
    if ('reply' in taken) return taken.reply;
    const { consent, username, followers } = taken;
    const code = token();
    // The first approval gets the id 1700000000001 and each later one the next number, even for a
    // name typed before. ProviderStandIn differs here and reuses the id of a known name.
    this.codes.set(code, {
      clientId: consent.clientId,
      redirectUri: consent.redirectUri,
      challenge: consent.challenge,
      scopes: consent.scopes,
      account: { id: String(1_700_000_000_000 + ++this.accounts), username, followers },
      expiresAt: this.now() + CODE_LIFETIME_MS,
    });
    return taken.withCode(code);
  }

  private exchange(authorization: string, form: URLSearchParams): StandInReply {
    const credentials = readBasic(authorization);
    const client = credentials && this.clientList().find((c) => c.clientId === credentials.id);
    // A missing header, an unknown client and a wrong secret all get the same reply, which does
    // not reveal which of them it was.
    if (!credentials || !client || !same(credentials.secret, client.clientSecret))
      return tokenError('invalid_client', 'client authentication failed', 401);
    if (form.get('grant_type') !== 'authorization_code')
      return tokenError('unsupported_grant_type', 'only authorization_code is offered');
    const code = form.get('code') ?? '';
    const verifier = form.get('code_verifier') ?? '';
    // Both checks on the verifier come before the code is touched, so a malformed request leaves
    // the code usable for a corrected one.
    if (!code || !verifier) return tokenError('invalid_request', 'code and code_verifier are required');
    if (!UNRESERVED_43_128.test(verifier))
      return tokenError('invalid_request', 'code_verifier must be 43 to 128 unreserved characters');
    const grant = this.codes.get(code);
    // a code is good once, even when this use fails
    this.codes.delete(code);
    // A code issued to another client is answered like an unknown one, and it is already gone by
    // then.
    if (!grant || grant.expiresAt <= this.now() || grant.clientId !== client.clientId)
      return tokenError('invalid_grant', 'the code is unknown, used or expired');
    if (form.get('redirect_uri') !== grant.redirectUri)
      return tokenError('invalid_grant', 'redirect_uri differs from the authorisation request');
    // Repeats what the app did at the start: SHA-256 over the verifier, written as base64url, must
    // equal the challenge kept with the code.
    const expected = createHash('sha256').update(verifier, 'utf8').digest('base64url');
    if (!same(expected, grant.challenge))
      return tokenError('invalid_grant', 'code_verifier does not match the code_challenge');
    const accessToken = token();
    this.tokens.set(accessToken, {
      account: grant.account,
      scopes: grant.scopes,
      expiresAt: this.now() + TOKEN_LIFETIME_S * 1000,
    });
    // The scope is returned as granted, joined by spaces again; a refresh token is added only if
    // "offline.access" was asked for.
    return json(200, {
      token_type: 'bearer',
      expires_in: TOKEN_LIFETIME_S,
      access_token: accessToken,
      scope: grant.scopes.join(' '),
      ...(grant.scopes.includes('offline.access') ? { refresh_token: token() } : {}),
    });
  }
}
