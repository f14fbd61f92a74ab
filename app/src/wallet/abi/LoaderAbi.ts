/*
 * Translates AbiFile members into the file and contract name pairs that AbiLoader works with, and
 * its string-keyed results back into maps keyed by member. Caching and the sharing of reads stay
 * in AbiLoader, so no state is held here.
 */
import { LogUtil } from 'keel_core';
import { AbiLoader, type ContractAbi } from './AbiLoader';
import { AbiConfig, AbiFile, ALL_ABI_FILES } from './AbiFile';

/** The typed front of the ABI registry. */
export class LoaderAbi {
  static load(file: AbiFile): Promise<ContractAbi> {
    return AbiLoader.loadAbiByEnum(file, AbiConfig.getContractName(file));
  }

  static async loadMultiple(files: readonly AbiFile[]): Promise<Map<AbiFile, ContractAbi>> {
    // A file listed twice collapses into one entry and is requested once.
    const names = new Map(files.map((f) => [f as string, AbiConfig.getContractName(f)]));
    const loaded = await AbiLoader.preloadAbis(names);
    const out = new Map<AbiFile, ContractAbi>();
    for (const file of files) {
      // The key must be built exactly as preloadAbis built it; for transfer it is
      // 'transfer_transfer'.
      const abi = loaded.get(AbiLoader.cacheKey(file, AbiConfig.getContractName(file)));
      // A failed load has already made preloadAbis throw, so the check mainly satisfies the type
      // of Map.get.
      if (abi) out.set(file, abi);
    }
    return out;
  }

  static async preloadAllAbis(): Promise<Map<AbiFile, ContractAbi>> {
    LogUtil.d('开始预加载所有ABI...');
    const out = await LoaderAbi.loadMultiple(ALL_ABI_FILES);
    LogUtil.d(`所有ABI预加载完成，共加载${out.size}个`);
    return out;
  }

  /**
   * These shortcuts are arrow functions that name LoaderAbi instead of using this, so they can be
   * passed around as plain callbacks.
   */
  static transfer = () => LoaderAbi.load(AbiFile.transfer);
  static approve = () => LoaderAbi.load(AbiFile.approve);
  static uniswapV2Router = () => LoaderAbi.load(AbiFile.uniswapV2Router);
  static uniswapV3Factory = () => LoaderAbi.load(AbiFile.uniswapV3Factory);
  static uniswapV3Pool = () => LoaderAbi.load(AbiFile.uniswapV3Pool);
  static quoterV2 = () => LoaderAbi.load(AbiFile.quoterV2);
  static quoterV2MultiPath = () => LoaderAbi.load(AbiFile.quoterV2MultiPath);
  static swapRouter02 = () => LoaderAbi.load(AbiFile.swapRouter02);
  static tokenFactoryCreate = () => LoaderAbi.load(AbiFile.tokenFactoryCreate);
  static tokenFactoryPoolInfo = () => LoaderAbi.load(AbiFile.tokenFactoryPoolInfo);
  static tokenFactoryTrade = () => LoaderAbi.load(AbiFile.tokenFactoryTrade);
  static withdrawAbi = () => LoaderAbi.load(AbiFile.withdraw);
  static rewardWithdraw = () => LoaderAbi.load(AbiFile.rewardWithdraw);
  static quorvaneTip = () => LoaderAbi.load(AbiFile.quorvaneTip);
  static quorvaneApproval = () => LoaderAbi.load(AbiFile.quorvaneApproval);
}
