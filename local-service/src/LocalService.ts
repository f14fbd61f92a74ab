import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve at "/", when given. */
  webRoot?: string;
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

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The stand-in of the Quorvane service for development and browser tests, on 127.0.0.1. */
export class LocalService {
  private server: Server | undefined;

  constructor(private readonly options: LocalServiceOptions = {}) {}

  async start(): Promise<{ port: number; url: string }> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { code: 500, msg: String(error) });
        else res.end();
      });
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.options.port ?? 0, '127.0.0.1', () => ok());
    });
    const { port } = server.address() as AddressInfo;
    return { port, url: `http://127.0.0.1:${port}` };
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/health') {
      sendJson(res, 200, { status: 'ok' });
      return;
    }
    if (this.options.webRoot && (req.method === 'GET' || req.method === 'HEAD')) {
      await this.serveStatic(url.pathname, res);
      return;
    }
    sendJson(res, 404, { code: 404, msg: 'Not Found' });
  }

  private async serveStatic(pathname: string, res: ServerResponse): Promise<void> {
    const root = resolve(this.options.webRoot!);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendJson(res, 400, { code: 400, msg: 'Bad path' });
      return;
    }
    const candidate = normalize(join(root, decoded));
    // Nothing outside the web build is served.
    if (candidate !== root && !candidate.startsWith(root + sep)) {
      sendJson(res, 404, { code: 404, msg: 'Not Found' });
      return;
    }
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
