import { errorMessage, LogUtil, maskedText, runGuarded } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { httpMethodOf } from 'keel_core/http/HttpMethod';
import type { ErrorHandler, KeelInterceptor, RequestHandler } from 'keel_core/http/KeelInterceptor';
import { redactBody } from 'keel_core/http/KeelLogInterceptor';
import { headerValue, setHeader, type KeelRequest, type KeelResponse } from 'keel_core/http/KeelRequest';
import { AppHttp } from '../http/AppHttp';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** Set on a request at its first 401; the retried copy carries it, so it is never refreshed twice. */
export const TOKEN_RETRY_FLAG = '_token_retry_flag';

/** The refreshes finished when the request went out: one refused after a failed refresh shares its failure. */
const SENT_AFTER_REFRESHES = '_token_refreshes_before';

/**
 * The session-expired dialog: completes true when the password was confirmed. `onConfirm` runs the
 * refresh with the password; `onCancel` runs when the dialog closed any other way.
 */
export type SessionDialog = (onCancel: () => void, onConfirm: (password: string) => void) => Promise<boolean>;

/**
 * How a confirmed refresh ended: a new token stored; refused by the service (the session ended
 * for good); or failed on the way (no connection, a server fault), which a later 401 may try again.
 */
export type SessionRenewal = 'renewed' | 'refused' | 'failed';

export interface TokenRefreshDeps {
  /** The dialog; none installed means no refresh can be confirmed. */
  dialog: () => SessionDialog | undefined;
  /** Fetches and stores a new session token. Never throws. */
  refreshToken: () => Promise<SessionRenewal>;
  storedToken: () => string;
  /** Sends the copy through the whole main API chain again. */
  send: (request: KeelRequest, token: string) => Promise<KeelResponse>;
  /** The service refused to renew the session: it is over. Called once per refused token. */
  sessionEnded: () => unknown;
}

/** No message of its own: the page shows the general request text. */
function refreshFailure(from: KeelRequest): HttpFailure {
  return new HttpFailure({ kind: 'other', request: { ...from, url: '', data: undefined }, error: 'error' });
}

/**
 * The service refused the session itself: a 401, or a request whose refresh was refused or
 * cancelled. Retrying on a timer would only bring the session dialog back; a renewed session
 * signs in again.
 */
export function isSessionRefusal(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  return error.response?.status === 401 || error.request.extra?.[TOKEN_RETRY_FLAG] === true;
}

/** The copy of a refused request with the new credential, through `AppHttp.raw`. */
export async function retryRequest(request: KeelRequest, token: string): Promise<KeelResponse> {
  try {
    const method = httpMethodOf(request.method);
    if (!method) {
      throw new HttpFailure({ kind: 'other', request, error: `Unsupported HTTP method for retry: ${request.method}` });
    }
    const headers = { ...request.headers };
    setHeader(headers, 'Authorization', `Bearer ${token}`);
    const contentType = headerValue(request.headers, 'content-type') ?? request.contentType;
    const response = await AppHttp.raw(request.url, {
      cancelToken: request.cancelToken,
      method,
      contentType,
      data: request.data,
      options: {
        headers,
        extra: { ...request.extra },
        responseType: request.responseType,
        contentType,
        sendTimeout: request.sendTimeout,
        receiveTimeout: request.receiveTimeout,
      },
    });
    LogUtil.i(`重试成功: ${maskedText(redactBody(response.data))}`);
    return response;
  } catch (error) {
    LogUtil.e(`重试请求失败: ${errorMessage(error)}`, { error });
    throw error instanceof HttpFailure ? error : new HttpFailure({ kind: 'other', request, error });
  }
}

/**
 * The main API's 401 handler: one retry per request, at once when a newer token was stored
 * meanwhile, else after one shared refresh confirmed in the session-expired dialog.
 *
 * It takes one failure at a time, but the refresh call and the retried copies (both flagged)
 * never wait in that line: the handler awaiting them would wait for itself.
 */
export class TokenRefreshInterceptor implements KeelInterceptor {
  private tail: Promise<void> = Promise.resolve();
  private pending: Promise<string> | undefined;
  // Refreshes finished so far, and the failure of the last one when it failed.
  private settled = 0;
  private lastFailure: HttpFailure | undefined;
  // Tokens whose renewal the service refused, with that refusal: the session ended with the first
  // one, and a late 401 for one of them fails as the refresh did instead of asking again.
  private readonly refused = new Map<string, HttpFailure>();

