import { LogUtil } from 'keel_core';
import type { ContractAbi } from './AbiLoader';
import type { AbiFile } from './AbiFile';
import { LoaderAbi } from './LoaderAbi';

/** The start-up preload of every ABI asset into the registry's cache. */
export class AbiManager {
  private static _initialized = false;
  private static _preloaded: Map<AbiFile, ContractAbi> | undefined;

  static get preloadedCount(): number {
    return AbiManager._preloaded?.size ?? 0;
  }

  static async initialize(): Promise<void> {
    if (AbiManager._initialized) {
      LogUtil.d('ABI system already set up');
      return;
    }
    LogUtil.d('setting up the ABI system');
    const started = Date.now();
    try {
      AbiManager._preloaded = await LoaderAbi.preloadAllAbis();
      AbiManager._initialized = true;
      LogUtil.d(`ABI system set up in ${Date.now() - started}ms`);
      LogUtil.d(`preloaded ABIs: ${AbiManager.preloadedCount}`);
    } catch (error) {
      LogUtil.e(`ABI system setup failed: ${String(error)}`);
      throw error;
    }
  }

  /** For tests. */
  static reset(): void {
    AbiManager._initialized = false;
    AbiManager._preloaded = undefined;
  }
}
