import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { NonceWindow, canonicalText, sign, signatureMatches, sortedPath } from './auth/RequestSignature';
import { ServiceDb } from './db/ServiceDb';
import { ApiError } from './http/ApiError';
import { addAuthRoutes } from './http/authRoutes';
import { addImApiRoutes, addImTokenRoute, addLiveUserSigRoute } from './http/imRoutes';
import { Router, type AuthLevel, type RequestContext } from './http/Router';
import { avatarSvg, documentHtml, launchAdSvg } from './http/StaticAssets';
import { addSystemRoutes, type SystemRouteDeps } from './http/systemRoutes';
import { seedDemo } from './seed/seedDemo';
import { defaultSettings, type ServiceSettings } from './ServiceSettings';
import { ChannelServer, type MarketTick } from './ws/ChannelServer';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve at "/", when given. */
  webRoot?: string;
  /** SQLite file; in memory when absent. */
  dbPath?: string;
  settings?: Partial<ServiceSettings>;
  /** Test and development controls under "/__dev/". */
  devControls?: boolean;
  /** Interval of the market ticks on the WebSocket channel; 0 sends none by itself. */
  marketTickMs?: number;
  now?: () => number;
  /** Port of the messaging REST API ("/v1"); 0 picks a free one. */
  imPort?: number;
  /** "host:port" of the messaging server handed to the app. */
  tcpAddress?: () => string;
  /** Told of every wallet that signs up. */
  onNewUser?: (walletAddress: string) => void;
  /** The dev chain behind "/web3/jsonrpc/<chain id>". */
  chain?: { chainId: number; rpcUrl: string };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const MAX_BODY = 1 << 20;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendText(res: ServerResponse, type: string, text: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new ApiError(413, 'Request body too large', 413));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

let marketStep = 0;
function demoTick(): MarketTick {
  marketStep++;
  const price = (0.0012 + Math.sin(marketStep / 5) * 0.0002).toFixed(8);
  return {
    handleType: 'UPDATE',
    data: {
      tokenPoolAddress: '0x00000000000000000000000000000000000000a1',
      chainId: 84532,
      lastPrice: Number(price),
      volume: 1000 + marketStep * 7,
      schedule: Math.min(100, 12.5 + marketStep / 10),
      increaseDecrease: Number((Math.sin(marketStep / 5) * 4).toFixed(2)),
      iconUrl: '',
      tokenSymbol: 'MIRA',
      tokenAddress: '0x00000000000000000000000000000000000000b1',
      liveStreamRoomId: null,
    },
  };
}

/**
 * The stand-in of the Quorvane service for development and browser tests, on 127.0.0.1:
 * the main API (every request signed and checked), the WebSocket channel, and the web build.
 */
export class LocalService {
  readonly db: ServiceDb;
  readonly settings: ServiceSettings;
  readonly channel: ChannelServer;
  readonly system: Pick<SystemRouteDeps, 'appVersion' | 'launchAd'> = {
    appVersion: { version: '1.0.0', isForcedUpdate: false, content: '' },
    launchAd: { type: '', duration: 0, skipAfter: 0, skipEnabled: false },
  };
  private readonly router = new Router();
  private readonly imRouter = new Router();
  private imServer: Server | undefined;
  private imOrigin = '';
  private readonly nonces: NonceWindow;
  private readonly now: () => number;
  private server: Server | undefined;
  private origin = '';

  constructor(private readonly options: LocalServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.settings = defaultSettings(options.settings);
    this.nonces = new NonceWindow(this.settings.clockSkewMs * 2);
    this.db = new ServiceDb(options.dbPath);
    seedDemo(this.db, this.now());
    this.channel = new ChannelServer(this.db, this.settings.wsPrefix, this.now, demoTick);
    const deps = {
      db: this.db,
      settings: this.settings,
      baseUrl: () => this.origin,
      now: this.now,
      onNewUser: options.onNewUser,
    };
    addAuthRoutes(this.router, deps);
    addSystemRoutes(this.router, { ...deps, ...this.system });
    const imDeps = { db: this.db, now: this.now, tcpAddress: options.tcpAddress ?? (() => '127.0.0.1:0') };
    addImTokenRoute(this.router, imDeps);
    addLiveUserSigRoute(this.router, imDeps);
    addImApiRoutes(this.imRouter, imDeps);
  }

  get url(): string {
    return this.origin;
  }

  /** Base address of the messaging REST API. */
  get imUrl(): string {
    return `${this.imOrigin}/v1`;
  }

