import { base64, utf8 } from './base64';
import { OAuthResponse, TwitterOAuthException } from './OAuthResponse';
import { authorizeWithPkce, secureRandomBytes, type IoWebAuth } from './pkceAuthorize';
import { Scope } from './Scope';

export { codeChallenge, makeState, makeVerifier, type IoWebAuth } from './pkceAuthorize';

/** The app's own redirect on devices. */
export const REDIRECT_URI = 'quorvane://callback/';
export const CALLBACK_SCHEME = 'quorvane';

/** Where X's two endpoints live; a setting, so a stand-in can take their place. */
export interface XHosts {
  /** Origin of the authorisation page, e.g. "https://x.com". */
  authorize: string;
  /** Origin of the token endpoint, e.g. "https://api.x.com". */
  api: string;
}

export const X_HOSTS: XHosts = { authorize: 'https://x.com', api: 'https://api.x.com' };

/** The one HTTP call of the flow; the platform's fetch fits it. */
export type TokenPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface TwitterOAuth2Options {
  webAuth: IoWebAuth;
  hosts?: XHosts;
  /** The registered redirect; the web build returns to its own origin instead of the custom scheme. */
  redirectUri?: string;
  callbackScheme?: string;
  fetch?: TokenPost;
  randomBytes?: (n: number) => Uint8Array;
  now?: () => Date;
  log?: (line: string) => void;
}

/** RFC 7617 Basic credentials. */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${base64(utf8(`${clientId}:${clientSecret}`))}`;
}

export interface TwitterOAuth2Client {
  executeAuthCodeFlowWithPKCE(): Promise<OAuthResponse>;
}

class TwitterOAuth2ClientImpl implements TwitterOAuth2Client {
  private readonly hosts: XHosts;
  private readonly redirectUri: string;
  private readonly callbackScheme: string;
  private readonly fetch: TokenPost;
  private readonly randomBytes: (n: number) => Uint8Array;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(
    private readonly clientId: string,
    private readonly clientSecret: string,
    private readonly options: TwitterOAuth2Options,
  ) {
    this.hosts = options.hosts ?? X_HOSTS;
    this.redirectUri = options.redirectUri ?? REDIRECT_URI;
    this.callbackScheme = options.callbackScheme ?? CALLBACK_SCHEME;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? (() => undefined);
  }

  async executeAuthCodeFlowWithPKCE(): Promise<OAuthResponse> {
    const { code, codeVerifier } = await authorizeWithPkce({
      endpoint: `${this.hosts.authorize}/i/oauth2/authorize`,
      params: [
        ['response_type', 'code'],
        ['client_id', this.clientId],
        ['redirect_uri', this.redirectUri],
        [
          'scope',
          Scope.values()
            .map((s) => s.value)
            .join(' '),
        ],
      ],
      webAuth: this.options.webAuth,
      callbackScheme: this.callbackScheme,
      randomBytes: this.randomBytes,
      fail: (error) => new TwitterOAuthException(error),
    });
    return this.exchange(code, codeVerifier);
  }

  private async exchange(code: string, verifier: string): Promise<OAuthResponse> {
    const body = new URLSearchParams([
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', this.redirectUri],
      ['code_verifier', verifier],
    ]);
    const response = await this.fetch(`${this.hosts.api}/2/oauth2/token`, {
      method: 'POST',
      headers: {
        Authorization: basicAuthorization(this.clientId, this.clientSecret),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: body.toString(),
    });
    // X's refusals are JSON too: the reply is read whatever its status
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new TypeError(`the token reply is not JSON (HTTP ${response.status})`);
    }
    return OAuthResponse.fromJson(json, {
      now: this.now(),
      requested: Scope.values(),
      onUnknownScope: (value) => this.log(`X granted an unknown scope, skipped: ${value}`),
    });
  }
}

/** The client of one X app; it keeps nothing between flows. */
export function TwitterOAuth2Client(
  clientId: string,
  clientSecret: string,
  options: TwitterOAuth2Options,
): TwitterOAuth2Client {
  return new TwitterOAuth2ClientImpl(clientId, clientSecret, options);
}
