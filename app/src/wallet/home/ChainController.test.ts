/*
 * Drives ChainController against a real local node, without rendering the page. The controller
 * submits its fields to a ChainManager whose probe asks the node for its chain id, and the cases
 * then look at the current chain, the stored preference, the toasts and the refreshWallet events.
 * One node serves the whole suite, while storage, manager and event bus are renewed before each
 * case.
 */
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ChainManager } from '../chain/ChainManager';
import { ChainController, chainFieldText } from './ChainController';

jest.setTimeout(30000);

let chain: LocalChain;
beforeAll(async () => {
  // 4242 is the id the node will report, so the first case can tell that the chain's id came from
  // the node: the form has no field for it.
  chain = await startLocalChain(4242);
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await chain?.stop();
});

/** eth_chainId asked over node:http: the test environment stubs the global fetch. */
const probe = async (url: string) => {
  const reply = await nodeHttpFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  });
  // The node answers in hex text: "0x1092" becomes 4242n and then the number 4242.
  return Number(BigInt((JSON.parse(await reply.text()) as { result: string }).result));
};

let toasts: string[];
let refreshes: number;
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  // Made after storage was reset, so no chain added by an earlier case is carried over.
  ChainManager.reset(new ChainManager(probe));
  EventBus.reset();
  refreshes = 0;
  // Subscribes after the bus was reset; a listener added before would sit on the old instance and
  // count nothing.
  EventBus.instance.on('refreshWallet', () => refreshes++);
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
});
afterEach(() => jest.restoreAllMocks());

describe('the custom chain page', () => {
  it('adds the chain under the id its node reports and makes that very chain current', async () => {
    const c = new ChainController();
    c.fill();
    expect(c.fields.name).toBe(ChainManager.getInstance().startChain.name);
    // Both forbidden characters are in the name, so the stored result "My chain" shows that
    // setField filtered it.
    c.setField('name', 'My $chain=');
    c.setField('node', chain.url);
    expect(await c.submit()).toBe(true);
    const current = ChainManager.getInstance().currentChain;
    expect([current.name, current.chainId, current.rpcUrl]).toEqual(['My chain', 4242, chain.url]);
    expect(JSON.parse(SpUtil.getString(PrefKeys.currentChain)!)).toMatchObject({ chainId: 4242, rpcUrl: chain.url });
    expect(toasts).toEqual(['Added successfully']);
    expect(refreshes).toBe(1);
  });

  it('refuses a node that cannot be reached: nothing added, the chain stays', async () => {
    const c = new ChainController();
    c.fill();
    const before = ChainManager.getInstance().currentChain;
    // Nothing is expected to listen on this port, so the probe fails and submit takes its catch
    // branch.
    c.setField('node', 'http://127.0.0.1:1');
    expect(await c.submit()).toBe(false);
    expect(ChainManager.getInstance().customChains).toEqual([]);
    // Compares identity, not content: the current chain must be the very object from before.
    expect(ChainManager.getInstance().currentChain).toBe(before);
    expect(toasts).toEqual(['The node cannot be reached or did not report its chain id']);
    expect(refreshes).toBe(0);
  });

  it('fields drop "=" and "$" and keep at most 200 characters', () => {
    expect(chainFieldText('a=b$c')).toBe('abc');
    expect(chainFieldText('x'.repeat(250))).toHaveLength(200);
  });

  it('"切换到主网" makes Base current', async () => {
    await new ChainController().switchToMainnet();
    expect(ChainManager.getInstance().currentChain.chainId).toBe(8453);
  });
});
