/**
 * The answer script and the injected provider asset, both run in node:vm with a window of
 * their own: the asset is the committed file itself.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { answerScript } from './DAppResponseHandler';

/**
 * Four levels up from app/src/swap/dapp is the repository root, which holds both app/ and
 * scripts/; moving this test breaks the two paths built on it.
 */
const ROOT = join(__dirname, '../../../..');
const ASSET = readFileSync(join(ROOT, 'app/assets/quorvene_provider.js'), 'utf8');

type Win = Record<string, unknown>;

/**
 * Turns a plain object into the global object of a new context and runs the setup there. Scripts
 * report through record, whose arguments land in calls, while console.error lines land in errors,
 * so a test can inspect both after the script has run.
 */
function windowWith(setup: string): { win: Win; calls: unknown[][]; errors: unknown[][] } {
  const calls: unknown[][] = [];
  const errors: unknown[][] = [];
  const win: Win = {
    console: { error: (...a: unknown[]) => errors.push(a), debug: () => undefined },
    record: (...a: unknown[]) => calls.push(a),
  };
  win.window = win;
  createContext(win);
  runInContext(setup, win);
  return { win, calls, errors };
}

/**
 * Quotes and a backslash must survive being written into the script's source text; an id pasted in
 * without escaping would change or break the script.
 */
const ID = 'id "quoted" \\ back';

describe("the answer script tries the page's ways in order", () => {
  // Each row gives a name, the page's setup, the call expected for a result and the call expected
  // for an error. In the first three rows a way of lower rank is installed too and records
  // 'later', so a wrong order shows up as a wrong call. The second row's empty pending map also
  // proves that an unknown id falls through to the handler.
  const paths: [string, string, unknown[] /* result */, unknown[] /* error */][] = [
    [
      "the provider's pending map",
      `window.ethereum={_pendingRequests:new Map([[${JSON.stringify(ID)},{resolve:function(v){record('resolve',v)},reject:function(e){record('reject',e.message,e.code)}}]])};
       window._quorvane_response_handler=function(){record('later')};`,
      ['resolve', ['0x1', { a: 1 }]],
      ['reject', '未支持的方法: x', undefined],
    ],
    [
      "the page's response handler",
      `window._quorvane_response_handler=function(r){record('handler',r.id,r.result,r.error)};window.ethereum={_pendingRequests:new Map(),_handleProviderResponse:function(){record('later')}};`,
      ['handler', ID, ['0x1', { a: 1 }], null],
      ['handler', ID, null, '未支持的方法: x'],
    ],
    [
      "the provider's response entry",
      `window.ethereum={_handleProviderResponse:function(r){record('entry',r.id,r.result,r.error)},sendResponse:function(){record('later')}};`,
      ['entry', ID, ['0x1', { a: 1 }], null],
      ['entry', ID, null, '未支持的方法: x'],
    ],
    [
      'sendResponse and sendError',
      `window.ethereum={sendResponse:function(id,v){record('sendResponse',id,v)},sendError:function(id,e){record('sendError',id,e)}};`,
      ['sendResponse', ID, ['0x1', { a: 1 }]],
      ['sendError', ID, '未支持的方法: x'],
    ],
  ];

  it.each(paths)('%s', (_name, setup, onResult, onError) => {
    const ok = windowWith(setup);
    runInContext(answerScript(ID, { result: ['0x1', { a: 1 }] }), ok.win);
    // Arrays and objects made by the script carry the prototypes of its own context; the JSON
    // round trip rebuilds them as the test's own, so only the data is compared.
    expect(JSON.parse(JSON.stringify(ok.calls))).toEqual([onResult]);
    // A second window is needed because the first answer has already used up the pending entry.
    const failed = windowWith(setup);
    runInContext(answerScript(ID, { error: '未支持的方法: x' }), failed.win);
    // Compared without the round trip: JSON would turn the undefined code expected in the first
    // row into null.
    expect(failed.calls).toEqual([onError]);
  });

  it('a settled id leaves the pending map', () => {
    const page = windowWith(
      `window.ethereum={_pendingRequests:new Map([['a',{resolve:function(){},reject:function(){}}]])};`,
    );
    // A null result still counts as an answer, so the entry has to be removed here as well.
    runInContext(answerScript('a', { result: null }), page.win);
    expect(runInContext('window.ethereum._pendingRequests.size', page.win)).toBe(0);
  });

  it("without any way the page's console gets an error line; a throwing handler is caught", () => {
    const none = windowWith('');
    runInContext(answerScript(ID, { result: 1 }), none.win);
    expect(String(none.errors[0]?.[0])).toContain('no response handler');
    // The handler's exception must stay inside the script and leave exactly one line on the page's
    // console.
    const throwing = windowWith(`window._quorvane_response_handler=function(){throw new Error('boom')};`);
    expect(() => runInContext(answerScript(ID, { result: 1 }), throwing.win)).not.toThrow();
    expect(throwing.errors).toHaveLength(1);
  });
});

