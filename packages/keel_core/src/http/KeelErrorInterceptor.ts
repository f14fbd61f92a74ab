/*
 * Decides whether a decoded reply counts as a success and gives failures the text a user reads.
 * onResponse compares the result code in the body with the accepted ones and rejects on a
 * mismatch; by the chain's rules that failure goes straight to the caller, so its text comes from
 * the body and not from errorMsg. Transport faults and bad statuses arrive in onError, which
 * passes on a copy whose text is picked by kind and, for a bad response, by status.
 */
import { isJsonObject, parseLossless } from '../json/LosslessJson';
import { HttpErrorMsg } from './HttpErrorMsg';
import { HttpFailure } from './HttpFailure';
import type { ErrorHandler, KeelInterceptor, ResponseHandler } from './KeelInterceptor';
import type { KeelNetConfig } from './KeelNetConfig';
import type { KeelResponse } from './KeelRequest';
import { integerOf, numberOf, valueText } from './jsonText';

export type MessageExtractor = (failure: HttpFailure, body: Record<string, unknown>) => string | undefined;

/**
 * Entries must be lower case, because the reply text is lowered before the search: "Access Denied"
 * is found by "access denied".
 */
const REGION_WORDS = ['access denied', 'blocked', 'not available in your region', 'region blocked'];

/** A decoded JSON object; streams, bytes and other objects are not examined. */

/** The reply check of the result envelope, and the user message of every failure. */
export class KeelErrorInterceptor implements KeelInterceptor {
  constructor(
    private readonly config: KeelNetConfig,
    private readonly extractor?: MessageExtractor,
  ) {}

  onResponse(response: KeelResponse, handler: ResponseHandler): void {
    const body = response.data;
    if (this.config.skipCheck || response.request.extra.ignoreCheck === true || !isJsonObject(body)) {
      handler.next(response);
      return;
    }
    const ignored = response.request.extra.ignoreErrorCodes;
    // The codes a single request tolerates are added to those of the service. A missing code, or
    // one numberOf cannot read, matches none of them and is rejected.
    const accepted = [...(Array.isArray(ignored) ? (ignored as unknown[]) : []), ...this.config.successCodes];
    const { codeKey, msgKey } = this.config;
    const code = body[codeKey];
    const codeValue = numberOf(code);
    if (codeKey in body && codeValue !== undefined && accepted.some((c) => numberOf(c) === codeValue)) {
      handler.next(response);
      return;
    }
    const intCode = integerOf(code);
    // Written before the failure is built, so its response shows the code: an HTTP 200 whose body
    // carries code 401 is reported with status 401.
    if (this.config.codeAsStatus && intCode !== undefined) response.status = intCode;
    const msg = body[msgKey];
    // Without a message in the envelope the whole body serves as the text, so the caller still
    // sees what came back.
    const message = msg === undefined || msg === null ? valueText(body) : valueText(msg);
    handler.reject(new HttpFailure({ kind: 'other', request: response.request, response, message }));
  }

  onError(failure: HttpFailure, handler: ErrorHandler): void {
    handler.next(failure.withMessage(this.errorMsg(failure)));
  }

  errorMsg(failure: HttpFailure): string {
    switch (failure.kind) {
      case 'connectionTimeout':
        return HttpErrorMsg.connectionTimeoutMsg();
      case 'sendTimeout':
        return HttpErrorMsg.sendTimeoutMsg();
      case 'receiveTimeout':
        return HttpErrorMsg.receiveTimeoutMsg();
      case 'badCertificate':
        return HttpErrorMsg.badCertificateMsg();
      case 'badResponse':
        return this.serverErrorMsg(failure);
      case 'cancel':
        return HttpErrorMsg.cancelMsg();
      case 'connectionError':
        return HttpErrorMsg.connectionErrorMsg();
      default:
        return this.tryGetErrorMsg(failure) ?? HttpErrorMsg.unknownMsg();
    }
  }

  /**
   * Asks the extractor if there is one, then the message key of the body, then falls back to the
   * failure's own text. A null under that key gives undefined, which leaves the choice to the
   * caller's default text. A throw on the way, from decoding or from the extractor, also ends in
   * the failure's own text.
   */
  tryGetErrorMsg(failure: HttpFailure): string | undefined {
    const current = failure.message === '' ? undefined : failure.message;
    try {
      const data = failure.response?.data;
      let body: Record<string, unknown> = {};
      if (isJsonObject(data)) body = data;
      else if (typeof data === 'string') {
        const decoded = parseLossless(data);
        if (!isJsonObject(decoded)) return current;
        body = decoded;
      }
      if (this.extractor) return this.extractor(failure, body);
      if (this.config.msgKey in body) {
        const msg = body[this.config.msgKey];
        return msg === null || msg === undefined ? undefined : valueText(msg);
      }
      return current;
    } catch {
      return current;
    }
  }

  private serverErrorMsg(failure: HttpFailure): string {
    switch (failure.response?.status) {
      case 401:
        return HttpErrorMsg.unauthorizedMsg();
      case 403:
        return regionBlocked(failure) ? HttpErrorMsg.regionBlockedMsg() : HttpErrorMsg.forbiddenMsg();
      case 404:
        return HttpErrorMsg.notFoundMsg();
      case 500:
        return HttpErrorMsg.serverErrorMsg();
      case 502:
        return HttpErrorMsg.badGatewayMsg();
      case 503:
        return HttpErrorMsg.serviceUnavailableMsg();
      case 504:
        return HttpErrorMsg.gatewayTimeoutMsg();
      default: {
        // The transport's own "status N" is no message for a user.
        const own = failure.withMessage(undefined);
        // The copy has an empty message, so a reply without a usable text yields undefined here
        // and the general text is shown.
        const text = this.tryGetErrorMsg(own);
        return text !== undefined && text !== '' ? text : HttpErrorMsg.badResponseMsg();
      }
    }
  }
}

function regionBlocked(failure: HttpFailure): boolean {
  try {
    const response = failure.response;
    if (!response || response.status !== 403) return false;
    const text = valueText(response.data).toLowerCase();
    return REGION_WORDS.some((w) => text.includes(w));
  } catch {
    return false;
  }
}
