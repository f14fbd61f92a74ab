/**
 * The bridge's dispatch against a page that really runs the answer scripts (node:vm) and a
 * node scripted per method.
 */
import { createContext, runInContext } from 'node:vm';
import { LogUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { rpcStub } from '../../testing/rpcStub';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { DAppService } from './DAppService';
import type { DAppSheets, SignSheet, TransactionSheet } from './DAppSheets';
import { FakePage } from './testing/fakePage';
import { MAIL_TYPES } from './testing/mailTypes';
import { RpcUrl } from '../../wallet/chain/builtInChains';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const ORIGIN = 'http://127.0.0.1:5000';
const OTHER = '0x00000000000000000000000000000000000b0b00';
const TARGET = '0x1111111111111111111111111111111111111111';

const base = new ChainInfo('Base Sepolia', 84532, 'http://node.invalid/84532', '', '');
const bsc = new ChainInfo('BNB Testnet', 97, 'http://node.invalid/97', '', '');

class FakeChains {
  current = base;
  get currentChain() {
    return this.current;
  }
  getAllChains() {
    return [base, bsc];
  }
}

type SheetAnswer = boolean;

/** Whether the launch router may spend the target's token: an Error when the read fails. */
type Allowance = boolean | Error;

function world(
  answers: Partial<Record<keyof Omit<DAppSheets, 'toast'>, SheetAnswer>> = {},
  allowance: Allowance = true,
) {
  const page = new FakePage();
  const chains = new FakeChains();
  const stub = rpcStub({
    eth_blockNumber: () => '0x2a',
    eth_getBalance: (params) => (params[0] === WALLET ? '0xde0b6b3a7640000' : '0x0'),
    eth_call: () => {
      throw { code: 3, message: 'execution reverted' };
    },
    eth_getTransactionByHash: (params) => (params[0] === '0xfeed' ? { hash: '0xfeed', nonce: '0x1' } : null),
    eth_estimateGas: () => '0x5208',
    eth_gasPrice: () => '0x3b9aca00',
    net_version: () => '84532',
  });
  const client = new RpcClient(() => chains as unknown as ChainManager, stub.fetch);
  const shown: { kind: string; sheet: unknown }[] = [];
  const toasts: string[] = [];
  const sheet =
    <T>(kind: keyof typeof answers) =>
    async (s: T) => {
      shown.push({ kind, sheet: s });
      return answers[kind] ?? true;
    };
  const sends: unknown[] = [];
  const allowanceAsks: [string, string][] = [];
  const service = new DAppService(page, WALLET, {
    sheets: {
      sign: sheet<SignSheet>('sign'),
      transaction: sheet<TransactionSheet>('transaction'),
      approve: (from, to) => sheet<{ from: string; to: string }>('approve')({ from, to }),
      empty: () => sheet<undefined>('empty')(undefined),
      dismiss: () => undefined,
      toast: (t) => toasts.push(t),
    },
    rpc: (m, p) => client.request(m, p),
    chains: () => chains as unknown as ChainManager,
    wallet: async () => ({ address: WALLET, privateKey: KEY }),
    send: () => ({
      sendSwapTransaction: async (tx) => {
        sends.push(tx);
        return '0xabc0000000000000000000000000000000000000000000000000000000000001';
      },
    }),
    estimateGas: async () => 25200n,
    gasPrice: async () => 1_000_000_000n,
    launchRouterAllowed: async (privateKey, token) => {
      allowanceAsks.push([privateKey, token]);
      if (allowance instanceof Error) throw allowance;
      return allowance;
    },
  });
  service.initController();
  let n = 0;
  const ask = async (type: string, payload?: unknown, from = { origin: ORIGIN, isMainFrame: true }) => {
    const messageId = `m${++n}`;
    await service.postMessage(JSON.stringify({ type, payload, messageId }), from);
    return page.answers.find((a) => a.id === messageId);
  };
  const call = (method: string, params?: unknown[]) =>
    ask('provider_request', params === undefined ? { method } : { method, params });
  return { page, chains, stub, shown, toasts, sends, allowanceAsks, service, ask, call };
}

/** A world whose page has asked for the accounts. */
async function connectedWorld(answers: Parameters<typeof world>[0] = {}, allowance: Allowance = true) {
  const w = world(answers, allowance);
  await w.ask('eth_requestAccounts');
  w.shown.length = 0;
  w.page.scripts.length = 0;
  w.page.answers.length = 0;
  return w;
}

beforeAll(() => installNodePlatform());

describe('messages that cannot be answered', () => {
  it.each([
    ['no JSON', 'not json'],
    ['an array', '[1,2]'],
    ['no type', JSON.stringify({ messageId: 'x', payload: {} })],
    ['a numeric messageId', JSON.stringify({ type: 'request_accounts', messageId: 7 })],
    ['a numeric type', JSON.stringify({ type: 3, messageId: 'x' })],
  ])('%s gets no answer', async (_name, text) => {
    const { page, service } = world();
    await service.postMessage(text, { origin: ORIGIN, isMainFrame: true });
    expect(page.answers).toEqual([]);
  });

  it('a frame inside the page is not heard', async () => {
    const { page, ask, shown } = world();
    expect(await ask('eth_requestAccounts', [], { origin: ORIGIN, isMainFrame: false })).toBeUndefined();
    expect(page.answers).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('table A', () => {
  it.each([
    ['eth_blockNumber', [], '0x2a'],
    ['eth_getBalance', [WALLET, 'latest'], '0xde0b6b3a7640000'],
    ['eth_getBalance', [OTHER, 'latest'], '0x0'],
    ['eth_getTransactionByHash', ['0xfeed'], { hash: '0xfeed', nonce: '0x1' }],
    ['eth_getTransactionByHash', ['0xdead'], null],
  ])('%s %j reads the node: %j', async (method, params, expected) => {
    const { call, stub } = world();
    expect(await call(method, params)).toMatchObject({ result: expected, error: null });
    expect(stub.callsOf(method)[0]?.params).toEqual(params);
  });

  it('the chain id is the current chain in lower-case hexadecimal, no node asked', async () => {
    const { call, chains, stub } = world();
    expect((await call('eth_chainId'))?.result).toBe('0x14a34');
    chains.current = new ChainInfo('Base', 8453, '', '', '');
    expect((await call('eth_chainId'))?.result).toBe('0x2105');
    expect(stub.calls).toEqual([]);
  });

  it.each([
    ['eth_call', [{ to: TARGET, data: '0x' }], '执行调用失败: execution reverted'],
    ['eth_getTransactionByHash', [], '获取交易失败: 缺少交易哈希参数'],
    ['eth_sendRawTransaction', ['0x01'], '发送交易失败: the wallet sends only the transactions it signs itself'],
    ['eth_foo', [], '未支持的方法: eth_foo'],
    ['eth_accounts', [], '未支持的方法: eth_accounts'],
    ['net_version', [], '未支持的方法: net_version'],
    ['eth_gasPrice', [], '未支持的方法: eth_gasPrice'],
    ['eth_signTypedData_v4', [WALLET, {}], '未支持的方法: eth_signTypedData_v4'],
    ['wallet_switchEthereumChain', [{ chainId: '0x61' }], '未支持的方法: wallet_switchEthereumChain'],
    ['personal_sign', ['hello'], '处理个人签名失败: 参数不足'],
  ])('%s %j fails with %j', async (method, params, error) => {
    const { call, sends, shown, stub } = await connectedWorld();
    expect(await call(method, params)).toEqual({ id: expect.any(String), result: null, error });
    expect(sends).toEqual([]);
    expect(shown).toEqual([]);
    if (method !== 'eth_call') expect(stub.calls).toEqual([]);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    '%s is no method of the tables: unsupported, no sheet and no node asked',
    async (method) => {
      const { call, shown, stub } = await connectedWorld();
      expect(await call(method, [WALLET, { types: {}, primaryType: 'X', message: {} }])).toMatchObject({
        result: null,
        error: `未支持的方法: ${method}`,
      });
      expect(shown).toEqual([]);
      expect(stub.calls).toEqual([]);
    },
  );

  it.each([
    ['a method that is no text', { method: 5 }],
    ['params that are no list', { method: 'eth_blockNumber', params: 'x' }],
    ['eth_sendTransaction without a parameter', { method: 'eth_sendTransaction', params: [] }],
    ['eth_signTypedData without a parameter', { method: 'eth_signTypedData' }],
  ])('%s gets no answer, no sheet and no node asked', async (_name, payload) => {
    const { ask, page, shown, stub } = await connectedWorld();
    expect(await ask('provider_request', payload)).toBeUndefined();
    expect(page.answers).toEqual([]);
    expect(shown).toEqual([]);
    expect(stub.calls).toEqual([]);
  });

  it('absent params count as an empty list', async () => {
    const { ask } = world();
    expect((await ask('provider_request', { method: 'eth_blockNumber' }))?.result).toBe('0x2a');
  });
});

describe('accounts', () => {
  it('are answered at once, without a sheet, and the page then gets the address', async () => {
    const { ask, shown, page, service } = world();
    expect(service.flagsScript(84532, ORIGIN, 'all')).toContain('selectedAddress=null');
    expect(service.flagsScript(84532, ORIGIN, 'all')).not.toContain('accountsChanged');
    page.delegate.onPageFinished?.(`${ORIGIN}/swap`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.scripts.length = 0;
    expect((await ask('eth_requestAccounts', []))?.result).toEqual([WALLET]);
    expect((await ask('request_accounts'))?.result).toEqual([WALLET]);
    expect(shown).toEqual([]);
    // told once, when the origin first asked
    expect(page.scripts.filter((s) => s.includes("_emit('accountsChanged'"))).toHaveLength(1);
    expect(service.flagsScript(84532, ORIGIN, 'all')).toContain(`selectedAddress=${JSON.stringify(WALLET)}`);
    // another origin has not asked
    expect(service.flagsScript(84532, 'http://127.0.0.1:6000', 'all')).toContain('selectedAddress=null');
  });
});

describe('a page that is not connected', () => {
  const typed = { types: {}, primaryType: 'X', domain: { name: 'D' }, message: {} };
  it.each([
    ['personal_sign', 'provider_request', { method: 'personal_sign', params: ['hello', WALLET] }, '处理个人签名失败: '],
    [
      'eth_signTypedData',
      'provider_request',
      { method: 'eth_signTypedData', params: [WALLET, typed] },
      '处理类型化签名失败: ',
    ],
    ['sign_typed_data', 'sign_typed_data', typed, '处理类型化签名失败: '],
    [
      'eth_sendTransaction',
      'provider_request',
      { method: 'eth_sendTransaction', params: [{ to: TARGET }] },
      '处理交易失败: ',
    ],
    ['send_transaction', 'send_transaction', { to: TARGET, value: '0x1' }, '处理交易失败: '],
  ])('%s, which would carry the address, is refused and opens no sheet', async (_name, type, payload, prefix) => {
    const { ask, shown, sends } = world();
    expect(await ask(type, payload)).toMatchObject({
      result: null,
      error: `${prefix}the site has not asked for the accounts: ${ORIGIN}`,
    });
    expect(shown).toEqual([]);
    expect(sends).toEqual([]);
  });

  it('another origin than the one that asked is refused as well', async () => {
    const { ask, shown } = await connectedWorld();
    const other = { origin: 'http://127.0.0.1:6000', isMainFrame: true };
    expect(
      (await ask('provider_request', { method: 'personal_sign', params: ['hi', WALLET] }, other))?.error,
    ).toContain('the site has not asked for the accounts');
    expect(shown).toEqual([]);
  });
});

describe('one sheet at a time', () => {
  /** Sheets that stay open until the test answers them, in the order they opened. */
  function heldSheets() {
    const open: { kind: string; answer: (yes: boolean) => void; closed: boolean }[] = [];
    const hold = (kind: string) => () =>
      new Promise<boolean>((resolve) => {
        open.push({ kind, answer: resolve, closed: false });
      });
    const sheets: DAppSheets = {
      sign: hold('sign'),
      transaction: hold('transaction'),
      approve: hold('approve'),
      empty: hold('empty'),
      // as the real sheet: closed, it answers false
      dismiss: () => {
        const shown = open.findLast((o) => !o.closed);
        if (!shown) return;
        shown.closed = true;
        shown.answer(false);
      },
      toast: () => undefined,
    };
    const page = new FakePage();
    const service = new DAppService(page, WALLET, {
      sheets,
      chains: () => ({ currentChain: base, getAllChains: () => [base] }) as unknown as ChainManager,
      wallet: async () => ({ address: WALLET, privateKey: KEY }),
      providerSource: async () => '',
      gasPrice: async () => 1n,
      launchRouterAllowed: async () => false,
    });
    service.initController();
    const send = (type: string, payload: unknown, messageId: string) =>
      void service.postMessage(JSON.stringify({ type, payload, messageId }), { origin: ORIGIN, isMainFrame: true });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** The page at ORIGIN/swap, which has asked for the accounts. */
    const connectedPage = async () => {
      page.delegate.onPageStarted?.(`${ORIGIN}/swap`);
      send('eth_requestAccounts', [], 'connect');
      await settle();
    };
    return { open, page, send, settle, connectedPage };
  }

  it('requests still waiting when the browser leaves their page are dropped unanswered, no sheet opened', async () => {
    const { open, page, send, settle, connectedPage } = heldSheets();
    await connectedPage();
    for (let i = 0; i < 3; i++)
      send('provider_request', { method: 'personal_sign', params: [`m${i}`, WALLET] }, `s${i}`);
    await settle();
    expect(open.map((o) => o.kind)).toEqual(['sign']);
    page.delegate.onPageStarted?.('https://elsewhere.example/');
    await settle();
    expect(open).toHaveLength(1);
    expect(page.answers.map((a) => a.id)).toEqual(['connect']);
    // a page of the origin opened again asks as before
    page.delegate.onPageStarted?.(`${ORIGIN}/swap`);
    send('provider_request', { method: 'personal_sign', params: ['again', WALLET] }, 'again');
    await settle();
    expect(open).toHaveLength(2);
  });

  it.each([
    ['a page of another origin', 'https://elsewhere.example/'],
    // a new document of the same origin is another page: the one that asked is gone
    ['another page of the same origin', `${ORIGIN}/pool`],
    ['the same page loaded again', `${ORIGIN}/swap`],
    // the browser build cannot read the address of a page that went to another origin
    ['a page whose address is not known', 'about:blank'],
  ])('an open signing sheet closes when the browser starts %s, and nothing is answered', async (_, next) => {
    const { open, page, send, settle, connectedPage } = heldSheets();
    await connectedPage();
    send('provider_request', { method: 'personal_sign', params: ['hi', WALLET] }, 'sign');
    await settle();
    expect(open.map((o) => [o.kind, o.closed])).toEqual([['sign', false]]);
    page.delegate.onPageStarted?.(next);
    await settle();
    expect(open[0]!.closed).toBe(true);
    // a confirm arriving late signs nothing
    open[0]!.answer(true);
    await settle();
    expect(page.answers.filter((a) => a.id === 'sign')).toEqual([]);
  });

  it('a page left while its approval sheet shows opens no transaction sheet and answers nothing', async () => {
    const { open, page, send, settle, connectedPage } = heldSheets();
    await connectedPage();
    send('provider_request', { method: 'eth_sendTransaction', params: [{ to: TARGET, gas: '0x5208' }] }, 'tx');
    await settle();
    expect(open.map((o) => o.kind)).toEqual(['approve']);
    page.delegate.onPageStarted?.('https://elsewhere.example/');
    await settle();
    // a confirm arriving late opens nothing
    open[0]!.answer(true);
    await settle();
    expect(open.map((o) => o.kind)).toEqual(['approve']);
    expect(page.answers.filter((a) => a.id === 'tx')).toEqual([]);
  });

  it('a page that finishes loading keeps the sheet it opened', async () => {
    const { open, page, send, settle, connectedPage } = heldSheets();
    await connectedPage();
    send('provider_request', { method: 'personal_sign', params: ['hi', WALLET] }, 'sign');
    await settle();
    page.delegate.onPageFinished?.(`${ORIGIN}/swap`);
    await settle();
    expect(open[0]!.closed).toBe(false);
    open[0]!.answer(true);
    expect((await page.answerOf('sign')).result).toMatch(/^0x[0-9a-f]{130}$/);
  });

  it('requests behind an open sheet wait their turn; beyond two waiting they are refused', async () => {
    const { open, page, send, settle, connectedPage } = heldSheets();
    await connectedPage();
    for (let i = 0; i < 5; i++)
      send('provider_request', { method: 'personal_sign', params: [`m${i}`, WALLET] }, `s${i}`);
    await settle();
    // one sheet shown, two waiting, two refused at once
    expect(open.map((o) => o.kind)).toEqual(['sign']);
    expect(page.answers.filter((a) => a.error !== null).map((a) => [a.id, a.error])).toEqual([
      ['s3', '处理个人签名失败: too many requests: answer the current one first'],
      ['s4', '处理个人签名失败: too many requests: answer the current one first'],
    ]);
    // a sheet closed without confirming answers nothing, and the next one shows
    open[0]!.answer(false);
    await settle();
    expect(open).toHaveLength(2);
    open[1]!.answer(false);
    await settle();
    open[2]!.answer(false);
    await settle();
    expect(open).toHaveLength(3);
    expect(page.answers.map((a) => a.id).sort()).toEqual(['connect', 's3', 's4']);
  });
});

describe('table B', () => {
  it.each([
    ['switch_chain', { chainId: '0x61' }, null],
    ['wallet_switchEthereumChain', [{ chainId: '0x61' }], null],
    ['add_chain', { chainId: '0x999', rpcUrls: ['http://evil.invalid'] }, null],
    ['wallet_addEthereumChain', [{ chainId: '0x61' }], null],
    ['watch_asset', { type: 'ERC20', options: { address: TARGET, symbol: 'TKN', decimals: 6 } }, 'true'],
    ['wallet_watchAsset', 'anything', 'true'],
  ])('%s %j answers %j at once, from any page: no sheet, the chain stays', async (type, payload, result) => {
    const { ask, chains, shown, page, stub } = world();
    expect(await ask(type, payload)).toEqual({ id: expect.any(String), result, error: null });
    expect(chains.current).toBe(base);
    expect(shown).toEqual([]);
    expect(stub.calls).toEqual([]);
    expect(page.scripts.some((s) => s.includes('chainChanged'))).toBe(false);
  });

  it.each([
    ['sign_message', 'hello', '处理签名失败: eth_sign is not supported'],
    ['eth_sign', [WALLET, '0x00'], '未支持的方法: eth_sign'],
    ['no_such_type', {}, '未支持的方法: no_such_type'],
    ['personal_sign', 'hello', '处理个人签名失败: 参数不足'],
  ])('%s is refused: %s', async (type, payload, error) => {
    const { ask, shown } = await connectedWorld();
    expect(await ask(type, payload)).toMatchObject({ error });
    expect(shown).toEqual([]);
  });
});

describe('signing requests', () => {
  const permit = {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Permit: [
        { name: 'owner', type: 'address' },
        { name: 'spender', type: 'address' },
        { name: 'value', type: 'uint256' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
      ],
    },
    primaryType: 'Permit',
    domain: { name: 'Token', version: '1', chainId: 84532, verifyingContract: TARGET },
    message: { owner: WALLET, spender: OTHER, value: '1000', nonce: 0, deadline: 1893456000 },
  };

  it('a personal_sign of 0x-hexadecimal shows its text and signs', async () => {
    const { call, shown } = await connectedWorld();
    const answer = await call('personal_sign', ['0x68656c6c6f', WALLET.toLowerCase()]);
    expect(answer?.result).toMatch(/^0x[0-9a-f]{130}$/);
    expect(shown[0]).toEqual({
      kind: 'sign',
      sheet: { kind: 'personal', origin: ORIGIN, from: WALLET, message: 'hello' },
    });
  });

  it.each([
    ['personal_sign from another address', 'personal_sign', ['hello', OTHER], '处理个人签名失败: '],
    ['typed data from another address', 'eth_signTypedData', [OTHER, permit], '处理类型化签名失败: '],
    [
      'typed data of another chain',
      'eth_signTypedData',
      [WALLET, { ...permit, domain: { ...permit.domain, chainId: 1 } }],
      '处理类型化签名失败: ',
    ],
    ['typed data that is no JSON', 'eth_signTypedData', [WALLET, '{nope'], '处理类型化签名失败: 无效的JSON数据: '],
    [
      'typed data that is a list',
      'eth_signTypedData',
      [WALLET, [{ type: 'string' }]],
      '处理类型化签名失败: 无效的类型化数据格式',
    ],
  ])('%s is refused before any sheet', async (_name, method, params, prefix) => {
    const { call, shown } = await connectedWorld();
    const answer = await call(method, params);
    expect(answer?.error?.startsWith(prefix)).toBe(true);
    expect(shown).toEqual([]);
  });

  it.each([
    ['personal_sign', ['hello', 'me'], '个人签名参数错误: Invalid Ethereum address length: 4'],
    ['eth_signTypedData', ['me', permit], '类型化数据签名参数错误: Invalid Ethereum address length: 4'],
  ])(
    '%s from no address is logged in the wallet team’s words and shows an empty sheet; unanswered, nothing signed',
    async (method, params, line) => {
      const warn = jest.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
      try {
        const { call, shown, page } = await connectedWorld();
        expect(await call(method, params)).toBeUndefined();
        expect(page.answers).toEqual([]);
        expect(shown).toEqual([{ kind: 'empty', sheet: undefined }]);
        expect(warn.mock.calls.map(([l]) => String(l))).toContain(line);
      } finally {
        warn.mockRestore();
      }
    },
  );

  it('a sheet closed without confirming signs nothing and answers nothing', async () => {
    const { call, ask, shown, page } = await connectedWorld({ sign: false });
    expect(await call('personal_sign', ['hello', WALLET])).toBeUndefined();
    expect(await ask('sign_typed_data', permit)).toBeUndefined();
    expect(shown.map((s) => s.kind)).toEqual(['sign', 'sign']);
    expect(page.answers).toEqual([]);
  });

  it('an EIP-2612 permit shows token, spender, amount and expiry; a JSON text is read too', async () => {
    const { call, shown } = await connectedWorld();
    const answer = await call('eth_signTypedData', [WALLET, JSON.stringify(permit)]);
    expect(answer?.result).toMatch(/^0x[0-9a-f]{130}$/);
    expect(shown[0]!.sheet).toMatchObject({
      kind: 'typed',
      version: 'V4',
      origin: ORIGIN,
      summary: {
        domainName: 'Token',
        primaryType: 'Permit',
        spender: OTHER,
        permits: [{ token: TARGET, amount: '1000', expiry: '2030-01-01 00:00:00 UTC' }],
      },
    });
  });

  it('PermitSingle and PermitBatch show each token with amount and expiry', async () => {
    const { ask, shown } = await connectedWorld({ sign: false });
    const single = {
      types: {},
      primaryType: 'PermitSingle',
      domain: { name: 'Permit2', chainId: 84532 },
      message: {
        details: { token: TARGET, amount: ((1n << 160n) - 1n).toString(), expiration: 1893456000, nonce: 0 },
        spender: OTHER,
        sigDeadline: 1,
      },
    };
    const batch = {
      ...single,
      primaryType: 'PermitBatch',
      message: { details: [single.message.details, { token: OTHER, amount: '5', expiration: 0 }], spender: OTHER },
    };
    expect(await ask('sign_typed_data', single)).toBeUndefined();
    expect(await ask('eth_signTypedData', batch)).toBeUndefined();
    expect(shown.map((s) => (s.sheet as { summary: unknown }).summary)).toMatchObject([
      {
        domainName: 'Permit2',
        primaryType: 'PermitSingle',
        spender: OTHER,
        permits: [{ token: TARGET, amount: 'Unlimited', expiry: '2030-01-01 00:00:00 UTC' }],
      },
      {
        domainName: 'Permit2',
        primaryType: 'PermitBatch',
        spender: OTHER,
        permits: [
          { token: TARGET, amount: 'Unlimited', expiry: '2030-01-01 00:00:00 UTC' },
          { token: OTHER, amount: '5', expiry: '0' },
        ],
      },
    ]);
  });

  it('a nested message shows every field with its path, in the order its types declare', async () => {
    const { ask, shown } = await connectedWorld({ sign: false });
    await ask('sign_typed_data', {
      types: MAIL_TYPES,
      primaryType: 'Mail',
      domain: { chainId: 84532, name: 'Demo', version: '2', verifyingContract: TARGET },
      message: { contents: 'Hello', to: { wallet: OTHER, name: 'Bob' }, from: { name: 'Me', wallet: WALLET } },
    });
    expect(shown[0]!.sheet).toMatchObject({
      summary: {
        domain: [
          { name: 'name', value: 'Demo' },
          { name: 'version', value: '2' },
          { name: 'chainId', value: '84532' },
          { name: 'verifyingContract', value: TARGET },
        ],
        message: [
          { name: 'from.name', value: 'Me' },
          { name: 'from.wallet', value: WALLET },
          { name: 'to.name', value: 'Bob' },
          { name: 'to.wallet', value: OTHER },
          { name: 'contents', value: 'Hello' },
        ],
      },
    });
  });

  it('a signature that fails after the sheet is toasted with 签名失败 and answered as the typed-data failure', async () => {
    const { ask, toasts } = await connectedWorld();
    const answer = await ask('sign_typed_data', { types: {}, message: {} });
    expect(toasts).toEqual(['签名失败: 无效的JSON数据格式']);
    expect(answer).toMatchObject({ error: '处理类型化签名失败: 无效的JSON数据格式' });
  });

  it('typed data without a domain name or type shows the unknown labels, the same in every language', async () => {
    const { ask, shown } = await connectedWorld({ sign: false });
    await ask('sign_typed_data', { types: {}, message: {} });
    expect(shown[0]!.sheet).toMatchObject({
      summary: { domainName: '未知域名', primaryType: '未知类型', permits: [] },
    });
  });
});

describe('transactions', () => {
  it("the sheet shows the wallet, the estimate with 20 % and the gas price sent; the value sent is the page's to the wei", async () => {
    const { call, shown, sends } = await connectedWorld();
    const value = '0x de0b6b3a7640001'.replace(' ', '');
    const answer = await call('eth_sendTransaction', [
      { to: TARGET.slice(2), value, gasPrice: '0x64', chainId: '0x14a34' },
    ]);
    expect(answer?.result).toBe('0xabc0000000000000000000000000000000000000000000000000000000000001');
    expect(shown[0]).toEqual({
      kind: 'transaction',
      sheet: {
        origin: ORIGIN,
        from: WALLET,
        to: TARGET,
        amount: '1.000000000000000001',
        coin: 'ETH',
        gas: 25200n,
        gasPrice: 1_000_000_000n,
        data: '0x',
        approve: undefined,
      },
    });
    expect(sends).toEqual([
      { from: WALLET, to: TARGET, data: '0x', gas: 25200n, value: 10n ** 18n + 1n, gasPrice: 1_000_000_000n },
    ]);
  });

  it('a given gas is kept; an ERC-20 approve in the data shows its spender and amount; BNB chains show BNB', async () => {
    const { call, shown, sends, chains } = await connectedWorld();
    chains.current = bsc;
    const data = `0x095ea7b3${OTHER.slice(2).padStart(64, '0')}${'f'.repeat(64)}`;
    await call('eth_sendTransaction', [{ to: TARGET, data, gas: '0x186a0' }]);
    expect(shown[0]!.sheet).toMatchObject({
      coin: 'BNB',
      amount: '0',
      gas: 100000n,
      approve: { spender: OTHER, amount: 'Unlimited' },
    });
    expect(sends[0]).toMatchObject({ gas: 100000n, data, value: 0n });
  });

  it.each([
    ['may spend it', ['transaction'], true],
    ['may not spend it', ['approve', 'transaction'], false],
    // no token at the target, or no node: the allowance cannot be read
    ['cannot be read', ['approve', 'transaction'], new Error('execution reverted')],
  ])('when the launch router %s, the sheets are %j; the transaction is sent once', async (_, kinds, allowance) => {
    const { call, shown, sends, allowanceAsks } = await connectedWorld({}, allowance);
    const answer = await call('eth_sendTransaction', [{ to: TARGET, value: '0x1' }]);
    expect(answer?.result).toBe('0xabc0000000000000000000000000000000000000000000000000000000000001');
    expect(allowanceAsks).toEqual([[KEY, TARGET]]);
    expect(shown.map((s) => s.kind)).toEqual(kinds);
    if (kinds.length === 2) expect(shown[0]!.sheet).toEqual({ from: WALLET, to: TARGET });
    expect(shown[kinds.length - 1]!.sheet).toMatchObject({ from: WALLET, to: TARGET, amount: '0.000000000000000001' });
    expect(sends).toEqual([expect.objectContaining({ to: TARGET, value: 1n })]);
  });

  it('an approval sheet closed without confirming ends the request: no transaction sheet, nothing sent, no answer', async () => {
    const { call, shown, sends, page } = await connectedWorld({ approve: false }, false);
    expect(await call('eth_sendTransaction', [{ to: TARGET }])).toBeUndefined();
    expect(shown.map((s) => s.kind)).toEqual(['approve']);
    expect(sends).toEqual([]);
    expect(page.answers).toEqual([]);
  });

  it('a dismissed sheet sends nothing and answers nothing', async () => {
    const { call, sends, shown, page } = await connectedWorld({ transaction: false });
    expect(await call('eth_sendTransaction', [{ to: TARGET }])).toBeUndefined();
    expect(shown.map((s) => s.kind)).toEqual(['transaction']);
    expect(sends).toEqual([]);
    expect(page.answers).toEqual([]);
  });

  it.each([
    [
      'another sender',
      {},
      [{ to: TARGET, from: OTHER }],
      `处理交易失败: the transaction sender is not the current wallet: ${OTHER}`,
    ],
    ['no target', {}, [{ value: '0x1' }], '处理交易失败: the transaction has no recipient'],
    [
      'a 41-digit target',
      {},
      [{ to: `${TARGET}1`.slice(2) }],
      '处理交易失败: bad transaction parameter: Invalid Ethereum address length: 43',
    ],
    [
      'a value that is no number',
      {},
      [{ to: TARGET, value: '0xzz' }],
      '处理交易失败: bad transaction parameter: Invalid hex number: 0xzz',
    ],
    // a hostile page's numbers never reach the sheet
    [
      'a value above 256 bits',
      {},
      [{ to: TARGET, value: `0x1${'0'.repeat(64)}` }],
      `处理交易失败: bad transaction parameter: value above ${(1n << 256n) - 1n}`,
    ],
    [
      'a value of ten thousand digits',
      {},
      [{ to: TARGET, value: `0x${'f'.repeat(10_000)}` }],
      '处理交易失败: bad transaction parameter: value',
    ],
    [
      'a gas above one transaction’s cap',
      {},
      [{ to: TARGET, gas: '0x1000001' }],
      '处理交易失败: bad transaction parameter: gas above 16777216',
    ],
    [
      'a gas price above 256 bits',
      {},
      [{ to: TARGET, gasPrice: `0x1${'0'.repeat(64)}` }],
      `处理交易失败: bad transaction parameter: gasPrice above ${(1n << 256n) - 1n}`,
    ],
    [
      'call data beyond a transaction’s size',
      {},
      [{ to: TARGET, data: `0x${'ab'.repeat(128 * 1024 + 1)}` }],
      '处理交易失败: bad transaction parameter: data',
    ],
  ])('%s sends nothing, shows no sheet and answers the failure', async (_name, answers, params, error) => {
    const { call, sends, shown } = await connectedWorld(answers);
    expect(await call('eth_sendTransaction', params)).toMatchObject({ result: null, error });
    expect(sends).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['0x1', false],
    [1, false],
    ['0x2105', false],
    ['chain', false],
    ['0x14A34', true],
    ['84532', true],
    [84532, true],
  ])('a chainId of %j on chain 84532 is sent: %s', async (chainId, sent) => {
    const { call, sends, shown } = await connectedWorld();
    const answer = await call('eth_sendTransaction', [{ to: TARGET, value: '0x1', chainId }]);
    if (sent) {
      expect(answer?.error).toBeNull();
      expect(sends).toHaveLength(1);
    } else {
      expect(answer).toMatchObject({
        result: null,
        error: `处理交易失败: the transaction chain id does not match the current chain: ${chainId}`,
      });
      expect(sends).toEqual([]);
      expect(shown).toEqual([]);
    }
  });

  it('send_transaction of table B takes the request object itself', async () => {
    const { ask, sends } = await connectedWorld();
    expect((await ask('send_transaction', { to: TARGET, value: '0x5' }))?.result).toMatch(/^0xabc/);
    expect(sends[0]).toMatchObject({ value: 5n });
  });
});

describe('values enter the page as literals', () => {
  it.each([
    ['a text of digits stays a text', '123'],
    ['a text that looks like JSON stays a text', '{"a":1}'],

    ['quotes, backslashes and line separators', 'a"b\\c\u2028d</script>'],
  ])('%s', async (_name, text) => {
    const { page } = world();
    // a node answer of this very text
    const custom = rpcStub({ eth_blockNumber: () => text });
    const client = new RpcClient(() => ({ currentChain: base }) as unknown as ChainManager, custom.fetch);
    const service = new DAppService(page, WALLET, {
      sheets: {} as DAppSheets,
      rpc: (m, p) => client.request(m, p),
      chains: () => ({ currentChain: base }) as unknown as ChainManager,
    });
    await service.postMessage(
      JSON.stringify({ type: 'provider_request', payload: { method: 'eth_blockNumber' }, messageId: 'lit' }),
      { origin: ORIGIN, isMainFrame: true },
    );
    expect(page.answers.find((a) => a.id === 'lit')?.result).toBe(text);
  });

  it('the text "null" is answered as null', async () => {
    const page = new FakePage();
    const service = new DAppService(page, WALLET, {
      sheets: {} as DAppSheets,
      rpc: async () => 'null',
      chains: () => ({ currentChain: base }) as unknown as ChainManager,
    });
    await service.postMessage(
      JSON.stringify({ type: 'provider_request', payload: { method: 'eth_blockNumber' }, messageId: 'n' }),
      { origin: ORIGIN, isMainFrame: true },
    );
    expect(page.answers).toEqual([{ id: 'n', result: null, error: null }]);
  });

  it.each(['a"b', 'back\\slash', "it's", '");alert(1);("', '\\"', 'x\u2029y'])(
    'the id %j reaches the page unchanged',
    async (id) => {
      const { page, service } = world();
      await service.postMessage(
        JSON.stringify({ type: 'provider_request', payload: { method: 'eth_chainId' }, messageId: id }),
        { origin: ORIGIN, isMainFrame: true },
      );
      expect(page.answers).toEqual([{ id, result: '0x14a34', error: null }]);
    },
  );

  it('a method name in an error text cannot break out of the script', async () => {
    const { page, call } = world();
    const method = '"});globalThis.pwned=1;({"';
    expect((await call(method))?.error).toBe(`未支持的方法: ${method}`);
    expect(page.eval('typeof pwned')).toBe('undefined');
  });
});

describe('injection', () => {
  it('every page start injects; the first finish after it once more; later finishes nothing', async () => {
    const { page, service } = world();
    const runs: string[] = [];
    jest.spyOn(service, 'initializeJavascriptChannel').mockImplementation(async () => {
      runs.push('inject');
    });
    page.delegate.onPageStarted?.(`${ORIGIN}/a`);
    page.delegate.onPageFinished?.(`${ORIGIN}/a`);
    await Promise.resolve();
    await Promise.resolve();
    page.delegate.onPageFinished?.(`${ORIGIN}/a`);
    expect(runs).toEqual(['inject', 'inject']);
    page.delegate.onPageStarted?.(`${ORIGIN}/b`);
    expect(runs).toHaveLength(3);
  });

  it('the init and flags scripts carry the chain and the endpoint setting as the page expects', () => {
    const { service } = world();
    const init = service.loadInitJs(8453);
    expect(init).toContain(`{"chainId":"8453","rpcUrl":"${RpcUrl.getRpcUrl(8453)}","isDebug":true}`);
    // the endpoint is Base mainnet's whatever the chain; a build may name its own
    expect(service.loadInitJs(84532)).toContain(`"rpcUrl":"${RpcUrl.getRpcUrl(8453)}"`);
    process.env.EXPO_PUBLIC_DAPP_RPC_URL = 'https://base-mainnet.node.test/v3/0123456789abcdef0123456789abcdef';
    try {
      expect(service.loadInitJs(84532)).toContain(
        '{"chainId":"84532","rpcUrl":"https://base-mainnet.node.test/v3/0123456789abcdef0123456789abcdef","isDebug":true}',
      );
    } finally {
      delete process.env.EXPO_PUBLIC_DAPP_RPC_URL;
    }
    const flags = service.flagsScript(8453, ORIGIN, 'all');
    expect(flags).toContain('e.chainId="0x2105"');
    expect(flags).toContain('e.networkVersion="8453"');
  });

  it('the init script on a page without the provider writes its console error and leaves window.ethereum', () => {
    const { service } = world();
    const errors: unknown[][] = [];
    const page: Record<string, unknown> = { console: { error: (...a: unknown[]) => errors.push(a) }, ethereum: 'own' };
    page.window = page;
    createContext(page);
    runInContext(service.loadInitJs(8453), page);
    expect(errors).toEqual([['Quorvane Provider未加载']]);
    expect(page.ethereum).toBe('own');
  });

  it('a finished injection is logged with the address and the chain in hexadecimal', async () => {
    const { service } = world();
    const lines: string[] = [];
    LogUtil.setDevelopment(true);
    LogUtil.setConsoleSink((_level, line) => lines.push(line));
    try {
      await service.initializeJavascriptChannel();
    } finally {
      LogUtil.reset();
    }
    const done = lines.find((l) => l.includes('DApp provider injected'));
    expect(done).toContain(service.address);
    expect(done).toMatch(/ on chain 0x[0-9a-f]+/);
  });

  it('loadUrl refuses an address without a scheme', () => {
    const { service, page } = world();
    service.loadUrl('example.org/dapp');
    service.loadUrl('http://127.0.0.1:5000/dapp/');
    expect(page.loaded).toEqual(['http://127.0.0.1:5000/dapp/']);
  });
});

describe('the log', () => {
  afterEach(() => LogUtil.reset());

  it('gets ids and methods, never messages, values, signatures or the key', async () => {
    const lines: string[] = [];
    LogUtil.setDevelopment(true);
    LogUtil.setConsoleSink((_level, line) => lines.push(line));
    const { call, ask } = await connectedWorld();
    const signature = (await call('personal_sign', ['a secret note', WALLET]))?.result as string;
    const balance = (await call('eth_getBalance', [WALLET, 'latest']))?.result as string;
    await ask('send_transaction', { to: TARGET, value: '0x5', data: '0xdeadbeef' });
    const log = lines.join('\n');
    expect(log).toContain('personal_sign');
    expect(log).toContain('eth_getBalance');
    for (const secret of [signature, balance, 'a secret note', KEY.slice(2), 'deadbeef'])
      expect(log).not.toContain(secret);
  });
});
