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
  text(): Promise<string>;
}>;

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
    LogUtil.d(`RPC ${method} #${id} -> ${url}`);
    let reply: Awaited<ReturnType<FetchLike>>;
    let text: string;
    try {
      reply = await this.fetchFn(url, { method: 'POST', headers: RpcClient.headersFor(url, body), body });
      text = await reply.text();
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
