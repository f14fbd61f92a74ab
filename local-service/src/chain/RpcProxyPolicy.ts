/**
 * The JSON-RPC methods the app sends to the service's chain proxy: reads and the sending of
 * transactions it signed itself. Nothing else reaches the node (no node admin, no signing
 * with the node's own accounts).
 */
export const PROXIED_METHODS: ReadonlySet<string> = new Set([
  'eth_chainId',
  'net_version',
  'eth_blockNumber',
  'eth_getBalance',
  'eth_getCode',
  'eth_getStorageAt',
  'eth_call',
  'eth_estimateGas',
  'eth_gasPrice',
  'eth_maxPriorityFeePerGas',
  'eth_feeHistory',
  'eth_getTransactionCount',
  'eth_getTransactionByHash',
  'eth_getRawTransactionByHash',
  'eth_getTransactionReceipt',
  'eth_getBlockByNumber',
  'eth_getBlockByHash',
  'eth_getLogs',
  'eth_sendRawTransaction',
]);

/** Calls in one batch at most. */
export const MAX_BATCH = 20;

export interface RpcRefusal {
  status: number;
  reply: { jsonrpc: '2.0'; id: unknown; error: { code: number; message: string } };
}

export function rpcError(status: number, id: unknown, code: number, message: string): RpcRefusal {
  return { status, reply: { jsonrpc: '2.0', id, error: { code, message } } };
}

function idOf(call: unknown): unknown {
  const id = (call as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** Why a parsed JSON-RPC body may not pass, or undefined when every call in it may. */
export function rpcRefusal(body: unknown): RpcRefusal | undefined {
  const calls = Array.isArray(body) ? body : [body];
  const id = Array.isArray(body) ? null : idOf(body);
  if (calls.length === 0 || calls.length > MAX_BATCH) return rpcError(400, null, -32600, 'Invalid request');
  for (const call of calls) {
    const method = (call as { method?: unknown } | null)?.method;
    if (typeof call !== 'object' || call === null || Array.isArray(call) || typeof method !== 'string')
      return rpcError(400, id, -32600, 'Invalid request');
    if (!PROXIED_METHODS.has(method))
      return rpcError(403, id, -32601, `method ${method.slice(0, 64)} is not available`);
  }
  return undefined;
}

/** Whether a body the proxy passed sends a signed transaction to the chain. */
export function sendsTransaction(body: unknown): boolean {
  return (Array.isArray(body) ? body : [body]).some(
    (call) => (call as { method?: unknown } | null)?.method === 'eth_sendRawTransaction',
  );
}
