/*
 * Exercises the ABI registry from the start-up preload down to the loader's cache, mostly through
 * a source that records its reads. The recorded list shows whether a load was served from the
 * cache, joined a pending read or read the asset again. The last test goes back to the bundled
 * source and compares encoded calls.
 */
import { encodeFunctionData, erc20Abi } from 'viem';
import { AbiConfig, AbiFile, ALL_ABI_FILES } from './AbiFile';
import { AbiLoader } from './AbiLoader';
import { AbiLoadException } from './AbiLoadException';
import { AbiManager } from './AbiManager';
import { bundledAbis } from './bundledAbis';
import { LoaderAbi } from './LoaderAbi';

/**
 * Resets the loader onto a recording source and returns the live list of file names, which grows
 * as later loads run. An override that is an Error is thrown, any other is returned as the asset's
 * content, and the remaining files get their bundled ABI.
 */
const counting = (overrides: Record<string, unknown> = {}) => {
  const reads: string[] = [];
  AbiLoader.reset(async (file) => {
    reads.push(file);
    // Keeps each read pending for a moment, so loads started together really overlap.
    await new Promise((r) => setTimeout(r, 1));
    if (file in overrides) {
      const v = overrides[file];
      if (v instanceof Error) throw v;
      return v;
    }
    return bundledAbis[file];
  });
  return reads;
};

// Clears the manager's own state only; the loader's cache is replaced by counting() or
// AbiLoader.reset() inside each test.
beforeEach(() => AbiManager.reset());

describe('ABI registry', () => {
  it('preloads all 18 assets once, each read a single time; a second initialize reads nothing', async () => {
    const reads = counting();
    // By the time initialize() returns its promise, all its reads are registered as pending, so
    // transfer() joins one of them and the total stays 18, not 19.
    await Promise.all([AbiManager.initialize(), LoaderAbi.transfer()]);
    expect(AbiManager.preloadedCount).toBe(18);
    expect(AbiLoader.cacheSize).toBe(18);
    expect([...reads].sort()).toEqual([...ALL_ABI_FILES].sort());
    await AbiManager.initialize();
    expect(reads).toHaveLength(18);
  });

  it('two loads of one key started together share one read and one object', async () => {
    const reads = counting();
    const [a, b] = await Promise.all([LoaderAbi.transfer(), LoaderAbi.load(AbiFile.transfer)]);
    expect(a).toBe(b);
    expect(reads).toEqual(['transfer']);
    expect(a.name).toBe('transfer');
  });

  it('the four token-factory members share a contract name but not a cache key', async () => {
    counting();
    const names = [
      AbiFile.tokenFactoryCreate,
      AbiFile.tokenFactoryPoolInfo,
      AbiFile.tokenFactoryTokenInfo,
      AbiFile.tokenFactoryTrade,
    ];
    expect(new Set(names.map((f) => AbiConfig.getContractName(f)))).toEqual(new Set(['TokenFactory']));
    await LoaderAbi.loadMultiple(names);
    expect(AbiLoader.cacheSize).toBe(4);
  });

  it.each([
    ['an empty object', {}, 'AbiLoadException: ABI JSON格式无效 (文件: transfer)\n原始错误: Error: not a JSON list'],
    ['an empty list', [], 'AbiLoadException: ABI文件为空 (文件: transfer)'],
    ['text that is not JSON', '[{', 'AbiLoadException: ABI JSON格式无效 (文件: transfer)\n原始错误: SyntaxError'],
  ])('an asset holding %s fails with its message', async (_name, content, text) => {
    counting({ transfer: content });
    const error = await LoaderAbi.transfer().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AbiLoadException);
    // A substring is enough because the SyntaxError row leaves out the engine's own wording.
    expect(String(error)).toContain(text);
  });

  it('a missing asset fails the preload; the rest stay cached and the bad one is read again', async () => {
    const reads = counting({ quorvane_tip_contract: new Error('no such asset') });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = await AbiManager.initialize().catch((e: unknown) => e);
    expect(String(error)).toMatch(/加载ABI文件失败.*quorvane_tip_contract/);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/加载ABI文件失败.*quorvane_tip_contract/));
    await LoaderAbi.swapRouter02();
    expect(reads.filter((r) => r === 'swap_router_02')).toHaveLength(1);
    await expect(LoaderAbi.quorvaneTip()).rejects.toBeInstanceOf(AbiLoadException);
    // One read from the preload and one from the call above: a failed load is never cached, and
    // its pending entry is removed once it settles.
    expect(reads.filter((r) => r === 'quorvane_tip_contract')).toHaveLength(2);
  });

  it('after 100 keys, a new key drops the 50 oldest first', async () => {
    counting();
    // C0 to C99 fill the cache to its cap of 100. C100 then evicts C0 to C49 before it is stored,
    // which leaves 100 - 50 + 1 = 51.
    for (let i = 0; i < 100; i++) await AbiLoader.loadAbi('transfer', `C${i}`);
    await AbiLoader.loadAbi('transfer', 'C100');
    expect(AbiLoader.cacheSize).toBe(51);
  });

  it('the bundled transfer ABI encodes ERC-20 calls exactly like the standard ABI', async () => {
    AbiLoader.reset();
    const { abi } = await LoaderAbi.transfer();
    const args = ['0x3535353535353535353535353535353535353535', 10n ** 18n] as const;
    expect(encodeFunctionData({ abi, functionName: 'transfer', args })).toBe(
      encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args }),
    );
  });
});
