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
  EventBus.instance.on('refreshWallet', () => refreshes++);
});
afterAll(() => setChainSwitchConfirm());

describe('chain guards', () => {
  it.each([
    ['the default chain', 84532, undefined, 84532, 0],
    ['Base in a build whose default is another chain', 8453, undefined, 8453, 0],
    ['another chain, confirmed', 56, true, 84532, 1],
    ['another chain, cancelled', 56, false, 56, 0],
  ])('on %s', async (_name, start, answer, end, emitted) => {
    const chains = ChainManager.getInstance();
    await chains.switchChainById(start);
    let asked = false;
    setChainSwitchConfirm(async () => {
      asked = true;
      return answer!;
    });
    let ran = false;
    await handleChainSwitch(() => (ran = true), chains);
    expect(asked).toBe(answer !== undefined);
    expect(ran).toBe(answer !== false);
    expect(chains.currentChain.chainId).toBe(end);
    expect(refreshes).toBe(emitted);
  });

  it('the GIWA guard asks before it switches: a refusal runs nothing, a yes switches once, on GIWA it asks no more', async () => {
    const chains = ChainManager.getInstance();
    const asked: string[] = [];
    let answer = false;
    setChainSwitchConfirm(async (target) => {
      asked.push(target);
      return answer;
    });
    let ran = 0;
    await handleChainGiwa(() => ran++, chains);
    expect([ran, chains.currentChain.chainId, refreshes]).toEqual([0, 84532, 0]);
    answer = true;
    await handleChainGiwa(() => ran++, chains);
    await handleChainGiwa(() => ran++, chains);
    expect([ran, chains.currentChain.chainId, refreshes]).toEqual([2, 91342, 1]);
    expect(asked).toEqual(['giwa', 'giwa']);
  });
});
