import { LogUtil, onceLoaded } from 'keel_core';
import type { Abi } from 'viem';
import { AbiLoadException } from './AbiLoadException';
import type { AbiFile } from './AbiFile';

/** A parsed contract ABI and the name it was parsed under. */
export interface ContractAbi {
  readonly name: string;
  readonly abi: Abi;
}

/** Reads one ABI asset by file name; the decoded JSON, or a failure when it is missing. */
export type AbiAssetSource = (fileName: string) => Promise<unknown>;

// the ABI files come as a chunk of their own with the first contract call or the preload
const loadBundled = onceLoaded(() => import('./bundledAbis').then((m) => m.bundledAbis));

const bundledSource: AbiAssetSource = async (fileName) => {
  const bundledAbis = await loadBundled();
  if (!(fileName in bundledAbis)) throw new Error(`asset assets/abi/${fileName}.json not found`);
  return bundledAbis[fileName];
};

const CACHE_CAP = 100;
const EVICT = 50;
const ENTRY_TYPES = new Set(['function', 'event', 'error', 'constructor', 'fallback', 'receive']);

/** Loads each ABI at most once per process into a bounded cache; concurrent loads share one read. */
export class AbiLoader {
  private static _cache = new Map<string, ContractAbi>();
  private static _loading = new Map<string, Promise<ContractAbi>>();
  private static _source: AbiAssetSource = bundledSource;

  static cacheKey(fileName: string, contractName: string): string {
    return `${fileName}_${contractName}`;
  }

  static get cacheSize(): number {
    return AbiLoader._cache.size;
  }

  static loadAbi(fileName: string, contractName: string): Promise<ContractAbi> {
    const key = AbiLoader.cacheKey(fileName, contractName);
    const cached = AbiLoader._cache.get(key);
    if (cached) return Promise.resolve(cached);
    const loading = AbiLoader._loading.get(key);
    if (loading) return loading;
    const run = AbiLoader.loadInternal(fileName, contractName, key).finally(() => AbiLoader._loading.delete(key));
    AbiLoader._loading.set(key, run);
    return run;
  }

  /** All pairs at once; any failure fails the batch after the others settled. */
  /** The ABI of an enumerated file under its contract name. */
  static loadAbiByEnum(file: AbiFile, contractName: string): Promise<ContractAbi> {
    return AbiLoader.loadAbi(file, contractName);
  }

  static async preloadAbis(names: ReadonlyMap<string, string>): Promise<Map<string, ContractAbi>> {
    const entries = [...names];
    const results = await Promise.allSettled(entries.map(([file, contract]) => AbiLoader.loadAbi(file, contract)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      LogUtil.e(`批量预加载ABI失败: ${String(failed.reason)}`);
      throw failed.reason;
    }
    const out = new Map<string, ContractAbi>();
    entries.forEach(([file, contract], i) => {
      out.set(AbiLoader.cacheKey(file, contract), (results[i] as PromiseFulfilledResult<ContractAbi>).value);
    });
    LogUtil.d(`批量预加载完成，共加载${out.size}个ABI`);
    return out;
  }

  /** For tests: an empty cache and, optionally, another asset source. */
  static reset(source: AbiAssetSource = bundledSource): void {
    AbiLoader._cache = new Map();
    AbiLoader._loading = new Map();
    AbiLoader._source = source;
  }

  private static async loadInternal(fileName: string, contractName: string, key: string): Promise<ContractAbi> {
    const path = `assets/abi/${fileName}.json`;
    try {
      const raw = await AbiLoader._source(fileName);
      let json: unknown = raw;
      if (typeof raw === 'string') {
        try {
          json = JSON.parse(raw);
        } catch (error) {
          throw new AbiLoadException('ABI JSON格式无效', fileName, error);
        }
      }
      if (!Array.isArray(json)) throw new AbiLoadException('ABI JSON格式无效', fileName, new Error('not a JSON list'));
      if (json.length === 0) throw new AbiLoadException('ABI文件为空', fileName);
      for (const entry of json) {
        const type = (entry as { type?: unknown } | null)?.type;
        if (typeof type !== 'string' || !ENTRY_TYPES.has(type))
          throw new Error(`not an ABI entry: ${JSON.stringify(entry)}`);
      }
      const parsed: ContractAbi = { name: contractName, abi: json as Abi };
      if (AbiLoader._cache.size >= CACHE_CAP) {
        for (const old of [...AbiLoader._cache.keys()].slice(0, EVICT)) AbiLoader._cache.delete(old);
      }
      AbiLoader._cache.set(key, parsed);
      LogUtil.d(`ABI cache holds ${AbiLoader._cache.size}`);
      return parsed;
    } catch (error) {
      if (error instanceof AbiLoadException) throw error;
      LogUtil.e(`ABI file failed to load: ${path}`, { error });
      throw new AbiLoadException('加载ABI文件失败', fileName, error);
    }
  }
}
