/*
 * Turns a finished HTTP call into one multi-line log entry as it passes through the interceptor
 * chain. The request step stores a start time in the request's extra values, and the response or
 * error step reads it back from there to work out the elapsed milliseconds. Both ending steps
 * share one builder, which masks the listed header and body names in copies, so the objects handed
 * on keep their real values. If building the text throws, a plain fallback text is logged instead.
 */
import { stringifyLossless } from '../json/LosslessJson';
import { LogUtil } from '../log/LogUtil';
import { maskSecrets } from '../log/maskSecrets';
import type { HttpFailure } from './HttpFailure';
import type { ErrorHandler, KeelInterceptor, RequestHandler, ResponseHandler } from './KeelInterceptor';
import type { KeelRequest, KeelResponse } from './KeelRequest';

export const LOG_MASK = '***';

const SECRET_HEADERS = new Set(['authorization', 'token', 'x-sign']);
/**
 * Entries are lowered because the lookup lowers the body key too: "AccessToken" becomes
 * "accesstoken" and matches. Underscores survive lowering, so "access_token" needs its own entry.
 */
const SECRET_KEYS = new Set(
  [
    'accessToken',
    'access_token',
    'token',
    'userSig',
    'signature',
    'chat_pwd',
    'lock_screen_pwd',
    'refreshToken',
    'refresh_token',
    'password',
    'privateKey',
    'private_key',
    'mnemonic',
    'code_verifier',
    'client_secret',
    'clientSecret',
  ].map((k) => k.toLowerCase()),
);

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? LOG_MASK : v;
  return out;
}

/** A copy of a body with the credential fields masked at any depth. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 64 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactBody(v, depth + 1));
  // Byte arrays and class instances are handed back as they are, not copied; a Map, for one, has
  // no own entries and would turn into an empty object below.
  if (value instanceof Uint8Array || !isPlain(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A listed key hides its whole value, nested objects included; null and undefined stay
    // visible, so the log shows that the credential was missing.
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? LOG_MASK : redactBody(v, depth + 1);
  }
  return out;
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Decides whether a section is printed: null, undefined, empty text, empty lists and objects
 * without own keys are dropped, while 0 and false count as content.
 */
function isNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Uint8Array) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

function sectionText(value: unknown): string {
  try {
    return stringifyLossless(value);
  } catch {
    return String(value);
  }
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function nowDateStr(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function replyValue(request: KeelRequest, data: unknown): unknown {
  // The type name takes the place of the body, so logging neither prints raw bytes nor consumes a
  // stream its caller has yet to read.
  if (request.responseType === 'bytes' || request.responseType === 'stream') return request.responseType;
  return data;
}

/** One log entry per response or failure, with the credentials masked. */
export class KeelLogInterceptor implements KeelInterceptor {
  /**
   * This clock gives the start and elapsed times only; the date printed in the entry comes from
   * the system clock.
   */
  constructor(private readonly now: () => number = Date.now) {}

  onRequest(request: KeelRequest, handler: RequestHandler): void {
    request.extra.ts = this.now();
    handler.next(request);
  }

  onResponse(response: KeelResponse, handler: ResponseHandler): void {
    const request = response.request;
    // Only an explicit false silences the entry; a missing flag still logs.
    if (request.extra.logEnable !== false) {
      let text: string;
      try {
        text = this.build(request, '🌐🌐 ', 'ms 🌐🌐', replyValue(request, response.data));
      } catch {
        text = safeString(response, 'KeelLogInterceptor log print response');
      }
      LogUtil.i(text);
    }
    handler.next(response);
  }

  onError(failure: HttpFailure, handler: ErrorHandler): void {
    const request = failure.request;
    if (request.extra.logEnable !== false) {
      let text: string;
      try {
        const reply = failure.response ? replyValue(request, failure.response.data) : undefined;
        text = this.build(request, '🌐⚠️ ', 'ms ⚠️🌐', reply, failure.message);
      } catch {
        text = safeString(failure, 'KeelLogInterceptor log print error');
      }
      LogUtil.e(text, { error: failure, stackTrace: failure.stackTrace });
    }
    handler.next(failure);
  }

  private build(request: KeelRequest, head: string, tail: string, reply: unknown, errorMessage?: string): string {
    // Without a numeric start time the elapsed value is about 0. With a start of 1000 and a clock
    // at 1250 the line ends in "250" joined to the tail, which begins with "ms".
    const ts = typeof request.extra.ts === 'number' ? request.extra.ts : this.now();
    const elapsed = this.now() - ts;
    const lines = [
      `${head}${maskSecrets(request.url)}  ${request.method.toUpperCase()}  ${nowDateStr()}  ${elapsed}${tail}`,
    ];
    const sections: [string, unknown][] = [
      ['请求头', redactHeaders(request.headers)],
      ['请求参数', redactBody(request.queryParameters)],
      ['请求数据', redactBody(request.data)],
      ['返回参数', redactBody(reply)],
    ];
    if (errorMessage !== undefined) sections.push(['错误信息', errorMessage]);
    for (const [label, value] of sections) {
      if (isNotEmpty(value)) lines.push(`【${label}】${sectionText(value)}`);
    }
    return lines.join('\n').trimEnd();
  }
}

function safeString(value: unknown, fallback: string): string {
  try {
    return String(value);
  } catch {
    return fallback;
  }
}
