import type { FetchLike } from '../wallet/chain/RpcClient';

export interface StubCall {
  method: string;
  params: unknown[];
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A node scripted per method; a handler throws `{ code, message }` to answer with an error. */
export function rpcStub(handlers: Record<string, (params: unknown[], call: StubCall) => unknown>): {
  fetch: FetchLike;
  calls: StubCall[];
  callsOf(method: string): StubCall[];
} {
  const calls: StubCall[] = [];
  const fetch: FetchLike = async (url, init) => {
    const { id, method, params } = JSON.parse(init.body) as { id: number; method: string; params: unknown[] };
    const call = { method, params, url, headers: init.headers, body: init.body };
    calls.push(call);
    const handler = handlers[method];
    let body: unknown;
    try {
      if (!handler) throw { code: -32601, message: `method ${method} not scripted` };
      body = { jsonrpc: '2.0', id, result: await handler(params, call) };
    } catch (error) {
      body = { jsonrpc: '2.0', id, error };
    }
    return { status: 200, text: async () => JSON.stringify(body) };
  };
  return { fetch, calls, callsOf: (method) => calls.filter((c) => c.method === method) };
}

/**
 * One answer to an eth_sendRawTransaction: 'ok' takes the bytes, 'lost' takes them and drops
 * the reply, a text refuses with that message, a function runs first (and refuses by throwing).
 */
export type SendStep = 'ok' | 'lost' | string | ((raw: `0x${string}`) => void);

/**
 * A node's sends following a script (past its end every send is taken): the handler, the hashes
 * taken, and a wrapper of the stub's fetch that loses the replies of 'lost' steps.
 */
export function scriptedSends(
  steps: readonly SendStep[],
  hashOf: (raw: `0x${string}`) => string,
): {
  send: (params: unknown[]) => unknown;
  pool: Set<string>;
  dropping(fetch: FetchLike): FetchLike;
} {
  const pool = new Set<string>();
  let sent = 0;
  let drop = false;
  const send = ([raw]: unknown[]) => {
    const bytes = raw as `0x${string}`;
    const step = steps[sent++] ?? 'ok';
    if (typeof step === 'function') step(bytes);
    else if (step !== 'ok' && step !== 'lost') throw { code: -32000, message: step };
    const hash = hashOf(bytes);
    pool.add(hash);
    drop = step === 'lost';
    return hash;
  };
  const dropping =
    (fetch: FetchLike): FetchLike =>
    async (url, init) => {
      const reply = await fetch(url, init);
      if (drop) {
        drop = false;
        throw new Error('socket hang up');
      }
      return reply;
    };
  return { send, pool, dropping };
}
