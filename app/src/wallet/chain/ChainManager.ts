import { LogUtil } from 'keel_core';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { MainnetChains, TestnetChains } from './builtInChains';
import { ChainInfo } from './ChainInfo';
import { isReleaseBuild } from './chainEnvironment';

export interface CustomChainInput {
  name: string;
  rpcUrl: string;
  createFactory: string;
  createRouter: string;
  /** The chain's own id; asked of the node at rpcUrl when not given. */
  chainId?: number;
}

/** Asks a node for its chain id (eth_chainId). */
export type ChainIdProbe = (rpcUrl: string) => Promise<number>;

/** The current chain, the built-in chain lists and the user's own chains. */
export class ChainManager {
  private static _instance: ChainManager | undefined;

  private _customChains: ChainInfo[] = [];
  private _current: ChainInfo | undefined;

  constructor(private readonly probeChainId: ChainIdProbe = fetchChainId) {}

  static getInstance(): ChainManager {
    if (!ChainManager._instance) ChainManager._instance = new ChainManager();
    return ChainManager._instance;
  }

  /** For tests. */
  static reset(instance?: ChainManager): void {
    ChainManager._instance = instance;
  }

  get defaultChainId(): number {
    return isReleaseBuild() ? 8453 : 84532;
  }

  /**
   * Each chain once: GIWA Sepolia stands in both built-in lists, and a second row of the same id
   * would be the same network to the user. The first entry of an id is kept.
   */
  get defaultChains(): ChainInfo[] {
    const all = isReleaseBuild() ? MainnetChains.all : [...MainnetChains.all, ...TestnetChains.all];
    return all.filter((chain, i) => all.findIndex((c) => c.chainId === chain.chainId) === i);
  }

  /** Where a wallet without a stored chain starts: the build's default chain, the one its service funds. */
  get startChain(): ChainInfo {
    const chains = this.defaultChains;
    return chains.find((c) => c.chainId === this.defaultChainId) ?? chains[0]!;
  }

  get customChains(): ChainInfo[] {
    return [...this._customChains];
  }

  getAllChains(): ChainInfo[] {
    return [...this.defaultChains, ...this._customChains];
  }

  /** The first chain with that id; else the current chain, else the start chain. */
  getChainById(chainId: number): ChainInfo {
    return this.getAllChains().find((c) => c.chainId === chainId) ?? this.currentChain;
  }

  get currentChain(): ChainInfo {
    return this._current ?? this.startChain;
  }

  async switchChainById(chainId: number): Promise<void> {
    await this.selectChain(this.getChainById(chainId));
  }

  /** Makes this very chain current, also where an earlier chain of the list has its id. */
  async selectChain(chain: ChainInfo): Promise<void> {
    this._current = chain;
    void SpUtil.putString(PrefKeys.currentChain, JSON.stringify(chain.toJson()));
  }

  /** Start-up: the user's chains and the stored current chain; a damaged entry is skipped. */
  async init(): Promise<void> {
    try {
      await this.loadChains();
    } catch (error) {
      LogUtil.w(`链_初始化失败: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  async loadChains(): Promise<void> {
    const restored: ChainInfo[] = [];
    for (const text of SpUtil.getStringList(PrefKeys.customChains) ?? []) {
      const chain = readChain(text);
      if (chain) restored.push(chain);
    }
    this._customChains = restored;
    const current = SpUtil.getString(PrefKeys.currentChain);
    this._current = (current ? readChain(current) : undefined) ?? this.startChain;
  }

  /**
   * Adds a user chain under its own chain id (asked of its node when not given); a chain
   * added again with the same id replaces the earlier entry.
   */
  async addCustomChain(input: CustomChainInput): Promise<ChainInfo> {
    const chainId = input.chainId ?? (await this.probeChainId(input.rpcUrl));
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new Error(`invalid chain id ${chainId}`);
    const chain = new ChainInfo(input.name, chainId, input.rpcUrl, input.createFactory, input.createRouter);
    this._customChains = [...this._customChains.filter((c) => c.chainId !== chainId), chain];
    void SpUtil.putStringList(
      PrefKeys.customChains,
      this._customChains.map((c) => JSON.stringify(c.toJson())),
    );
    return chain;
  }
}

/** A stored chain, or nothing (with a warning) when its text cannot be read. */
function readChain(text: string): ChainInfo | undefined {
  try {
    return ChainInfo.fromJson(JSON.parse(text));
  } catch (error) {
    LogUtil.w(`a stored chain cannot be read and is skipped: ${error instanceof Error ? error.message : 'unknown'}`);
    return undefined;
  }
}

async function fetchChainId(rpcUrl: string): Promise<number> {
  const reply = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  });
  const json = (await reply.json()) as { result?: unknown };
  if (typeof json.result !== 'string' || !/^0x[0-9a-f]+$/i.test(json.result)) {
    throw new Error('the node did not report its chain id');
  }
  return Number(BigInt(json.result));
}
