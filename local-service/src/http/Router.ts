import type { IncomingMessage } from 'node:http';
import type { UserRow } from '../db/ServiceDb';
import { ApiError } from './ApiError';

/**
 * Who may call a route: anyone signed, a live session, a session that may be expired (the
 * refresh), or a holder of a messaging token (the messaging API).
 */
export type AuthLevel = 'signed' | 'session' | 'refresh' | 'im';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The body as sent, for a route that passes it on. */
  bodyText: string;
  headers: IncomingMessage['headers'];
  user?: UserRow;
  token?: string;
}

export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

interface Route {
  method: string;
  /** Exact path, or a prefix when it ends with "/*". */
  pattern: string;
  auth: AuthLevel;
  /** Replies without the {code, msg, data} envelope (the messaging API). */
  raw: boolean;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, auth: AuthLevel, handler: Handler, options: { raw?: boolean } = {}): this {
    this.routes.push({ method, pattern, auth, handler, raw: options.raw ?? false });
    return this;
  }

  match(method: string, path: string): Route | undefined {
    return this.routes.find(
      (r) =>
        r.method === method &&
        (r.pattern === path || (r.pattern.endsWith('/*') && path.startsWith(r.pattern.slice(0, -1)))),
    );
  }

  /** The part of a prefix route's path after its prefix. */
  static tail(pattern: string, path: string): string {
    if (!pattern.endsWith('/*')) return '';
    try {
      return decodeURIComponent(path.slice(pattern.length - 1));
    } catch {
      throw new ApiError(400, 'Malformed escape in the path', 400);
    }
  }
}
