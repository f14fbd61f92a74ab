import { LogUtil, registerLogSecret } from 'keel_core';
import { DeviceIdHelper } from '../../foundation/device/DeviceIdHelper';
import { ApiSignClient } from '../../foundation/http/ApiSignClient';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { apiBaseUrl } from './chainEnvironment';
import type { ChainManager } from './ChainManager';
import { ownReceipts } from './OwnReceipts';

/** A JSON-RPC error as the node sent it; its message is the node's own text. */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'RpcError';
  }
}

/**
 * The reply to a call was lost or is not the node's (no connection, a gateway's 5xx, a
 * body that is not JSON-RPC): the call may or may not have reached the node.
 */
export class RpcTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RpcTransportError';
  }
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  status: number;
  headers?: { forEach(each: (value: string, name: string) => void): void };
  text(): Promise<string>;
}>;

const MASK = '***';

/**
 * What the console shows of an exchange. A call's params and a reply's result carry what the
 * user or a DApp page put in (addresses, calldata, raw signed transactions, balances), the
 * headers the session and the request signature: those are masked, the shape is kept.
 */
export const RpcConsole = {
  url(url: string): string {
    const base = apiBaseUrl();
    if (base !== '' && url.startsWith(base)) return url;
    try {
      // a node's own address may hold its access key in the path, the query or the user part
      const parsed = new URL(url);
      return parsed.pathname === '/' && parsed.search === '' ? `${parsed.origin}/` : `${parsed.origin}/${MASK}`;
    } catch {
      return MASK;
    }
  },

  headers(headers: Record<string, string>): string {
    const shown: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (lower === 'authorization') continue;
      shown[name] = lower === 'x-sign' || lower === 'set-cookie' || lower === 'cookie' ? MASK : value;
    }
    return JSON.stringify(shown);
  },

  requestBody(body: string): string {
    try {
      const { jsonrpc, id, method, params } = JSON.parse(body) as Record<string, unknown>;
      const empty = params === undefined || (Array.isArray(params) && params.length === 0);
      return JSON.stringify({ jsonrpc, id, method, params: empty ? [] : MASK });
    } catch {
      return MASK;
    }
  },

  /** The reply as the console writes it: an error's code and message as sent, one character per byte. */
  replyBody(text: string): string {
    let shown = MASK;
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      if (json && typeof json === 'object') {
        const error = json.error as { code?: unknown; message?: unknown; data?: unknown } | undefined;
        shown = JSON.stringify({
          jsonrpc: json.jsonrpc,
          id: json.id,
          ...('result' in json ? { result: MASK } : {}),
          ...(error && typeof error === 'object'
            ? { error: { code: error.code, message: error.message, ...('data' in error ? { data: MASK } : {}) } }
            : {}),
        });
      }
    } catch {
      // not JSON-RPC: nothing of it is shown
    }
    let out = '';
    for (const byte of new TextEncoder().encode(shown)) out += String.fromCharCode(byte);
    return out;
  },
};

function logRequest(title: string, url: string, headers: Record<string, string>, body: string): void {
  LogUtil.d(title);
  LogUtil.d(`URL: ${RpcConsole.url(url)}`);
  LogUtil.d('Method: POST');
  LogUtil.d(`Headers: ${RpcConsole.headers(headers)}`);
  LogUtil.d(`Body: ${RpcConsole.requestBody(body)}`);
  LogUtil.d('======================');
}

/**
 * The transport of the shared chain client: every call goes to the current chain's RPC
 * address, read at the call. The session token goes only to the service's own proxy,
 * never to a public or user-added node.
 */
export class RpcClient {
  private nextId = 1;

  constructor(
    private readonly chains: () => Pick<ChainManager, 'currentChain'>,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
  ) {}

  /**
   * The headers of a call to this address. The service's own proxy checks them like every other
   * route of its API: the session and the request signature over this very body.
   */
  static headersFor(url: string, body = ''): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const base = apiBaseUrl();
    if (base === '' || !url.startsWith(base)) return headers;
    const token = SpUtil.getStringSafe(PrefKeys.token);
    if (token !== '') {
      registerLogSecret(token);
      headers.Authorization = `Bearer ${token}`;
    }
    const time = String(Date.now());
    const nonce = DeviceIdHelper.generateUuid();
    headers['X-Time'] = time;
    // signed over the path below the base, as the main API's calls are
    headers['X-Sign'] = ApiSignClient.generateSignature('POST', `/${url.slice(base.length)}`, body, time, nonce);
    headers['X-Nonce'] = nonce;
    return headers;
  }

  /** One JSON-RPC call; an error reply becomes an `RpcError` with the node's message. */
  async request(method: string, params: unknown[] = []): Promise<unknown> {
    const chain = this.chains().currentChain;
    const url = chain.rpcUrl;
    if (method === 'eth_sendRawTransaction' && typeof params[0] === 'string') ownReceipts.noteSent(params[0]);
    const result = await this.call(url, method, params);
    if (method === 'eth_getTransactionReceipt' && result) ownReceipts.noteReceipt(params[0], chain.chainId);
    return result;
  }

  private async call(url: string, method: string, params: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    const body = JSON.stringify({ jsonrpc: '2.0', id, method, params }, (_k, v: unknown) =>
      typeof v === 'bigint' ? `0x${v.toString(16)}` : v,
    );
    const headers = RpcClient.headersFor(url, body);
    logRequest('==== HTTP Request ====', url, headers, body);
    logRequest('==== HTTP newRequest ====', url, headers, body);
    let reply: Awaited<ReturnType<FetchLike>>;
    let text: string;
    try {
      reply = await this.fetchFn(url, { method: 'POST', headers, body });
      text = await reply.text();
      const replyHeaders: Record<string, string> = {};
      reply.headers?.forEach((value, name) => (replyHeaders[name] = value));
      LogUtil.d('==== HTTP Response ====');
      LogUtil.d(`Status: ${reply.status}`);
      LogUtil.d(`Headers: ${RpcConsole.headers(replyHeaders)}`);
      LogUtil.d(`Body: ${RpcConsole.replyBody(text)}`);
      LogUtil.d('======================');
    } catch (error) {
      throw new RpcTransportError(
        `RPC ${method}: no reply (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    let json: { result?: unknown; error?: { code?: number; message?: string; data?: unknown } };
    try {
      json = JSON.parse(text) as typeof json;
      if (!json || typeof json !== 'object') throw new Error('not an object');
    } catch {
      throw new RpcTransportError(`RPC ${method}: HTTP ${reply.status}, not a JSON-RPC reply`);
    }
    if (json.error) {
      LogUtil.d(`RPC ${method} #${id} <- error ${json.error.code}: ${json.error.message}`);
      throw new RpcError(String(json.error.message ?? 'RPC error'), Number(json.error.code ?? -32603), json.error.data);
    }
    if (reply.status >= 400) throw new RpcTransportError(`RPC ${method}: HTTP ${reply.status}`);
    return json.result;
  }

  /** The EIP-1193 shape that viem's custom transport takes. */
  readonly eip1193 = {
    request: ({ method, params }: { method: string; params?: unknown }): Promise<unknown> =>
      this.request(method, Array.isArray(params) ? params : params === undefined ? [] : [params]),
  };
}
