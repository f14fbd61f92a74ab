import { LogUtil, Mutex } from 'keel_core';
import {
  createPublicClient,
  custom,
  decodeFunctionResult,
  encodeFunctionData,
  getAbiItem,
  keccak256,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { ChainManager } from './ChainManager';
import { RpcClient } from './RpcClient';

/** A legacy transaction as callers hand it over; empty fields are filled before signing. */
export interface LegacyTx {
  to?: Address;
  value?: bigint;
  data?: Hex;
  gas?: bigint;
  gasPrice?: bigint;
  nonce?: number;
}

export interface SendOptions {
  maxRetries?: number;
  /** Keep this nonce (a resend of a transaction that vanished must never take a new one). */
  fixedNonce?: number;
}

/** What the node accepted. */
export interface SentTx {
  hash: Hex;
  nonce: number;
  gasPrice: bigint;
}

const HASH_IN_TEXT = /0x[0-9a-fA-F]{64}/;

const errorText = (error: unknown): string => {
  if (error instanceof Error) {
    const details = (error as { details?: unknown }).details;
    return `${error.message}${typeof details === 'string' ? ` ${details}` : ''}`;
  }
  return String(error);
};

/**
 * The one shared chain client: reads go through its viem client; sends go through the
 * nonce allocator and the retrying senders here. Every transaction's hash is computed
 * from its signed bytes, so a send that the node reports as already known still gets its
 * real hash.
 */
export class Web3ClientWrapper {
  private static _rpc: RpcClient | undefined;
  private static _client: PublicClient | undefined;
  private static _nonces = new Map<number, Map<string, number>>();
  private static _locks = new Map<number, Map<string, Mutex>>();
  /** Waits between attempts; tests make them instant. */
  static delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  static get rpc(): RpcClient {
    if (!Web3ClientWrapper._rpc) Web3ClientWrapper._rpc = new RpcClient(() => ChainManager.getInstance());
    return Web3ClientWrapper._rpc;
  }

  /** The shared viem client; it follows the current chain at every call. */
  static get client(): PublicClient {
    if (!Web3ClientWrapper._client) {
      Web3ClientWrapper._client = createPublicClient({ transport: custom(Web3ClientWrapper.rpc.eip1193, { retryCount: 0 }) });
    }
    return Web3ClientWrapper._client;
  }

  /** A read-only contract call: the decoded outputs as a list (integers as bigint). */
  static async call(contract: { abi: Abi; address: string }, functionName: string, args: readonly unknown[] = []): Promise<unknown[]> {
    const { abi, address } = contract;
    const data = encodeFunctionData({ abi, functionName, args });
    const reply = await Web3ClientWrapper.client.call({ to: address as Address, data });
    const decoded = decodeFunctionResult({ abi, functionName, data: reply.data ?? '0x' });
    const item = getAbiItem({ abi, name: functionName }) as { outputs?: readonly unknown[] } | undefined;
    return (item?.outputs?.length ?? 0) === 1 ? [decoded] : ((decoded as unknown[] | undefined) ?? []);
  }

  /** For tests: a transport of their own and an empty nonce cache. */
  static reset(rpc?: RpcClient): void {
    Web3ClientWrapper._rpc = rpc;
    Web3ClientWrapper._client = undefined;
    Web3ClientWrapper._nonces = new Map();
    Web3ClientWrapper._locks = new Map();
    Web3ClientWrapper.delay = (ms) => new Promise((r) => setTimeout(r, ms));
  }

  static cachedNonce(address: string, chainId: number): number | undefined {
    return Web3ClientWrapper._nonces.get(chainId)?.get(address.toLowerCase());
  }

  /**
   * The next nonce of an address: never below the node's pending count, and always above
   * the last one handed out here, so two quick sends never share one.
   */
  static getNextNonce(address: string, chainId: number): Promise<number> {
    const key = address.toLowerCase();
    return Web3ClientWrapper.lock(chainId, key).synchronized(async () => {
      let count: number;
      try {
        count = await Web3ClientWrapper.transactionCount(key, 'pending');
      } catch (error) {
        LogUtil.e(`nonce of chain ${chainId} could not be read`, { error });
        throw error;
      }
      const cached = Web3ClientWrapper.cachedNonce(key, chainId);
      const next = cached !== undefined && cached >= count ? cached + 1 : count;
      Web3ClientWrapper.nonceMap(chainId).set(key, next);
      return next;
    });
  }

  static clearNonceCache(address: string): void {
    const chainId = ChainManager.getInstance().currentChain.chainId;
    const key = address.toLowerCase();
    Web3ClientWrapper._nonces.get(chainId)?.delete(key);
    Web3ClientWrapper._locks.get(chainId)?.delete(key);
    LogUtil.d(`已清除地址 ${key} 在链 ${chainId} 上的nonce缓存`);
  }

  /**
   * Sends with the congestion premium and the retry rules of the nodes' error texts.
   * Resolves with the transaction hash once the node accepted the transaction.
   */
  static async sendTransaction(
    privateKey: string,
    tx: LegacyTx,
    chainId: number,
    priority: boolean,
    options: SendOptions = {},
  ): Promise<Hex> {
    return (await Web3ClientWrapper.sendTransactionDetailed(privateKey, tx, chainId, priority, options)).hash;
  }

  /** As `sendTransaction`, with the nonce and gas price the accepted transaction carries. */
  static async sendTransactionDetailed(
    privateKey: string,
    tx: LegacyTx,
    chainId: number,
    priority: boolean,
    { maxRetries = 3, fixedNonce }: SendOptions = {},
  ): Promise<SentTx> {
    const account = privateKeyToAccount(privateKey as Hex);
    const from = account.address.toLowerCase();
    LogUtil.d(`send from ${from} to ${tx.to ?? '(create)'} value ${tx.value ?? 0n}`);
    let nonce = fixedNonce ?? (await Web3ClientWrapper.getNextNonce(from, chainId));
    const basePrice = await Web3ClientWrapper.gasPrice();
    const premium = (await Web3ClientWrapper.isCongested()) ? 150n : priority ? 120n : 100n;
    let gasPrice = maxBig((basePrice * premium) / 100n, tx.gasPrice ?? 0n);
    const originalGas = tx.gas;
    let gas = tx.gas;
    let raiseGas = false;
    const sent: Hex[] = [];

    for (let attempt = 0; ; attempt++) {
      if (raiseGas && originalGas !== undefined) gas = (originalGas * 120n) / 100n;
      raiseGas = false;
      const last = attempt >= maxRetries;
      let hash: Hex | undefined;
      try {
        const signed = await Web3ClientWrapper.sign(account, { ...tx, gas, gasPrice, nonce }, chainId, from);
        hash = keccak256(signed);
        sent.push(hash);
        await Web3ClientWrapper.rpc.request('eth_sendRawTransaction', [signed]);
        Web3ClientWrapper.noteUsed(chainId, from, nonce);
        LogUtil.d(`sent ${hash} with nonce ${nonce}`);
        return { hash, nonce, gasPrice };
      } catch (error) {
        const text = errorText(error).toLowerCase();
        if (text.includes('replacement transaction underpriced')) {
          if (last) throw Web3ClientWrapper.giveUp(chainId, from, nonce, fixedNonce, `已达到最大重试次数（${maxRetries}）仍无法提升Gas价格`);
          gasPrice = ((await Web3ClientWrapper.gasPrice()) * BigInt(150 + 20 * attempt)) / 100n;
          await Web3ClientWrapper.delay(2000 * (attempt + 1));
        } else if (/intrinsic gas too low|gas required exceeds allowance|gas limit reached/.test(text)) {
          if (last) throw Web3ClientWrapper.giveUp(chainId, from, nonce, fixedNonce, `已达到最大重试次数（${maxRetries}）仍无法提升Gas限制`);
          raiseGas = true;
        } else if (text.includes('nonce too low')) {
          // One of our own earlier attempts may have gone through after all.
          const landed = await Web3ClientWrapper.firstKnown(sent.slice(0, -1));
          if (landed) {
            Web3ClientWrapper.noteUsed(chainId, from, nonce);
            return { hash: landed, nonce, gasPrice };
          }
          if (last || fixedNonce !== undefined) throw Web3ClientWrapper.release(chainId, from, nonce, fixedNonce, error);
          Web3ClientWrapper._nonces.get(chainId)?.delete(from);
          await Web3ClientWrapper.delay(1000);
          nonce = await Web3ClientWrapper.getNextNonce(from, chainId);
        } else if (text.includes('known transaction') || text.includes('already known')) {
          // The node holds these very bytes: their hash is the transaction's hash.
          const named = (hash ?? errorText(error).match(HASH_IN_TEXT)?.[0]) as Hex | undefined;
          if (!named) throw Web3ClientWrapper.release(chainId, from, nonce, fixedNonce, error);
          Web3ClientWrapper.noteUsed(chainId, from, nonce);
          return { hash: named, nonce, gasPrice };
        } else {
          if (last) throw Web3ClientWrapper.release(chainId, from, nonce, fixedNonce, error);
          await Web3ClientWrapper.delay(2000);
        }
      }
    }
  }

  /** The native payment sender: price at 120 %, at most four sends. */
  static async sendNativeTransaction(privateKey: string, tx: LegacyTx, chainId: number): Promise<Hex> {
    return Web3ClientWrapper.sendTransaction(privateKey, { ...tx, gasPrice: undefined }, chainId, true, { maxRetries: 3 });
  }

  /** True when the newest base fee is more than 120 % of the oldest of the last four blocks. */
  static async isCongested(): Promise<boolean> {
    try {
      const history = (await Web3ClientWrapper.rpc.request('eth_feeHistory', ['0x4', 'pending', [20, 50, 80]])) as {
        baseFeePerGas?: string[];
      };
      const fees = history?.baseFeePerGas ?? [];
      if (fees.length === 0) return false;
      const oldest = BigInt(fees[0]!);
      const newest = BigInt(fees[fees.length - 1]!);
      return newest > (oldest * 120n) / 100n;
    } catch (error) {
      LogUtil.w(`获取网络拥堵状态失败: ${errorText(error)}`);
      return false;
    }
  }

  static async gasPrice(): Promise<bigint> {
    return BigInt((await Web3ClientWrapper.rpc.request('eth_gasPrice')) as string);
  }

  static async transactionCount(address: string, block: 'latest' | 'pending'): Promise<number> {
    return Number(BigInt((await Web3ClientWrapper.rpc.request('eth_getTransactionCount', [address, block])) as string));
  }

  private static async sign(
    account: ReturnType<typeof privateKeyToAccount>,
    tx: LegacyTx & { gasPrice: bigint; nonce: number },
    chainId: number,
    from: string,
  ): Promise<Hex> {
    let gas = tx.gas;
    if (gas === undefined) {
      const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [
        { from, to: tx.to, value: tx.value ?? 0n, data: tx.data },
      ]);
      gas = BigInt(estimate as string);
    }
    return account.signTransaction({
      type: 'legacy',
      chainId,
      nonce: tx.nonce,
      gasPrice: tx.gasPrice,
      gas,
      to: tx.to,
      value: tx.value ?? 0n,
      data: tx.data,
    });
  }

  private static async firstKnown(hashes: Hex[]): Promise<Hex | undefined> {
    for (const hash of hashes) {
      try {
        if (await Web3ClientWrapper.rpc.request('eth_getTransactionByHash', [hash])) return hash;
      } catch {
        // A failed look-up proves nothing either way.
      }
    }
    return undefined;
  }

  /** The node took this nonce: the cache never goes below it. */
  private static noteUsed(chainId: number, from: string, nonce: number): void {
    const map = Web3ClientWrapper.nonceMap(chainId);
    map.set(from, Math.max(map.get(from) ?? -1, nonce));
  }

  /** Nothing went out with this nonce: hand it out again unless a later one was taken. */
  private static release(chainId: number, from: string, nonce: number, fixed: number | undefined, error: unknown): unknown {
    const map = Web3ClientWrapper.nonceMap(chainId);
    if (fixed === undefined && map.get(from) === nonce) {
      if (nonce > 0) map.set(from, nonce - 1);
      else map.delete(from);
    }
    return error;
  }

  private static giveUp(chainId: number, from: string, nonce: number, fixed: number | undefined, message: string): Error {
    return Web3ClientWrapper.release(chainId, from, nonce, fixed, new Error(message)) as Error;
  }

  private static nonceMap(chainId: number): Map<string, number> {
    let map = Web3ClientWrapper._nonces.get(chainId);
    if (!map) Web3ClientWrapper._nonces.set(chainId, (map = new Map()));
    return map;
  }

  private static lock(chainId: number, key: string): Mutex {
    let map = Web3ClientWrapper._locks.get(chainId);
    if (!map) Web3ClientWrapper._locks.set(chainId, (map = new Map()));
    let lock = map.get(key);
    if (!lock) map.set(key, (lock = new Mutex()));
    return lock;
  }
}

function maxBig(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}
