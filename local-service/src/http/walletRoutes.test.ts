/*
 * Runs the wallet routes against a local Anvil chain with real transfers on it. The setup deploys
 * the demo token, funds a wallet, sends one native and one token payment, and only then starts the
 * service with that wallet signed in. The tests share this chain and client and depend on their
 * order: the first expects an exact list of rows, and a later one adds a payment to the same
 * wallet.
 */
import { createPublicClient, createWalletClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../LocalService';
import { signIn } from '../testing/signIn';
import { SignedClient } from '../testing/SignedClient';
import { startSignedIn } from '../testing/signedService';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain } from '../chain/DemoChain';

/**
 * Just the one function the setup calls.
 */
const TOKEN_ABI = parseAbi(['function transfer(address to, uint256 amount) returns (bool)']);
/**
 * Digits only, so its checksummed and lower-case spellings are the same and it can be compared
 * with replies directly.
 */
const OTHER = '0x3333333333333333333333333333333333333333';

describe('the wallet routes of the dev chain: own transfer history, hot and custom tokens', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  // A fresh key for each run, so the wallet starts without any transfers.
  const me = privateKeyToAccount(generatePrivateKey());
  let service: LocalService;
  let client: SignedClient;
  let base: string;
  let token: Address;
  let ethHash: string;
  let rpcUrl: string;
  let tokenHash: string;

  // `query` is spread last, so a test can override the chain or the address as well as add paging.
  const history = (query: Record<string, string>) =>
    client.call(
      'GET',
      `/web3/wallet/transactions/?${new URLSearchParams({ chainId: '84532', address: me.address, ...query })}`,
    );

  beforeAll(async () => {
    rpcUrl = await chain.start();
    const demo = new DemoChain(rpcUrl);
    token = await demo.deploy();
    // Must follow the deployment: besides one ETH, the funding brings the 1000 demo tokens that
    // the transfer below draws on.
    await demo.fund(me.address);
    // The short polling interval keeps the waits for receipts brief on a local chain.
    const node = createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 });
    const wallet = createWalletClient({ account: me, transport: http(rpcUrl) });
    const chainInfo = {
      id: 84532,
      name: 'dev',
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [rpcUrl] } },
    };
    ethHash = await wallet.sendTransaction({ chain: chainInfo, to: OTHER, value: parseEther('0.25') });
    // Waiting for the receipt before the next payment fixes the order of the two transfers on the
    // chain.
    await node.waitForTransactionReceipt({ hash: ethHash as Address });
    tokenHash = await wallet.writeContract({
      chain: chainInfo,
      address: token,
      abi: TOKEN_ABI,
      functionName: 'transfer',
      args: [OTHER, parseEther('12.5')],
    });
    await node.waitForTransactionReceipt({ hash: tokenHash as Address });
    // The service signs in the same account that made the payments, because the history route
    // serves only the caller's own wallet.
    const signed = await startSignedIn({ chain: { chainId: 84532, rpcUrl }, demoToken: () => token }, me);
    ({ service, client } = signed);
    base = `${signed.url}/quov-java`;
  });
  afterAll(async () => {
    // `service` is still unset if the setup failed early; the optional call lets the chain be
    // stopped even then.
    await service?.stop();
    await chain.stop();
  });

  it('lists native and token transfers of the own wallet from the chain, newest first, with their blocks', async () => {
    // An empty contract address asks for native transfers; a token's address asks for that
    // token's.
    const native = await history({ tokenContractAddress: '' });
    const rows = native.body.data as Record<string, unknown>[];
    // the funding payment in, the payment out on top
    expect(rows.map((r) => [r.txId, r.amount, r.symbol, r.to])).toEqual([
      [ethHash, '0.25', 'ETH', OTHER],
      [expect.any(String), '1', 'ETH', me.address.toLowerCase()],
    ]);
    expect(Number(rows[0]!.height)).toBeGreaterThan(Number(rows[1]!.height));
    expect(rows[0]!.blockHash).toMatch(/^0x[0-9a-f]{64}$/);

    // Upper-casing also turns the prefix into "0X", so that is put back. The route must accept the
    // odd spelling and still answer in lower case.
    const tokens = (await history({ tokenContractAddress: token.toUpperCase().replace('0X', '0x') })).body
      .data as Record<string, unknown>[];
    // The funded tokens were minted, which shows up as a transfer from the zero address.
    expect(tokens.map((r) => [r.txId, r.amount, r.symbol, r.from, r.tokenContractAddress])).toEqual([
      [tokenHash, '12.5', 'QVD', me.address.toLowerCase(), token.toLowerCase()],
      [expect.any(String), '1000', 'QVD', '0x0000000000000000000000000000000000000000', token.toLowerCase()],
    ]);
    // With one row to a page, page 2 skips the newer payment of 12.5 and holds only the 1000.
    const second = (await history({ tokenContractAddress: token, pageNum: '2', pageSize: '1' })).body.data as Record<
      string,
      unknown
    >[];
    expect(second.map((r) => r.amount)).toEqual(['1000']);
  });

  it('lists a payment sent through the chain proxy at once, though a read of the chain serves pages for seconds', async () => {
    // This first read fills the stored pages, so an answer that still came from them would lack
    // the new payment.
    await history({ tokenContractAddress: '' });
    const wallet = createWalletClient({ account: me, transport: http(rpcUrl) });
    const request = await wallet.prepareTransactionRequest({ chain: null, to: OTHER, value: parseEther('0.01') });
    // Signed here and sent as raw bytes, so the payment passes through the service's proxy and not
    // straight to the node.
    const raw = await wallet.signTransaction({ ...request, chain: null } as never);
    const sent = await client.call('POST', '/web3/jsonrpc/84532', {
      jsonrpc: '2.0',
      id: 1,
      method: 'eth_sendRawTransaction',
      params: [raw],
    });
    const hash = (sent.body as unknown as { result: Address }).result;
    // Waits at the node itself, so the payment is mined before the history is read again.
    await createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 }).waitForTransactionReceipt({ hash });
    const rows = (await history({ tokenContractAddress: '' })).body.data as Record<string, unknown>[];
    // Only the top row is checked; the earlier transfers still follow it.
    expect(rows[0]).toMatchObject({ txId: hash, amount: '0.01', to: OTHER });
  });

  it.each([
    ['another wallet', { address: OTHER }, 403],
    ['no address', { address: '' }, 400],
    ['a token that is no address', { tokenContractAddress: "0x1' OR 1=1" }, 400],
    ['a page size above the limit', { pageSize: '1000' }, 400],
    ['a broken chain id', { chainId: 'x' }, 400],
  ])('refuses %s', async (_name, query, code) => {
    const reply = await history(query);
    // The refusal is read from the `code` in the body, not from the HTTP status.
    expect(reply.body.code).toBe(code);
  });

  it('answers an empty list for a chain it does not serve, and nothing without a login', async () => {
    // A well-formed chain id that is not served gives an empty list, whereas the malformed one
    // above is refused.
    expect((await history({ chainId: '1' })).body.data).toEqual([]);
    // This client has the signing key but never signs in, so only the session is lacking.
    const anonymous = new SignedClient(base, service.settings.signingKey);
    const reply = await anonymous.call('GET', `/web3/wallet/transactions/?chainId=84532&address=${me.address}`);
    expect(reply.status).toBe(401);
  });

  it('lists hot tokens per type with the demo token and the seeded creator tokens, and their facts', async () => {
    const page = (await client.call('GET', '/system/token/page?chainId=84532&tokenType=ERC20&pageNum=1&pageSize=100'))
      .body;
    expect(page.total).toBe(1);
    const erc20 = page.rows as Record<string, unknown>[];
    expect(erc20.map((t) => [t.tokenSymbol, t.tokenAddress, t.decimals, t.lastPrice])).toEqual([
      // as its seeded pools trade it: 1000 for one ETH of 2000 dollars
      ['QVD', token.toLowerCase(), 18, 2],
    ]);
    const creators = (await client.call('GET', '/system/token/page?chainId=84532&tokenType=PUMP_FUN')).body
      .rows as Record<string, unknown>[];
    expect(creators.map((t) => t.tokenSymbol)).toEqual(['AURA', 'KITE', 'MOSS']);
    expect(creators.every((t) => t.isCreatorToken === true && Number(t.lastPrice) > 0)).toBe(true);
    expect((await client.call('GET', '/system/token/page?chainId=1&tokenType=ERC20')).body.rows).toEqual([]);
    // The id comes from the list just read, so list and detail must agree on it.
    const info = await client.call('GET', `/system/token/info/${String(creators[0]!.id)}?tokenType=PUMP_FUN`);
    expect(info.body.data).toMatchObject({ tokenSymbol: 'AURA', holders: 120, type: 'PUMP_FUN' });
    expect((await client.call('GET', '/system/token/info/9999')).body.code).toBe(404);
    // An unknown token type is refused, unlike an unserved chain, which gives no rows.
    expect((await client.call('GET', '/system/token/page?chainId=84532&tokenType=X')).body.code).toBe(400);
  });

  it('adds a custom token read from the chain for its adder only, and refuses what is no token', async () => {
    // A second deployment has the same symbol but another address, so it is not the demo token
    // that the service already lists.
    const demo2 = new DemoChain(rpcUrl);
    const other = await demo2.deploy();
    const added = await client.call('POST', '/system/token/custom/add', { chainId: 84532, tokenAddress: other });
    expect(added.body.data).toMatchObject({
      tokenAddress: other.toLowerCase(),
      tokenSymbol: 'QVD',
      decimals: 18,
      tokenType: 'ERC20',
      isCreatorToken: false,
    });
    const id = (added.body.data as { id: number }).id;
    expect((await client.call('GET', `/system/token/info/${id}`)).body.data).toMatchObject({
      tokenAddress: other.toLowerCase(),
    });
    // another user does not see it
    const stranger = new SignedClient(base, service.settings.signingKey);
    await signIn(stranger, service.settings.welcomeText);
    // A stranger gets 404, the same answer as for an id that does not exist.
    expect((await stranger.call('GET', `/system/token/info/${id}`)).body.code).toBe(404);
    // In turn: two addresses without a token contract, a real token named on a chain that is not
    // served, and a malformed address.
    for (const [tokenAddress, chainId] of [
      [OTHER, 84532],
      [me.address, 84532],
      [other, 1],
      ['0x12', 84532],
    ] as const) {
      const refused = await client.call('POST', '/system/token/custom/add', { chainId, tokenAddress });
      // The address stands on both sides so that a failure shows which case it was.
      expect({ tokenAddress, code: refused.body.code }).toEqual({ tokenAddress, code: 400 });
    }
  });
});
