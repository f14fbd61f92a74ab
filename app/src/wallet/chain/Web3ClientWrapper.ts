import { LogUtil, Mutex } from 'keel_core';
import {
  createPublicClient,
  custom,
  decodeFunctionResult,
  encodeFunctionData,
  getAbiItem,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { Payment } from '../store/PaymentStore';
import { ChainManager } from './ChainManager';
import { RpcClient } from './RpcClient';

/** A legacy transaction as callers hand it over; empty fields are filled before signing. */
export interface LegacyTx {
  type?: 'legacy';
  to?: Address;
  value?: bigint;
  data?: Hex;
  gas?: bigint;
  gasPrice?: bigint;
  nonce?: number;
}

/** An EIP-1559 (type 2) transaction: its fee caps are the caller's and are sent as given. */
export interface Eip1559Tx {
  type: 'eip1559';
  to?: Address;
  value?: bigint;
  data?: Hex;
  gas?: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  nonce?: number;
}

export type ChainTx = LegacyTx | Eip1559Tx;

export const isEip1559 = (tx: ChainTx): tx is Eip1559Tx => tx.type === 'eip1559';

/**
 * Several sends of one call, as a fee loop makes them: the first send takes the nonce and
 * every later one keeps it, and every signed form joins one payment, so whichever form the
 * chain takes is found. Only a nonce the chain gave to another transaction is let go.
 */
export class PaymentSeries {
  nonce: number | undefined;
  payment: Payment | undefined;
  /** True once some signed form may have reached a node. */
  mayHaveGoneOut = false;
  chainId: number | undefined;
  from: string | undefined;

  /** The nonce went to another transaction: the next send takes a fresh one. */
  forgetNonce(): void {
    if (this.mayHaveGoneOut) return;
    this.nonce = undefined;
    this.payment = undefined;
  }

  /** The loop gave up: a nonce nothing went out with is handed out again. */
  abandon(): void {
    if (this.mayHaveGoneOut || this.nonce === undefined || this.chainId === undefined || this.from === undefined)
      return;
    Web3ClientWrapper.releaseNonce(this.chainId, this.from, this.nonce);
    this.nonce = undefined;
    this.payment = undefined;
  }
}

export interface SendOptions {
  maxRetries?: number;
  /** Keep this nonce (a resend of a transaction that vanished must never take a new one). */
  fixedNonce?: number;
  /** One nonce and one payment across several sends of the same call. */
  series?: PaymentSeries;
}

/** What the node accepted. */
export interface SentTx {
  hash: Hex;
  nonce: number;
  /** Legacy: the gas price; type 2: the fee cap. */
  gasPrice: bigint;
}

const errorText = (error: unknown): string => {
  if (error instanceof Error) {
    const details = (error as { details?: unknown }).details;
    return `${error.message}${typeof details === 'string' ? ` ${details}` : ''}`;
  }
  return String(error);
};

/**
 * The one shared chain client: reads go through its viem client; sends go through the
 * nonce allocator here and the payment sender, which signs first, so every transaction's
 * hash is known before it leaves and a lost reply never costs a second nonce.
 */
export class Web3ClientWrapper {
  private static _rpc: RpcClient | undefined;
  private static _client: PublicClient | undefined;
  private static _addressNonces = new Map<number, Map<string, number>>();
  private static _nonceLocks = new Map<number, Map<string, Mutex>>();
  /** Waits between attempts; tests make them instant. */
  static delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  static get rpc(): RpcClient {
    if (!Web3ClientWrapper._rpc) Web3ClientWrapper._rpc = new RpcClient(() => ChainManager.getInstance());
    return Web3ClientWrapper._rpc;
  }

  /** The shared viem client; it follows the current chain at every call. */
  static get client(): PublicClient {
    return (Web3ClientWrapper._client ??= Web3ClientWrapper._initClient());
  }

  /** The JSON-RPC client on the transport that sends each request to the current chain. */
  private static _initClient(): PublicClient {
    return createPublicClient({ transport: custom(Web3ClientWrapper.rpc.eip1193, { retryCount: 0 }) });
  }

  /**
   * A page that used the client lets go of it: event filters would be uninstalled here (the app
   * installs none), and the client stays usable for everyone else.
   */
  static dispose(): void {
    void Web3ClientWrapper.client;
  }

  /** A read-only contract call: the decoded outputs as a list (integers as bigint). */
  static async call(
    contract: { abi: Abi; address: string },
    functionName: string,
    args: readonly unknown[] = [],
  ): Promise<unknown[]> {
    return Web3ClientWrapper.decodedCall(Web3ClientWrapper.client, contract, functionName, args);
  }

  private static async decodedCall(
    client: PublicClient,
    contract: { abi: Abi; address: string },
    functionName: string,
    args: readonly unknown[],
  ): Promise<unknown[]> {
    const { abi, address } = contract;
    const data = encodeFunctionData({ abi, functionName, args });
    const reply = await client.call({ to: address as Address, data });
    const decoded = decodeFunctionResult({ abi, functionName, data: reply.data ?? '0x' });
    const item = getAbiItem({ abi, name: functionName }) as { outputs?: readonly unknown[] } | undefined;
    return (item?.outputs?.length ?? 0) === 1 ? [decoded] : ((decoded as unknown[] | undefined) ?? []);
  }

  /** For tests: a transport of their own and an empty nonce cache. */
  static reset(rpc?: RpcClient): void {
    Web3ClientWrapper._rpc = rpc;
    Web3ClientWrapper._client = undefined;
    Web3ClientWrapper._addressNonces = new Map();
    Web3ClientWrapper._nonceLocks = new Map();
    Web3ClientWrapper.delay = (ms) => new Promise((r) => setTimeout(r, ms));
  }

  static cachedNonce(address: string, chainId: number): number | undefined {
    return Web3ClientWrapper._addressNonces.get(chainId)?.get(address.toLowerCase());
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
    Web3ClientWrapper._addressNonces.get(chainId)?.delete(key);
    Web3ClientWrapper._nonceLocks.get(chainId)?.delete(key);
    LogUtil.d(`已清除地址 ${key} 在链 ${chainId} 上的nonce缓存`);
  }

  /**
   * Sends with the congestion premium and the retry rules of the nodes' error texts.
   * Resolves with the transaction hash once a signed form may have reached the node (the
   * payment stays pending until the chain decides it).
   */
  static async sendTransaction(
    privateKey: string,
    tx: ChainTx,
    chainId: number,
    priority: boolean,
    options: SendOptions = {},
  ): Promise<Hex> {
    return (await Web3ClientWrapper.sendTransactionDetailed(privateKey, tx, chainId, priority, options)).hash;
  }

  /** As `sendTransaction`, with the nonce and gas price of the latest signed form. */
  static async sendTransactionDetailed(
    privateKey: string,
    tx: ChainTx,
    chainId: number,
    priority: boolean,
    options: SendOptions = {},
  ): Promise<SentTx> {
    // the payment sender stands on this client's calls; loaded at the first payment
    const { PaymentSender } = await import('./PaymentSender');
    const payment = await PaymentSender.send(privateKey, tx, chainId, priority, options);
    const latest = payment.attempts[payment.attempts.length - 1]!;
    return { hash: payment.hash, nonce: payment.nonce, gasPrice: BigInt(latest.gasPrice) };
  }

  /** The native payment sender: price at 120 %, at most four sends. */
  static async sendNativeTransaction(privateKey: string, tx: LegacyTx, chainId: number): Promise<Hex> {
    return Web3ClientWrapper.sendTransaction(privateKey, { ...tx, gasPrice: undefined }, chainId, true, {
      maxRetries: 3,
    });
  }

  /** The percent of the node's gas price a send signs with: 150 when congested, 120 for a priority send. */
  static async pricePremium(priority: boolean): Promise<bigint> {
    return (await Web3ClientWrapper.isCongested()) ? 150n : priority ? 120n : 100n;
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

  /**
   * Signs a legacy EIP-155 transaction or a type 2 one with its own caps; an empty gas limit is
   * filled by the node's estimate.
   */
  static async signForm(
    account: ReturnType<typeof privateKeyToAccount>,
    tx: (LegacyTx & { gasPrice: bigint; nonce: number }) | (Eip1559Tx & { nonce: number }),
    chainId: number,
  ): Promise<Hex> {
    let gas = tx.gas;
    if (gas === undefined) {
      const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [
        { from: account.address.toLowerCase(), to: tx.to, value: tx.value ?? 0n, data: tx.data },
      ]);
      gas = BigInt(estimate as string);
    }
    const common = { chainId, nonce: tx.nonce, gas, to: tx.to, value: tx.value ?? 0n, data: tx.data };
    if (isEip1559(tx)) {
      return account.signTransaction({
        ...common,
        type: 'eip1559',
        maxFeePerGas: tx.maxFeePerGas,
        maxPriorityFeePerGas: tx.maxPriorityFeePerGas,
      });
    }
    return account.signTransaction({ ...common, type: 'legacy', gasPrice: tx.gasPrice });
  }

  /** A signed form with this nonce may be out: the cache never goes below it. */
  static noteNonceUsed(chainId: number, from: string, nonce: number): void {
    const map = Web3ClientWrapper.nonceMap(chainId);
    map.set(from, Math.max(map.get(from) ?? -1, nonce));
  }

  /** Nothing went out with this nonce: hand it out again unless a later one was taken. */
  static releaseNonce(chainId: number, from: string, nonce: number): void {
    const map = Web3ClientWrapper.nonceMap(chainId);
    if (map.get(from) === nonce) {
      if (nonce > 0) map.set(from, nonce - 1);
      else map.delete(from);
    }
  }

  /** The node called the nonce too low: the next allocation reads the node again. */
  static forgetNonce(chainId: number, from: string): void {
    Web3ClientWrapper._addressNonces.get(chainId)?.delete(from);
  }

  private static nonceMap(chainId: number): Map<string, number> {
    let map = Web3ClientWrapper._addressNonces.get(chainId);
    if (!map) Web3ClientWrapper._addressNonces.set(chainId, (map = new Map()));
    return map;
  }

  private static lock(chainId: number, key: string): Mutex {
    let map = Web3ClientWrapper._nonceLocks.get(chainId);
    if (!map) Web3ClientWrapper._nonceLocks.set(chainId, (map = new Map()));
    let lock = map.get(key);
    if (!lock) map.set(key, (lock = new Mutex()));
    return lock;
  }
}
