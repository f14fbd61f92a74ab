import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { AnvilNode } from './AnvilNode';

async function rpc(url: string, method: string, params: unknown[] = []) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return (await res.json()) as { result?: string; error?: { message: string } };
}

describe('the dev chain behind the service proxy', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    const rpcUrl = await chain.start();
    service = new LocalService({ chain: { chainId: 84532, rpcUrl } });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service?.stop();
    await chain.stop();
  });

  it('passes JSON-RPC through for its chain and refuses other chains', async () => {
    expect((await rpc(`${url}/quov-java/web3/jsonrpc/84532`, 'eth_chainId')).result).toBe('0x14a34');
    expect((await rpc(`${url}/quov-java/web3/jsonrpc/1`, 'eth_chainId')).error?.message).toContain('chain 1');
  });
});
