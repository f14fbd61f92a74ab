import { LogUtil } from 'keel_core';
import type { ScriptTarget } from '../../platform/web-view/types';

/**
 * A value as a JavaScript literal: always through JSON, so no page-supplied text can leave its
 * string. Integers the app holds as bigint travel as "0x" texts; the line separators that JSON
 * allows but older engines do not are escaped too.
 */
export function jsLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value, (_k, v: unknown) =>
    typeof v === 'bigint' ? `0x${v.toString(16)}` : v,
  );
  return (json ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The script that settles one request in the page: the provider's pending map first, then the
 * page's response functions in their order; a page without any writes a console error.
 */
export function answerScript(id: string, answer: { result: unknown } | { error: string }): string {
  const isError = 'error' in answer;
  const value = isError ? 'null' : DAppResponseHandler._formatValue(answer.result);
  const error = isError ? jsLiteral(answer.error) : 'null';
  return `(function(){try{var id=${jsLiteral(id)},value=${value},error=${error};
var w=window,eth=w.ethereum;
function fail(){return new Error(error);}
var p=eth&&eth._pendingRequests,entry;
if(p){entry=typeof p.get==='function'?p.get(id):(Object.prototype.hasOwnProperty.call(p,id)?p[id]:undefined);}
if(entry){if(typeof p.delete==='function')p.delete(id);else delete p[id];if(error===null)entry.resolve(value);else entry.reject(fail());return;}
var response={id:id,result:error===null?value:null,error:error};
if(typeof w._quorvane_response_handler==='function'){w._quorvane_response_handler(response);return;}
if(eth&&typeof eth._handleProviderResponse==='function'){eth._handleProviderResponse(response);return;}
if(eth&&error===null&&typeof eth.sendResponse==='function'){eth.sendResponse(id,value);return;}
if(eth&&error!==null&&typeof eth.sendError==='function'){eth.sendError(id,error);return;}
console.error('Quorvane: no response handler found for request '+id);
}catch(e){console.error('Quorvane: answering request failed',e);}})();`;
}

/** Carries answers back into the page; only ids reach the log, never values. */
export class DAppResponseHandler {
  /**
   * A result as the page receives it: null for nothing or the text "null", anything else its JSON
   * literal. Texts stay texts, whatever they look like: one of digits keeps every digit, and one
   * that looks like JSON never enters the script as code.
   */
  static _formatValue(value: unknown): string {
    return value === 'null' ? 'null' : jsLiteral(value);
  }

  static sendResult(webView: ScriptTarget, value: unknown, messageId: string): void {
    DAppResponseHandler.deliver(webView, messageId, { result: value });
  }

  static sendError(webView: ScriptTarget, error: string, messageId: string): void {
    DAppResponseHandler.deliver(webView, messageId, { error });
  }

  private static deliver(
    webView: ScriptTarget,
    messageId: string,
    answer: { result: unknown } | { error: string },
  ): void {
    try {
      const script = answerScript(messageId, answer);
      webView
        .runJavaScript(script)
        .catch((error: unknown) => LogUtil.w(`DApp answer ${messageId} could not run: ${String(error)}`));
      LogUtil.d(`DApp answer ${'error' in answer ? 'error' : 'result'} for ${messageId}`);
    } catch (error) {
      LogUtil.w(`DApp answer ${messageId} could not be built: ${String(error)}`);
    }
  }
}
