import { Scope } from './Scope';

/** X answered the authorisation or the token request with a refusal (or the redirect did not match). */
export class TwitterOAuthException extends Error {
  /** The "error" code of X's reply, when there was one (never shown to users). */
  constructor(readonly error?: string) {
    super(error ? `X refused the authorisation: ${error}` : 'X refused the authorisation');
    this.name = 'TwitterOAuthException';
  }
}

export interface TokenReplyOptions {
  /** When the reply was read. */
  now?: Date;
  /** What was asked for: a reply without "scope" granted these (RFC 6749 §5.1). */
  requested?: readonly Scope[];
  /** Told of granted scopes this client does not know, which are skipped. */
  onUnknownScope?: (value: string) => void;
}

/** The tokens of one completed flow. */
export class OAuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly scopes: readonly Scope[],
    readonly expireAt: Date,
  ) {}

  /** Reads a token reply; an error reply (RFC 6749 §5.2) or any other shape fails. */
  static fromJson(map: unknown, options: TokenReplyOptions = {}): OAuthResponse {
    if (!map || typeof map !== 'object' || Array.isArray(map))
      throw new TypeError('the token reply is not a JSON object');
    const reply = map as Record<string, unknown>;
    if (typeof reply.error === 'string') throw new TwitterOAuthException(reply.error);
    const { access_token: access, refresh_token: refresh, scope, expires_in: expiresIn } = reply;
    if (typeof access !== 'string' || access === '') throw new TypeError('the token reply has no access_token');
    if (refresh !== undefined && typeof refresh !== 'string')
      throw new TypeError('the token reply has a malformed refresh_token');
    if (scope !== undefined && typeof scope !== 'string') throw new TypeError('the token reply has a malformed scope');
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 0)
      throw new TypeError('the token reply has no expires_in');
    const scopes: Scope[] = [];
    if (scope === undefined) scopes.push(...(options.requested ?? []));
    else {
      for (const value of scope.split(' ')) {
        if (value === '') continue;
        try {
          scopes.push(Scope.valueOf(value));
        } catch {
          // X may grant scopes newer than this client; they are of no use to it
          options.onUnknownScope?.(value);
        }
      }
    }
    const now = options.now ?? new Date();
    return new OAuthResponse(access, refresh ?? '', scopes, new Date(now.getTime() + expiresIn * 1000));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OAuthResponse &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expireAt.getTime() === this.expireAt.getTime() &&
      other.scopes.length === this.scopes.length &&
      other.scopes.every((s, i) => s === this.scopes[i])
    );
  }

  hashCode(): number {
    let hash = 17;
    const text = `${this.accessToken}\u0000${this.refreshToken}\u0000${this.scopes.join(' ')}\u0000${this.expireAt.getTime()}`;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  /** For diagnostics: never the tokens. */
  toString(): string {
    return `OAuthResponse(scopes: [${this.scopes.join(', ')}], expireAt: ${this.expireAt.toISOString()})`;
  }
}
