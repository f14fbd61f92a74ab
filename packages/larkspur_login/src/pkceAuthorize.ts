import { sha256 } from '@noble/hashes/sha2';
import { base64UrlUnpadded, utf8 } from './base64';

/**
 * The platform's secure web-authentication browser: opens the URL and gives back the first URL
 * that reaches the callback (scheme or address); fails when the user closes it.
 */
export interface IoWebAuth {
  authenticate(callbackScheme: string, url: string): Promise<string>;
}

const VERIFIER_BYTES = 80;
const STATE_BYTES = 25;

export function secureRandomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** RFC 7636 §4.1: unpadded base64url of full-range random bytes (80 give 107 characters). */
export function makeVerifier(randomBytes: (n: number) => Uint8Array = secureRandomBytes): string {
  return base64UrlUnpadded(randomBytes(VERIFIER_BYTES));
}

export function makeState(randomBytes: (n: number) => Uint8Array = secureRandomBytes): string {
  return base64UrlUnpadded(randomBytes(STATE_BYTES));
}

export function codeChallenge(verifier: string): string {
  return base64UrlUnpadded(sha256(utf8(verifier)));
}

/** The query of a redirect, wherever the platform put it (query or fragment). */
export function redirectParams(url: string): URLSearchParams {
  const q = url.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const end = url.indexOf('#', q);
  return new URLSearchParams(url.slice(q + 1, end < 0 ? undefined : end));
}

export interface PkceAuthorizeRequest {
  /** The provider's authorisation page, without a query. */
  endpoint: string;
  /** The query's parameters before the PKCE ones, in order (client, redirect, scope, ...). */
  params: readonly [string, string][];
  webAuth: IoWebAuth;
  callbackScheme: string;
  randomBytes?: (n: number) => Uint8Array;
  /** The error the flow fails with; given the provider's "error" when it sent one. */
  fail: (error?: string) => Error;
}

/** What came back: the code, the state sent and the verifier that goes with the code. */
export interface PkceAuthorization {
  code: string;
  state: string;
  codeVerifier: string;
  /** The redirect's own parameters, for what a provider adds (granted scopes). */
  params: URLSearchParams;
}

/**
 * The authorisation request of RFC 6749 §4.1 with PKCE (S256): a redirect counts only with the
 * state sent; an "error" fails naming it; a redirect without a code fails.
 */
export async function authorizeWithPkce(request: PkceAuthorizeRequest): Promise<PkceAuthorization> {
  const codeVerifier = makeVerifier(request.randomBytes);
  const state = makeState(request.randomBytes);
  const query = new URLSearchParams([
    ...request.params,
    ['state', state],
    ['code_challenge', codeChallenge(codeVerifier)],
    ['code_challenge_method', 'S256'],
  ]);
  const returned = await request.webAuth.authenticate(
    request.callbackScheme,
    `${request.endpoint}?${query.toString()}`,
  );
  const params = redirectParams(returned);
  const error = params.get('error');
  if (error !== null) throw request.fail(error);
  if (params.get('state') !== state) throw request.fail();
  const code = params.get('code');
  if (!code) throw request.fail('no code in the redirect');
  return { code, state, codeVerifier, params };
}
