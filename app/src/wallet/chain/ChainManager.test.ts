/*
 * Checks which chains a build offers, how the current chain and the user's chains survive a
 * restart, and what the RPC client sends and logs for them. Each test starts from setUp, which
 * renews the platform, the settings and the ChainManager singleton. A restart is imitated by
 * replacing the singleton and calling init, so the restored state can come only from SpUtil. The
 * transport tests put a stub in place of the network and look at the request it recorded or at the
 * lines LogUtil passed on.
 */
import { createHash, createHmac } from 'node:crypto';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { resetBuiltInChains, RpcUrl } from './builtInChains';
import { ChainInfo } from './ChainInfo';
import { setApiBaseUrlSource } from './chainEnvironment';
import { ChainManager } from './ChainManager';
import { RpcClient, RpcConsole } from './RpcClient';
import { LogUtil } from 'keel_core';
import { rpcStub } from '../../testing/rpcStub';

/**
 * The returned manager has not run init: its current chain is the start chain until a test
 * switches or loads one. Storage must be ready first, because switching and adding chains write to
 * it.
 */
async function setUp({ isRelease = false, base = 'https://api.example.test/' } = {}) {
  installNodePlatform({ appInfo: { isRelease } });
  SpUtil.reset();
  await SpUtil.getInstance();
  setApiBaseUrlSource(() => base);
  resetBuiltInChains();
  ChainManager.reset();
  return ChainManager.getInstance();
}

describe('chain lists', () => {
  it('release builds list Base, ETH, BNB and GIWA Sepolia; others add the test chains, each id once', async () => {
    let chains = await setUp({ isRelease: true });
    // GIWA Sepolia (91342) keeps its place among the first four. The test list holds it again, but
    // defaultChains keeps the first entry of an id, so the other build below shows seven names and
    // not eight.
    expect(chains.getAllChains().map((c) => c.chainId)).toEqual([8453, 1, 56, 91342]);
    expect(chains.defaultChainId).toBe(8453);
    chains = await setUp({ isRelease: false });
    expect(chains.getAllChains().map((c) => c.name)).toEqual([
      'Base',
      'ETH',
      'BNB',
      'GIWA Sepolia',
      'Base Testnet',
      'ETH Testnet',
      'BNB Testnet',
    ]);
    expect(chains.defaultChainId).toBe(84532);
  });

  it('without a stored chain a wallet starts on the build default: Base in release, Base Testnet otherwise', async () => {
    for (const [isRelease, name] of [
      [true, 'Base'],
      [false, 'Base Testnet'],
    ] as const) {
      const chains = await setUp({ isRelease });
      await chains.init();
      // Name and id are checked together because startChain falls back to the first chain when the
      // default id is not listed. In a test build that would be Base, not Base Testnet.
      expect([chains.currentChain.name, chains.currentChain.chainId]).toEqual([name, chains.defaultChainId]);
    }
  });

  // With or without a slash at the end of the base, exactly one slash must stand before the path.
  it.each(['https://api.example.test', 'https://api.example.test/'])(
    'base %s forms the proxy address',
    async (base) => {
      await setUp({ base });
      expect(RpcUrl.getRpcUrl(8453)).toBe('https://api.example.test/web3/jsonrpc/8453');
    },
  );

  it('an unknown id keeps the current chain; a switch survives a restart', async () => {
    const chains = await setUp();
    await chains.switchChainById(56);
    // getChainById answers an unknown id with the current chain, so this call selects and stores
    // 56 once more.
    await chains.switchChainById(424242);
    expect(chains.currentChain.chainId).toBe(56);
    ChainManager.reset();
    await ChainManager.getInstance().init();
    expect(ChainManager.getInstance().currentChain.name).toBe('BNB');
  });

  it('a custom chain keeps its own id, given or asked of its node, and is stored', async () => {
    // The probe stands in for the node: 7777 for an address with "seven" in it, else 1. This
    // manager is installed after setUp, which would otherwise replace it with a plain one.
    const chains = new ChainManager(async (url) => (url.includes('seven') ? 7777 : 1));
    await setUp();
    ChainManager.reset(chains);
    await chains.addCustomChain({
      name: 'Mine',
      rpcUrl: 'https://seven.example',
      createFactory: '0xf',
      createRouter: '0xr',
    });
    // The probe would answer 1 for this address, so 31337 in the result shows that a given id is
    // used without asking.
    await chains.addCustomChain({
      name: 'Other',
      rpcUrl: 'https://x.example',
      createFactory: '0xf',
      createRouter: '0xr',
      chainId: 31337,
    });
    // The probe gives 7777 again, so the entry "Mine" is filtered out and the new one is appended.
    // That is why "Other" comes first below.
    await chains.addCustomChain({
      name: 'Mine again',
      rpcUrl: 'https://seven.example/v2',
      createFactory: '',
      createRouter: '',
    });
    expect(chains.customChains.map((c) => [c.name, c.chainId])).toEqual([
      ['Other', 31337],
      ['Mine again', 7777],
    ]);
    // Loading does not ask for chain ids, so the default probe of this new manager never reaches
    // the network.
    ChainManager.reset(new ChainManager());
    await ChainManager.getInstance().init();
    expect(ChainManager.getInstance().getChainById(7777).rpcUrl).toBe('https://seven.example/v2');
  });

  it('a damaged stored chain is skipped with a warning; the others are restored', async () => {
    await setUp();
    const good = JSON.stringify({
      name: 'Mine',
      chainId: 7777,
      rpcUrl: 'u',
      createFactory: 'f',
      createRouter: 'r',
      quoterAddress: null,
    });
    // The first entry fails in JSON.parse and the third in fromJson, because its id is a text.
    // readChain catches both, and the good one between them shows that loading goes on after a
    // failure.
    await SpUtil.putStringList(PrefKeys.customChains, [
      '{not json',
      good,
      JSON.stringify({ name: 'Text id', chainId: '5', rpcUrl: 'u', createFactory: 'f', createRouter: 'r' }),
    ]);
    await SpUtil.putString(PrefKeys.currentChain, '{not json');
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await ChainManager.getInstance().init();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('a stored chain cannot be read and is skipped'));
    expect(ChainManager.getInstance().customChains.map((c) => [c.name, c.chainId, c.quoterAddress])).toEqual([
      ['Mine', 7777, ''],
    ]);
    // toBe compares identity: startChain must hand out the same built-in object on every read, not
    // an equal copy.
    expect(ChainManager.getInstance().currentChain).toBe(ChainManager.getInstance().startChain);
    const full = new ChainInfo('A', 5, 'u', 'f', 'r').toJson();
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(full)).toEqual([
      'name',
      'chainId',
      'rpcUrl',
      'createFactory',
      'createRouter',
      'uniRouterAddress',
      'uniWethAddress',
      'quoterAddress',
      'swapRouterAddress',
    ]);
    expect(
      ChainInfo.fromJson({ name: 'A', chainId: 5, rpcUrl: 'u', createFactory: 'f', createRouter: 'r' }).quoterAddress,
    ).toBe('');
    // In turn: an id as text, a fractional id, and a missing createRouter.
    for (const bad of [
      { ...full, chainId: '5' },
      { ...full, chainId: 5.5 },
      { name: 'A', chainId: 5, rpcUrl: 'u', createFactory: 'f' },
    ]) {
      expect(() => ChainInfo.fromJson(bad)).toThrow();
    }
  });
});

