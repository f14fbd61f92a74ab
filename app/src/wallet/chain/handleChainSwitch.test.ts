/*
 * Runs both chain guards against a real ChainManager on the Node platform and checks whether the
 * action ran, which chain is current afterwards and how many refreshWallet events were emitted.
 * The confirm dialog is replaced by a stub that records being asked. Chain, event and storage
 * state is shared, so it is reset before each test.
 */
import { EventBus } from '../../foundation/events/EventBus';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { resetBuiltInChains } from './builtInChains';
import { ChainManager } from './ChainManager';
import { handleChainGiwa, handleChainSwitch, setChainSwitchConfirm } from './handleChainSwitch';

let refreshes: number;
beforeEach(async () => {
  installNodePlatform({ appInfo: { isRelease: false } });
  SpUtil.reset();
  await SpUtil.getInstance();
  resetBuiltInChains();
  ChainManager.reset();
  EventBus.reset();
  refreshes = 0;
  // Subscribed after the bus reset, so the counter listens on the bus this test uses.
  EventBus.instance.on('refreshWallet', () => refreshes++);
});
// Called without an argument, the setter falls back to the real dialog.
afterAll(() => setChainSwitchConfirm());

describe('chain guards', () => {
  // Columns: start chain, isAuto, answer, end chain, refreshes. An undefined answer means the
  // question must not be asked; 56 with false asks, skips the action and stays on 56.
  it.each([
    ['the default chain', 84532, false, undefined, 84532, 0],
    ['Base in a build whose default is another chain', 8453, false, undefined, 8453, 0],
    ['another chain, confirmed', 56, false, true, 84532, 1],
    ['another chain, cancelled', 56, false, false, 56, 0],
    ['another chain with isAuto: switched without asking', 56, true, undefined, 84532, 1],
  ])('on %s', async (_name, start, isAuto, answer, end, emitted) => {
    const chains = ChainManager.getInstance();
    await chains.switchChainById(start);
    let asked = false;
    setChainSwitchConfirm(async () => {
      asked = true;
      return answer!;
    });
    let ran = false;
    await handleChainSwitch(() => (ran = true), chains, { isAuto });
    expect(asked).toBe(answer !== undefined);
    expect(ran).toBe(answer !== false);
    expect(chains.currentChain.chainId).toBe(end);
    expect(refreshes).toBe(emitted);
  });

  it('the GIWA guard switches without asking, once, and emits only when it switched', async () => {
    const chains = ChainManager.getInstance();
    let asked = false;
    setChainSwitchConfirm(async () => (asked = true));
    let ran = 0;
    await handleChainGiwa(() => ran++, chains);
    expect([ran, chains.currentChain.chainId, refreshes]).toEqual([1, 91342, 1]);
    // Already on 91342, so the action runs again but refreshes stays at 1.
    await handleChainGiwa(() => ran++, chains);
    expect([ran, chains.currentChain.chainId, refreshes]).toEqual([2, 91342, 1]);
    expect(asked).toBe(false);
  });
});
