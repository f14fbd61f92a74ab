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