describe('RPC transport', () => {
  // Each call gets a new stub, so calls[0] is the request just made. The client takes its manager
  // through a function and reads the chain current at that time.
  const call = async (chains: ChainManager) => {
    const stub = rpcStub({ eth_blockNumber: () => '0x1' });
    await new RpcClient(() => chains, stub.fetch).request('eth_blockNumber');
    return stub.calls[0]!;
  };

  it('sends the session token and the request signature only to the service proxy, and always JSON', async () => {
    const chains = await setUp();
    await chains.switchChainById(91342);
    expect((await call(chains)).headers).toEqual({ 'Content-Type': 'application/json' });
    await SpUtil.putString(PrefKeys.token, 'tok-123');
    await chains.switchChainById(8453);
    const proxied = await call(chains);
    expect(proxied.url).toBe('https://api.example.test/web3/jsonrpc/8453');
    expect(proxied.headers.Authorization).toBe('Bearer tok-123');
    // the proxy checks it as every route of the API: over the path below the base and this body
    const h = proxied.headers;
    // The signed text joins its labelled fields without separators, and the hash covers the body
    // exactly as sent. Time and nonce differ per request, so they are taken from the headers.
    const canonical = `METHOD:POSTPATH:/web3/jsonrpc/8453BODY_SHA256:${createHash('sha256').update(proxied.body).digest('hex')}TIME_MS:${h['X-Time']}NONCE:${h['X-Nonce']}`;
    expect(h['X-Sign']).toBe(createHmac('sha256', BuildSettings.signingKeyDev).update(canonical).digest('base64'));
    // The first look at this chain had no token stored. Now there is one, so its absence shows
    // that the address decides.
    await chains.switchChainById(91342);
    expect((await call(chains)).headers.Authorization).toBeUndefined();
    // This address begins with the same text as the service base but belongs to another host, so a
    // bare prefix comparison would send the token there.
    await chains.addCustomChain({
      name: 'C',
      rpcUrl: 'https://api.example.test.evil.example/rpc',
      createFactory: '',
      createRouter: '',
      chainId: 9,
    });
    // Adding a chain does not make it current, so the switch is needed before the call.
    await chains.switchChainById(9);
    const custom = await call(chains);
    expect(custom.url).toBe('https://api.example.test.evil.example/rpc');
    expect(custom.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('writes each exchange to the console in three blocks, without the session, the signature or what the call carries', async () => {
    const chains = await setUp();
    await SpUtil.putString(PrefKeys.token, 'tok-secret-9');
    await chains.switchChainById(8453);
    const raw = `0x02f8${'ab'.repeat(60)}`;
    const hash = `0x${'c7'.repeat(32)}`;
    const stub = rpcStub({
      eth_sendRawTransaction: () => hash,
      // The stub turns a thrown object into the error part of a JSON-RPC reply, which lets the
      // test follow a refused call through the log too.
      eth_call: () => {
        throw { code: 3, message: '余额不足', data: '0xdeadbeef' };
      },
    });
    const lines: string[] = [];
    LogUtil.addListener((_level, message) => lines.push(String(message)));
    try {
      const client = new RpcClient(() => chains, stub.fetch);
      await client.request('eth_sendRawTransaction', [raw]);
      await expect(
        client.request('eth_call', [{ to: '0x1111111111111111111111111111111111111111', data: '0xfeed' }]),
      ).rejects.toThrow();
    } finally {
      // Runs even when an expectation above fails, so the listener does not go on collecting in
      // later tests.
      LogUtil.reset();
    }
    // Closing rules start with '====' too, so each exchange gives six lines: three blocks with a
    // title and a rule each. The refused call must log all three as well.
    const titles = lines.filter((l) => l.startsWith('===='));
    expect(titles).toEqual(
      [
        '==== HTTP Request ====',
        '======================',
        '==== HTTP newRequest ====',
        '======================',
        '==== HTTP Response ====',
        '======================',
      ].concat([
        '==== HTTP Request ====',
        '======================',
        '==== HTTP newRequest ====',
        '======================',
        '==== HTTP Response ====',
        '======================',
      ]),
    );
    const sign = stub.calls[0]!.headers['X-Sign']!;
    // The slices skip 0x and take 28 digits from the front, so a shortened print of the value
    // would also be found. The short entries come from the call data, the error data and the
    // address of the second call.
    for (const secret of [
      'tok-secret-9',
      'Authorization',
      raw.slice(2, 30),
      hash.slice(2, 30),
      sign,
      'feed',
      'deadbeef',
      '1111111111',
    ])
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(lines).toContain('URL: https://api.example.test/web3/jsonrpc/8453');
    expect(lines).toContain('Method: POST');
    expect(lines.find((l) => l.startsWith('Headers: '))).toContain('"Content-Type":"application/json"');
    expect(lines).toContain('Body: {"jsonrpc":"2.0","id":1,"method":"eth_sendRawTransaction","params":"***"}');
    expect(lines).toContain('Status: 200');
    // the node's error as it sent it, one character per byte
    const perByte = String.fromCharCode(
      ...Buffer.from('{"jsonrpc":"2.0","id":2,"error":{"code":3,"message":"余额不足","data":"***"}}'),
    );
    // Each of the four Chinese characters takes three bytes in UTF-8, so the message appears as
    // twelve characters in the log line.
    expect(lines).toContain(`Body: ${perByte}`);
  });

  // The proxy address stays whole. Elsewhere the user part is dropped and a path or query becomes
  // ***, while a bare root has nothing to hide and stays as it is.
  it.each([
    ['https://api.example.test/web3/jsonrpc/8453', 'https://api.example.test/web3/jsonrpc/8453'],
    ['https://mainnet.node.example/v3/KEY123', 'https://mainnet.node.example/***'],
    ['https://user:pw@node.example/?apikey=KEY123', 'https://node.example/***'],
    ['https://node.example/', 'https://node.example/'],
  ])('the console shows the address %s as %s: a node key never', async (url, shown) => {
    await setUp();
    expect(RpcConsole.url(url)).toBe(shown);
  });

  it('an error reply carries the node message and code', async () => {
    const chains = await setUp();
    const stub = rpcStub({
      eth_call: () => {
        throw { code: 3, message: 'execution reverted', data: '0x' };
      },
    });
    // PaymentSender sorts refusals by the words of this message, so the node's text must arrive
    // unchanged.
    await expect(new RpcClient(() => chains, stub.fetch).request('eth_call')).rejects.toMatchObject({
      message: 'execution reverted',
      code: 3,
    });
  });
});
