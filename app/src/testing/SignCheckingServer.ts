import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  headers: Record<string, string>;
  body: string;
  /** The path the signature covered, as this server reads it. */
  signedPath: string | undefined;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string | number>;
  body?: string | Uint8Array;
  delayMs?: number;
  /** Held until this settles: a reply that comes in only after something else happened. */
  after?: Promise<unknown>;
}

type Route = (request: SeenRequest) => Answer;

function sortQuery(path: string): string {
  const q = path.indexOf('?');
  if (q < 0 || q === path.length - 1) return path;
  const parts = path
    .slice(q + 1)
    .split('&')
    .map((p) => (p.includes('=') ? p : `${p}=`));
  const name = (p: string) => p.slice(0, p.indexOf('='));
  const sorted = parts
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (name(a.p) < name(b.p) ? -1 : name(a.p) > name(b.p) ? 1 : a.i - b.i))
    .map((e) => e.p);
  return `${path.slice(0, q)}?${sorted.join('&')}`;
}

/**
 * A local stand-in of the service for tests: it checks every "X-Sign" on its own with
 * node:crypto and answers 401 when it does not match. Routes answer by path (without query).
 */
export class SignCheckingServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | undefined;
  port = 0;

  constructor(
    private readonly key: () => string,
    /** The path prefix of the main API's base address, such as "/quov-java/". */
    private readonly mainPrefix: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  route(path: string, route: Route | Answer): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private signedPath(url: string): string {
    const relative = url.startsWith(this.mainPrefix) ? `/${url.slice(this.mainPrefix.length)}` : `${this.origin}${url}`;
    return sortQuery(relative);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = req.rawHeaders;
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) rawHeaders.push([raw[i]!, raw[i + 1]!]);
      const headers: Record<string, string> = {};
      for (const [k, v] of rawHeaders) headers[k.toLowerCase()] = v;
      const body = Buffer.concat(chunks).toString('utf8');
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        headers,
        body,
        signedPath: undefined,
      };
      this.seen.push(seen);
      const sign = headers['x-sign'];
      if (sign !== undefined) {
        seen.signedPath = this.signedPath(seen.url);
        const bodyHash = createHash('sha256').update(body, 'utf8').digest('hex');
        const canonical = `METHOD:${seen.method}PATH:${seen.signedPath}BODY_SHA256:${bodyHash}TIME_MS:${headers['x-time'] ?? ''}NONCE:${headers['x-nonce'] ?? ''}`;
        const expected = createHmac('sha256', Buffer.from(this.key(), 'utf8'))
          .update(canonical, 'utf8')
          .digest('base64');
        if (expected !== sign) {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ code: 401, msg: 'bad signature' }));
          return;
        }
      }
      const path = seen.url.split('?')[0]!.replace(this.mainPrefix, '/');
      const route = this.routes.get(path);
      const answer: Answer = route ? route(seen) : { status: 404, body: '' };
      const send = () => {
        if (res.destroyed) return;
        const bodyBytes = answer.body ?? '';
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...(answer.headers ?? {}) });
        res.end(bodyBytes);
      };
      if (answer.after) {
        void answer.after.then(send, send);
      } else if (answer.delayMs) {
        // a request given up before its answer takes the answer's timer with it
        const timer = setTimeout(send, answer.delayMs);
        res.on('close', () => clearTimeout(timer));
      } else send();
    });
  }
}