describe('the injected provider', () => {
  // Builds a page with the real asset in it and returns what the provider did to the page: texts
  // posted to the channel, events dispatched and listeners registered. Events are only recorded,
  // not delivered, so a test calls a listener by hand.
  function page() {
    const posted: string[] = [];
    const events: { type: string; detail?: unknown }[] = [];
    const listeners: Record<string, (() => void)[]> = {};
    const win: Win = {
      console: { error: () => undefined, debug: () => undefined },
      _qv_: { postMessage: (t: string) => posted.push(t) },
      dispatchEvent: (e: { type: string; detail?: unknown }) => events.push(e),
      addEventListener: (name: string, fn: () => void) => (listeners[name] ??= []).push(fn),
    };
    win.window = win;
    createContext(win);
    // the page's own CustomEvent and Event as a browser has them
    runInContext(
      'class Event{constructor(t){this.type=t}};class CustomEvent extends Event{constructor(t,o){super(t);this.detail=o&&o.detail}};window.Event=Event;window.CustomEvent=CustomEvent;',
      win,
    );
    // Order matters: the event classes must exist before the provider is constructed, since its
    // constructor skips the announcement without CustomEvent, and the asset must run first because
    // it defines window.Quorvane. One announcement is therefore already in events when page()
    // returns.
    runInContext(ASSET, win);
    runInContext('window.ethereum=new window.Quorvane.Provider({chainId:"8453",isDebug:false})', win);
    return { win, posted, events, listeners };
  }

  // Methods with a message type of their own send their bare payload: the parameter list for
  // eth_requestAccounts, the first parameter for the wallet_ calls. Parameters given as an object
  // are wrapped in a list first, so wallet_watchAsset gets its object back unwrapped. The other
  // rows travel as provider_request, with missing params sent as an empty list.
  it.each([
    [{ method: 'eth_chainId' }, { type: 'provider_request', payload: { method: 'eth_chainId', params: [] } }],
    [
      { method: 'eth_getBalance', params: ['0x1', 'latest'] },
      { type: 'provider_request', payload: { method: 'eth_getBalance', params: ['0x1', 'latest'] } },
    ],
    [
      { method: 'eth_signTypedData_v3', params: ['0x1', '{}'] },
      { type: 'provider_request', payload: { method: 'eth_signTypedData_v3', params: ['0x1', '{}'] } },
    ],
    [{ method: 'eth_requestAccounts' }, { type: 'eth_requestAccounts', payload: [] }],
    [
      { method: 'wallet_switchEthereumChain', params: [{ chainId: '0x61' }] },
      { type: 'wallet_switchEthereumChain', payload: { chainId: '0x61' } },
    ],
    [
      { method: 'wallet_watchAsset', params: { type: 'ERC20', options: { address: '0x1' } } },
      { type: 'wallet_watchAsset', payload: { type: 'ERC20', options: { address: '0x1' } } },
    ],
  ])('request(%j) posts %j with a fresh text id', (args, message) => {
    const p = page();
    void runInContext(`window.ethereum.request(${JSON.stringify(args)})`, p.win);
    void runInContext(`window.ethereum.request(${JSON.stringify(args)})`, p.win);
    const [first, second] = p.posted.map((t) => JSON.parse(t) as { messageId: string });
    expect(first).toEqual({ ...message, messageId: expect.any(String) });
    // Both calls may fall in the same millisecond; the counter at the end of the id keeps them
    // apart.
    expect(first!.messageId).not.toBe(second!.messageId);
  });

  it("settles through its pending map under the app's answer script, an error as its text", async () => {
    const p = page();
    const ok = runInContext(`window.ethereum.request({method:'eth_chainId'})`, p.win) as Promise<unknown>;
    const bad = runInContext(`window.ethereum.request({method:'eth_foo'})`, p.win) as Promise<unknown>;
    // Ids are read from the posted texts in request order, just as the app learns them.
    const [a, b] = p.posted.map((t) => (JSON.parse(t) as { messageId: string }).messageId);
    runInContext(answerScript(a!, { result: '0x2105' }), p.win);
    runInContext(answerScript(b!, { error: '未支持的方法: eth_foo' }), p.win);
    await expect(ok).resolves.toBe('0x2105');
    await expect(bad).rejects.toMatchObject({ message: '未支持的方法: eth_foo' });
    expect(runInContext('window.ethereum._pendingRequests.size', p.win)).toBe(0);
  });

  // These checks run before anything is posted, the method before the params, so a refused request
  // leaves neither a message nor a pending entry.
  it.each([
    ['no arguments', 'undefined', -32600],
    ['no method', '{}', -32600],
    ['params that are a text', "{method:'eth_call',params:'x'}", -32602],
  ])('refuses %s without posting', async (_name, args, code) => {
    const p = page();
    await expect(runInContext(`window.ethereum.request(${args})`, p.win) as Promise<unknown>).rejects.toMatchObject({
      code,
    });
    expect(p.posted).toEqual([]);
  });

  it('starts on the configured chain, keeps events in step and announces itself by EIP-6963', () => {
    const p = page();
    // The decimal text "8453" from the configuration becomes 0x2105 for chainId and stays decimal
    // for networkVersion.
    expect(
      runInContext('[window.ethereum.chainId, window.ethereum.networkVersion, window.ethereum.isQuorvane]', p.win),
    ).toEqual(['0x2105', '8453', true]);
    // The accountsChanged event must not reach the chainChanged listener, so seen holds one entry;
    // 0x61 gives network version 97.
    runInContext(
      `var seen=[];window.ethereum.on('chainChanged',function(c){seen.push(c)});window.ethereum._emit('chainChanged','0x61');window.ethereum._emit('accountsChanged',['0xabc'])`,
      p.win,
    );
    expect(
      runInContext(
        '[seen, window.ethereum.chainId, window.ethereum.networkVersion, window.ethereum.selectedAddress]',
        p.win,
      ),
    ).toEqual([['0x61'], '0x61', '97', '0xabc']);
    const announced = p.events.filter((e) => e.type === 'eip6963:announceProvider');
    expect(announced).toHaveLength(1);
    expect(announced[0]!.detail).toMatchObject({ info: { name: 'Quorvane', rdns: 'app.quorvane' } });
    // Plays a page asking for wallets: the listener announces whatever window.ethereum holds at
    // that moment, which brings the count from one to two.
    p.listeners['eip6963:requestProvider']![0]!();
    expect(p.events.filter((e) => e.type === 'eip6963:announceProvider')).toHaveLength(2);
  });

  it('without the channel a request is refused as disconnected', async () => {
    const p = page();
    // The channel is looked up at each request, so removing it after construction is enough to get
    // code 4900.
    runInContext('delete window._qv_', p.win);
    await expect(
      runInContext(`window.ethereum.request({method:'eth_chainId'})`, p.win) as Promise<unknown>,
    ).rejects.toMatchObject({ code: 4900 });
  });

  it('the committed asset and the module the page reads are built from the provider source', () => {
    // execFileSync throws when the script exits with a non-zero code, so a failed check fails the
    // test.
    expect(() =>
      execFileSync(process.execPath, [join(ROOT, 'scripts/dapp/build-provider.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
    // requireActual loads the real module even if a mock is registered for it.
    const { PROVIDER_SOURCE } = jest.requireActual('./provider/providerSource') as { PROVIDER_SOURCE: string };
    expect(PROVIDER_SOURCE).toBe(ASSET);
  });
});
