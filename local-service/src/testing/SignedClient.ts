import { randomUUID } from 'node:crypto';
import { canonicalText, sign, sortedPath } from '../auth/RequestSignature';

export interface SignedReply {
  status: number;
  body: { code?: number; msg?: string; data?: unknown } & Record<string, unknown>;
}

/** A minimal signed client for the service's own tests and test set-ups. */
export class SignedClient {
  token = '';
  /** The messaging token, sent in "token" instead of a bearer token. */
  imToken = '';
  /** Sent as "Accept-Language" when set, as the app sends its language. */
  language = '';

  /** With `signsWholeAddress` the signed path is the whole address (the messaging API). */
  constructor(
    private readonly baseUrl: string,
    private readonly signingKey: string,
    private readonly signsWholeAddress = false,
    /** The clock of "X-Time", for a service that runs on a test clock. */
    private readonly now: () => number = Date.now,
  ) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    tweak: { sign?: string; nonce?: string; time?: string; rawBody?: string; contentType?: string } = {},
  ): Promise<SignedReply> {
    const text = tweak.rawBody ?? (body === undefined ? '' : JSON.stringify(body));
    const time = tweak.time ?? String(this.now());
    const nonce = tweak.nonce ?? randomUUID();
    const signed = this.signsWholeAddress ? `${this.baseUrl}${path}` : path;
    const signature = tweak.sign ?? sign(this.signingKey, canonicalText(method, sortedPath(signed), text, time, nonce));
    const headers: Record<string, string> = {
      'Content-Type': tweak.contentType ?? 'application/json',
      'X-Time': time,
      'X-Nonce': nonce,
      'X-Sign': signature,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.imToken) headers.token = this.imToken;
    if (this.language) headers['Accept-Language'] = this.language;
    const res = await fetch(`${this.baseUrl}${path}`, { method, headers, body: text === '' ? undefined : text });
    return { status: res.status, body: (await res.json()) as SignedReply['body'] };
  }
}
