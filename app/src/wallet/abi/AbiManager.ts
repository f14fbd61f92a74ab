/*
 * Runs the preload of all ABIs through LoaderAbi and remembers that it succeeded, so later calls
 * return early. Calls that overlap both run, but share the loader's reads.
 */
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
      LogUtil.d('ABI系统已初始化，跳过重复初始化');
      return;
    }
    LogUtil.d('开始初始化ABI系统...');
    const started = Date.now();
    try {
      AbiManager._preloaded = await LoaderAbi.preloadAllAbis();
      // Set only after the whole preload succeeded, so a call after a failure tries again and
      // reads just the ABIs that are not cached.
      AbiManager._initialized = true;
      LogUtil.d(`ABI系统初始化完成，耗时: ${Date.now() - started}ms`);
      LogUtil.d(`预加载ABI数量: ${AbiManager.preloadedCount}`);
    } catch (error) {
      LogUtil.e(`ABI系统初始化失败: ${String(error)}`);
      throw error;
    }
  }

  /** For tests. */
  static reset(): void {
    AbiManager._initialized = false;
    AbiManager._preloaded = undefined;
  }
}