  async start(): Promise<{ port: number; url: string }> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => this.fail(res, error));
    });
    server.on('upgrade', (req, socket, head) => {
      if (!this.channel.handleUpgrade(req, socket, head)) socket.destroy();
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.options.port ?? 0, '127.0.0.1', () => ok());
    });
    const { port } = server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    const imServer = createServer((req, res) => {
      this.handleIm(req, res).catch((error: unknown) => this.fail(res, error));
    });
    this.imServer = imServer;
    await new Promise<void>((ok, fail) => {
      imServer.once('error', fail);
      imServer.listen(this.options.imPort ?? 0, '127.0.0.1', () => ok());
    });
    this.imOrigin = `http://127.0.0.1:${(imServer.address() as AddressInfo).port}`;
    if (this.options.marketTickMs) this.channel.startMarketTicks(this.options.marketTickMs);
    return { port, url: this.origin };
  }

  async stop(): Promise<void> {
    const servers = [this.server, this.imServer];
    this.server = this.imServer = undefined;
    this.channel.close();
    for (const server of servers) {
      if (!server) continue;
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
    this.db.close();
  }

  private fail(res: ServerResponse, error: unknown): void {
    if (res.headersSent) {
      res.end();
      return;
    }
    if (error instanceof ApiError) sendJson(res, error.httpStatus, { code: error.code, msg: error.message });
    else sendJson(res, 500, { code: 500, msg: 'Internal error' });
  }

  /** The messaging REST API: signed like the main API, the messaging token in "token". */
  private async handleIm(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const url = new URL(rawUrl, 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    this.cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!url.pathname.startsWith('/v1/')) return sendJson(res, 404, { code: 404, msg: 'Not Found' });
    const path = url.pathname.slice('/v1'.length);
    const route = this.imRouter.match(method, path);
    if (!route) return sendJson(res, 404, { code: 404, msg: `No such API: ${method} ${path}` });
    // The messaging base lies outside the main base, so the whole address is signed.
    return this.api(req, res, `${this.imOrigin}${rawUrl}`, path, url, route);
  }

  /** Back to the seeded demo world. */
  reset(): void {
    this.db.reset();
    seedDemo(this.db, this.now());
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const url = new URL(rawUrl, 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    this.cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/health') return sendJson(res, 200, { status: 'ok' });
    if (url.pathname.startsWith('/__dev/') && this.options.devControls) return this.devControl(req, res, url);
    const prefix = this.settings.apiPrefix;
    if (url.pathname === prefix || url.pathname.startsWith(`${prefix}/`)) {
      // The app signs the path relative to the main API's base address.
      const apiUrl = rawUrl.slice(prefix.length);
      const apiPath = url.pathname.slice(prefix.length);
      if (apiPath.startsWith('/web3/jsonrpc/') && method === 'POST') return this.rpcProxy(req, res, apiPath);
      const route = this.router.match(method, apiPath);
      if (route) return this.api(req, res, apiUrl, apiPath, url, route);
      return sendJson(res, 404, { code: 404, msg: `No such API: ${method} ${apiPath}` });
    }
    if (url.pathname.startsWith('/static/')) return this.generated(url.pathname, res);
    if (this.options.webRoot && (method === 'GET' || method === 'HEAD')) return this.serveStatic(url.pathname, res);
    sendJson(res, 404, { code: 404, msg: 'Not Found' });
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = header(req, 'origin');
    // Only pages served from this machine may call the service.
    if (/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept-Language, Time-Zone, X-Time, X-Sign, X-Nonce, modelName, systemVersion, system, isSuspectedCloneDevice, detectedCloneApps, token',
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    rawUrl: string,
    path: string,
    url: URL,
    route: NonNullable<ReturnType<Router['match']>>,
  ): Promise<void> {
    const bodyText = await readBody(req);
    this.checkSignature(req, rawUrl, bodyText);
    let body: unknown = undefined;
    if (bodyText !== '') {
      try {
        body = JSON.parse(bodyText);
      } catch {
        throw new ApiError(400, 'Malformed JSON body', 400);
      }
    }
    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      body,
      headers: req.headers,
    };
    this.authenticate(req, ctx, route.auth);
    const data = await route.handler(ctx);
    sendJson(res, 200, route.raw ? data : { code: 200, msg: 'success', data: data ?? null });
  }

  private checkSignature(req: IncomingMessage, rawUrl: string, bodyText: string): void {
    const given = header(req, 'x-sign');
    const time = header(req, 'x-time');
    const nonce = header(req, 'x-nonce');
    if (!given || !/^\d{13}$/.test(time) || !/^[0-9a-f-]{36}$/.test(nonce)) {
      throw new ApiError(403, 'Request is not signed', 403);
    }
    const now = this.now();
    if (Math.abs(now - Number(time)) > this.settings.clockSkewMs)
      throw new ApiError(403, 'Request time is out of range', 403);
    const expected = sign(
      this.settings.signingKey,
      canonicalText(req.method ?? 'GET', sortedPath(rawUrl), bodyText, time, nonce),
    );
    if (!signatureMatches(expected, given)) throw new ApiError(403, 'Invalid signature', 403);
    if (!this.nonces.accept(nonce, now)) throw new ApiError(403, 'Request was already used', 403);
  }

  private authenticate(req: IncomingMessage, ctx: RequestContext, level: AuthLevel): void {
    if (level === 'im') {
      const user = this.db.imTokenUser(header(req, 'token'), this.now());
      if (!user) throw new ApiError(401, 'Messaging token expired', 401);
      ctx.user = user;
      return;
    }
    const auth = header(req, 'authorization');
    const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
    const session = token ? this.db.session(token) : undefined;
    const usable = session && !session.revoked && (level === 'refresh' || session.expires_at > this.now());
    if (usable) {
      ctx.token = token;
      ctx.user = this.db.userById(session.user_id);
    }
    if (level !== 'signed' && !ctx.user) throw new ApiError(401, 'Login expired, please log in again', 401);
  }

  /** JSON-RPC to the dev chain, passed through unchanged. */
  private async rpcProxy(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const body = await readBody(req);
    const chainId = Number(path.slice('/web3/jsonrpc/'.length));
    const chain = this.options.chain;
    if (!chain || chain.chainId !== chainId) {
      let id: unknown = null;
      try {
        id = (JSON.parse(body) as { id?: unknown }).id ?? null;
      } catch {
        // not JSON: answer with a null id
      }
      return sendJson(res, 200, {
        jsonrpc: '2.0',
        id,
        error: { code: -32601, message: `chain ${chainId} is not served here` },
      });
    }
    const upstream = await fetch(chain.rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    res.writeHead(upstream.status, { 'Content-Type': 'application/json' });
    res.end(await upstream.text());
  }

  private async devControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const text = await readBody(req);
    const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    const userId = typeof body.userId === 'number' ? body.userId : undefined;
    switch (url.pathname) {
      case '/__dev/reset':
        this.reset();
        return sendJson(res, 200, { ok: true });
      case '/__dev/push':
        return sendJson(res, 200, {
          sent: this.channel.systemPush(userId, (body.data ?? {}) as Record<string, unknown>),
        });
      case '/__dev/tick':
        return sendJson(res, 200, { sent: this.channel.broadcastTick(demoTick()) });
      case '/__dev/expire-token':
        if (typeof body.token === 'string') this.db.expireSession(body.token, this.now() - 1);
        return sendJson(res, 200, { ok: true });
      // as when the account signs in on another device: not even a refresh takes the token
      case '/__dev/revoke-token':
        if (typeof body.token === 'string') this.db.revokeSession(body.token);
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { code: 404, msg: 'Not Found' });
    }
  }

  private generated(pathname: string, res: ServerResponse): void {
    const avatar = /^\/static\/avatars\/(\d+)\.svg$/.exec(pathname);
    if (avatar) return sendText(res, CONTENT_TYPES['.svg']!, avatarSvg(Number(avatar[1])));
    if (pathname === '/static/ad/launch.svg') return sendText(res, CONTENT_TYPES['.svg']!, launchAdSvg());
    const doc = /^\/static\/docs\/([a-z-]+)\.html$/.exec(pathname);
    if (doc) {
      const title = doc[1]!
        .split('-')
        .map((w) => w[0]!.toUpperCase() + w.slice(1))
        .join(' ');
      return sendText(res, CONTENT_TYPES['.html']!, documentHtml(title));
    }
    sendJson(res, 404, { code: 404, msg: 'Not Found' });
  }

  private async serveStatic(pathname: string, res: ServerResponse): Promise<void> {
    const root = resolve(this.options.webRoot!);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendJson(res, 400, { code: 400, msg: 'Bad path' });
    }
    const candidate = normalize(join(root, decoded));
    // Nothing outside the web build is served.
    if (candidate !== root && !candidate.startsWith(root + sep))
      return sendJson(res, 404, { code: 404, msg: 'Not Found' });
    let file = candidate;
    const info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) {
      const index = info?.isDirectory() ? join(file, 'index.html') : undefined;
      const indexInfo = index ? await stat(index).catch(() => undefined) : undefined;
      // The app routes in the page: unknown paths get the app shell.
      file = indexInfo ? index! : join(root, 'index.html');
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  }
}