  constructor(private readonly deps: TokenRefreshDeps) {}

  static create(
    dialog: () => SessionDialog | undefined,
    refreshToken: () => Promise<SessionRenewal>,
    sessionEnded: () => unknown,
  ): TokenRefreshInterceptor {
    return new TokenRefreshInterceptor({
      dialog,
      refreshToken,
      storedToken: () => SpUtil.getStringSafe(PrefKeys.token),
      send: retryRequest,
      sessionEnded,
    });
  }

  onRequest(request: KeelRequest, handler: RequestHandler): void {
    if (typeof request.extra[SENT_AFTER_REFRESHES] !== 'number') request.extra[SENT_AFTER_REFRESHES] = this.settled;
    handler.next(request);
  }

  onError(failure: HttpFailure, handler: ErrorHandler): unknown {
    if (!failure.response || failure.response.status !== 401) {
      handler.next(failure);
      return undefined;
    }
    if (failure.request.extra[TOKEN_RETRY_FLAG] === true) {
      handler.reject(failure);
      return undefined;
    }
    // A request sent before a refresh failed carried the token that refresh could not renew: its
    // 401 may come in only after the failure (a slow reply), and must not open a second dialog.
    const sent = failure.request.extra[SENT_AFTER_REFRESHES];
    const arrival = typeof sent === 'number' ? Math.min(sent, this.settled) : this.settled;
    const run = this.tail.then(() => this.handle(failure, handler, arrival));
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async handle(failure: HttpFailure, handler: ErrorHandler, arrival: number): Promise<void> {
    const request = failure.request;
    // sent or refused while a refresh was under way that then failed: fail with it, no second dialog
    if (this.settled > arrival && this.lastFailure) {
      handler.reject(this.lastFailure);
      return;
    }
    request.extra[TOKEN_RETRY_FLAG] = true;
    const stored = this.deps.storedToken();
    const carried = (headerValue(request.headers, 'Authorization') ?? '').replace(/^Bearer /, '').trim();
    try {
      let token: string;
      if (stored !== '' && carried !== '' && stored !== carried) {
        token = stored;
      } else {
        // signed out meanwhile (a logout, an ended session): no session is left to renew
        if (stored === '') {
          handler.reject(failure);
          return;
        }
        // a request without a credential would have carried the stored one
        const dead = this.refused.get(carried || stored);
        if (dead) {
          handler.reject(dead);
          return;
        }
        if (!this.pending) {
          const refresh = this.refresh(request, carried || stored);
          this.pending = refresh;
          const clear = (outcome: HttpFailure | undefined) => {
            if (this.pending === refresh) this.pending = undefined;
            this.settled++;
            this.lastFailure = outcome;
          };
          refresh.then(
            () => clear(undefined),
            (error: unknown) => clear(error instanceof HttpFailure ? error : failure),
          );
        }
        token = await this.pending;
      }
      handler.resolve(await this.deps.send(request, token));
    } catch (error) {
      handler.reject(error instanceof HttpFailure ? error : failure);
    }
  }

  private async refresh(from: KeelRequest, token: string): Promise<string> {
    let settle: (outcome: SessionRenewal | 'cancelled') => void = () => undefined;
    const result = new Promise<SessionRenewal | 'cancelled'>((resolve) => (settle = resolve));
    let settled = false;
    const complete = (outcome: SessionRenewal | 'cancelled') => {
      if (settled) return;
      settled = true;
      settle(outcome);
    };
    const dialog = this.deps.dialog();
    if (!dialog) {
      LogUtil.w('session-expired dialog is not installed; the token cannot be refreshed');
      complete('cancelled');
    } else {
      const confirmed = await dialog(
        () => complete('cancelled'),
        () => {
          this.deps.refreshToken().then(complete, () => complete('failed'));
        },
      ).catch(() => false);
      if (!confirmed) complete('cancelled');
    }
    const outcome = await result;
    const stored = this.deps.storedToken();
    if (outcome === 'renewed' && stored !== '') return stored;
    const failure = refreshFailure(from);
    if (outcome === 'refused' && token !== '' && !this.refused.has(token)) {
      this.refused.set(token, failure);
      runGuarded('session ended', () => this.deps.sessionEnded());
    }
    throw failure;
  }
}
