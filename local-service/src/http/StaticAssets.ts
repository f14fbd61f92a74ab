import { stat, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Pictures and pages the service draws itself, so the demo world needs no outside host, and
// the exported web build.

const PALETTE = ['#FF5A5F', '#3D5AFE', '#00BFA5', '#FFB300', '#8E24AA', '#43A047', '#F4511E', '#1E88E5'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function avatarSvg(n: number): string {
  const color = PALETTE[(n - 1 + PALETTE.length) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${color}"/>
<circle cx="128" cy="100" r="48" fill="#FFFFFF" opacity="0.9"/>
<ellipse cx="128" cy="228" rx="84" ry="64" fill="#FFFFFF" opacity="0.9"/>
</svg>`;
}

export function launchAdSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3D5AFE"/><stop offset="1" stop-color="#8E24AA"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<text x="375" y="780" font-family="sans-serif" font-size="72" font-weight="700" fill="#FFFFFF" text-anchor="middle">Go live tonight</text>
<text x="375" y="870" font-family="sans-serif" font-size="36" fill="#FFFFFF" text-anchor="middle" opacity="0.85">Gifts, battles and your own token</text>
</svg>`;
}

export function documentHtml(title: string): string {
  const safe = escapeXml(title);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${safe}</title></head>
<body style="font-family:sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.5">
<h1>${safe}</h1><p>This document is served by the local development service.</p></body></html>`;
}

export const CONTENT_TYPES: Record<string, string> = {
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
  '.wasm': 'application/wasm',
};

// Pictures and woff2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf']);
// The bundler names files by their content: "index-<32 hex>.js", "close-icon.<32 hex>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const YEAR_S = 365 * 24 * 3600;

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** The encoding to send for an Accept-Encoding header: the highest weight, brotli on a tie. */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Hashed names never change their content; the page itself is fetched anew every time. */
export function cacheControl(file: string): string {
  if (extname(file) === '.html') return 'no-store';
  if (HASHED_NAME.test(basename(file))) return `public, max-age=${YEAR_S}, immutable`;
  return 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const COMPRESSED_CACHE_BYTES = 64 << 20;

/** Each file compressed once per version (path, size and time of change). */
class CompressedFiles {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  get(file: string, version: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${version}:${file}`;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
            })
          : gzipped(raw, { level: 9 }),
      );
      // A build is a few megabytes; past the bound start afresh rather than grow.
      if (this.bytes > COMPRESSED_CACHE_BYTES) {
        this.entries.clear();
        this.bytes = 0;
      }
      this.entries.set(key, entry);
      entry.then(
        (out) => (this.bytes += out.length),
        () => this.entries.delete(key),
      );
    }
    return entry;
  }
}

const compressed = new CompressedFiles();

/**
 * Answers a GET or HEAD from the exported web build at `root`; unknown paths get the app's
 * page, which routes itself. False when nothing may be served for the path.
 */
export async function serveWebBuild(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const top = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const candidate = normalize(join(top, decoded));
  // Nothing outside the web build, and none of its dot files (the build's own markers).
  if (candidate !== top && !candidate.startsWith(top + sep)) return false;
  if (
    candidate
      .slice(top.length)
      .split(sep)
      .some((part) => part.startsWith('.'))
  )
    return false;
  let file = candidate;
  let info = await stat(file).catch(() => undefined);
  if (!info || info.isDirectory()) {
    const index = info?.isDirectory() ? join(file, 'index.html') : undefined;
    const indexInfo = index ? await stat(index).catch(() => undefined) : undefined;
    // An address of the app gets its page; a missing file is not answered with the page.
    if (!indexInfo && !['', '.html'].includes(extname(candidate))) return false;
    file = indexInfo ? index! : join(top, 'index.html');
    info = indexInfo ?? (await stat(file).catch(() => undefined));
    if (!info) return false;
  }
  const ext = extname(file);
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    ...WEB_BUILD_ISOLATION,
  };
  let body: Buffer;
  if (COMPRESSIBLE.has(ext)) {
    headers['Vary'] = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === 'identity') body = await readFile(file);
    else {
      body = await compressed.get(file, `${info.size}:${info.mtimeMs}`, encoding);
      headers['Content-Encoding'] = encoding;
    }
  } else {
    body = await readFile(file);
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/**
 * Every file of the web build is served cross-origin isolated: the browser's SQLite worker
 * needs shared memory, which only an isolated page gets.
 */
const WEB_BUILD_ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

/** The messaging port's answers (avatars, media) may be embedded by the isolated web build. */
export const CROSS_ORIGIN_MEDIA = { 'Cross-Origin-Resource-Policy': 'cross-origin' } as const;
