import { createPublicClient, createWalletClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { signIn } from '../testing/signIn';
import { SignedClient } from '../testing/SignedClient';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain } from './DemoChain';

const TOKEN_ABI = parseAbi(['function transfer(address to, uint256 amount) returns (bool)']);
const OTHER = '0x3333333333333333333333333333333333333333';

describe('the wallet transfer history of the dev chain', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  const me = privateKeyToAccount(generatePrivateKey());
  let service: LocalService;
  let client: SignedClient;
  let base: string;
  let token: Address;
  let ethHash: string;
  let tokenHash: string;

  const history = (query: Record<string, string>) =>
    client.call('GET', `/web3/wallet/transactions/?${new URLSearchParams({ chainId: '84532', address: me.address, ...query })}`);

  beforeAll(async () => {
    const rpcUrl = await chain.start();
    const demo = new DemoChain(rpcUrl);
    token = await demo.deploy();
    await demo.fund(me.address);
    const node = createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 });
    const wallet = createWalletClient({ account: me, transport: http(rpcUrl) });
    const chainInfo = { id: 84532, name: 'dev', nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 }, rpcUrls: { default: { http: [rpcUrl] } } };
    ethHash = await wallet.sendTransaction({ chain: chainInfo, to: OTHER, value: parseEther('0.25') });
    await node.waitForTransactionReceipt({ hash: ethHash as Address });
    tokenHash = await wallet.writeContract({ chain: chainInfo, address: token, abi: TOKEN_ABI, functionName: 'transfer', args: [OTHER, parseEther('12.5')] });
    await node.waitForTransactionReceipt({ hash: tokenHash as Address });
    service = new LocalService({ chain: { chainId: 84532, rpcUrl } });
    const { url } = await service.start();
    base = `${url}/quov-java`;
    client = new SignedClient(base, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, me);
  });
  afterAll(async () => {
    await service?.stop();
    await chain.stop();
  });

  it('lists native and token transfers of the own wallet from the chain, newest first, with their blocks', async () => {
    const native = await history({ tokenContractAddress: '' });
    const rows = native.body.data as Record<string, unknown>[];
    // the funding payment in, the payment out on top
    expect(rows.map((r) => [r.txId, r.amount, r.symbol, r.to])).toEqual([
      [ethHash, '0.25', 'ETH', OTHER],
      [expect.any(String), '1', 'ETH', me.address.toLowerCase()],
    ]);
    expect(Number(rows[0]!.height)).toBeGreaterThan(Number(rows[1]!.height));
    expect(rows[0]!.blockHash).toMatch(/^0x[0-9a-f]{64}$/);

    const tokens = (await history({ tokenContractAddress: token.toUpperCase().replace('0X', '0x') })).body.data as Record<string, unknown>[];
    expect(tokens.map((r) => [r.txId, r.amount, r.symbol, r.from, r.tokenContractAddress])).toEqual([
      [tokenHash, '12.5', 'QVD', me.address.toLowerCase(), token.toLowerCase()],
      [expect.any(String), '1000', 'QVD', '0x0000000000000000000000000000000000000000', token.toLowerCase()],
    ]);
    const second = (await history({ tokenContractAddress: token, pageNum: '2', pageSize: '1' })).body.data as Record<string, unknown>[];
    expect(second.map((r) => r.amount)).toEqual(['1000']);
  });

  it.each([
    ['another wallet', { address: OTHER }, 403],
    ['no address', { address: '' }, 400],
    ['a token that is no address', { tokenContractAddress: "0x1' OR 1=1" }, 400],
    ['a page size above the limit', { pageSize: '1000' }, 400],
    ['a broken chain id', { chainId: 'x' }, 400],
  ])('refuses %s', async (_name, query, code) => {
    const reply = await history(query);
    expect(reply.body.code).toBe(code);
  });

  it('answers an empty list for a chain it does not serve, and nothing without a login', async () => {
    expect((await history({ chainId: '1' })).body.data).toEqual([]);
    const anonymous = new SignedClient(base, service.settings.signingKey);
    const reply = await anonymous.call('GET', `/web3/wallet/transactions/?chainId=84532&address=${me.address}`);
    expect(reply.status).toBe(401);
  });
});
