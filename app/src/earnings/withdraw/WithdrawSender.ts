import { LogUtil } from 'keel_core';
import {
  encodeFunctionData,
  formatUnits,
  getAbiItem,
  isAddress,
  keccak256,
  toHex,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WithdrawHashes } from './WithdrawHashes';

export enum WithdrawStatus {
  pending = 0,
  success = 1,
  failed = 2,
  /** Sent, but no receipt within the wait: still watched, never retried while watched. */
  unconfirmed = 3,
}

export const withdrawStatusText = (status: WithdrawStatus): string => `WithdrawStatus.${WithdrawStatus[status]}`;

/** One report of a withdrawal's progress. */
export class WithdrawResult {
  private constructor(
    readonly status: WithdrawStatus,
    readonly txHash: string,
    readonly message: string,
  ) {}

  static pending(hash: string): WithdrawResult {
    return new WithdrawResult(WithdrawStatus.pending, hash, '');
  }

  static success(hash: string): WithdrawResult {
    return new WithdrawResult(WithdrawStatus.success, hash, '');
  }

  static failed(message: string): WithdrawResult {
    return new WithdrawResult(WithdrawStatus.failed, '', message);
  }

  static unconfirmed(hash: string, message: string): WithdrawResult {
    return new WithdrawResult(WithdrawStatus.unconfirmed, hash, message);
  }
}

export class WithdrawException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'WithdrawException';
  }

  override toString(): string {
    return `WithdrawException: ${this.message} ${this.cause !== undefined ? `| 原因: ${String(this.cause)}` : ''}`;
  }
}

/** A try whose transaction the node did not show in time; never leaves the sender. */
export class BroadcastTimeoutException extends Error {
  constructor() {
    super('交易广播超时');
    this.name = 'BroadcastTimeoutException';
  }

  override toString(): string {
    return 'BroadcastTimeoutException: 交易广播超时';
  }
}

/** What the contract call is made of, whichever record carried it. */
export interface WithdrawOrder {
  recipient: string;
  token: string;
  units: string;
  salt: string;
  sign: string;
  /** The hash the service recorded for this order, when it has one. */
  txHash?: string;
}

export interface WithdrawOptions {
  /** The most the user confirmed, in the token's smallest units: an order above it is refused. */
  confirmedUnits?: bigint;
}

export type WithdrawCallback = (result: WithdrawResult) => unknown;

type Verdict =
  | { kind: 'mined'; hash: string }
  | { kind: 'pending'; hash: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'clear' };

interface Receipt {
  status?: string;
  transactionHash?: string;
}

const MAX_TRIES = 5;
const HASH = /^0x[0-9a-fA-F]{64}$/;

const l10n = () => localeStore.l10n;
const saltKey = (salt: string) => salt.toLowerCase().replace(/^0x/, '');
/** The node answered with an error of its own (not a lost reply). */
const isNodeRefusal = (error: unknown) => error instanceof Error && error.name === 'RpcError';

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const details = (error as { details?: unknown }).details;
    return `${error.message}${typeof details === 'string' ? ` ${details}` : ''}`;
  }
  return String(error);
}

/** Hex text, with or without "0x", to bytes; an empty or odd rest is refused. */
export function hexToBytes(text: string): Uint8Array {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (digits.length === 0 || digits.length % 2 !== 0) throw new RangeError(l10n().invalidHexString(text));
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) {
    const pair = digits.slice(i * 2, i * 2 + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new RangeError(`not a hex pair: ${pair}`);
    out[i] = parseInt(pair, 16);
  }
  return out;
}

/** The gas price of a withdrawal and of each underpriced bump: × 13 ÷ 10 in whole wei. */
export const adjustGasPrice = (price: bigint): bigint => (price * 13n) / 10n;

/** A payout call's gas, rounded up: about 90 000 (salt kept, signature checked, the coin sent to a first-time holder). */
export const WITHDRAW_GAS = 100_000n;

/** Shown when the node's gas price cannot be read. */
export const FIXED_WITHDRAW_FEE = 0.0000025;

/**
 * The fee in ETH shown before a withdrawal. The call itself cannot be estimated then: the contract
 * refuses any call without the order the service signs only once the user confirms, so the fee is
 * the call's gas at the price it will be sent with.
 */
export async function withdrawFee(): Promise<number> {
  try {
    const price = adjustGasPrice(await Web3ClientWrapper.gasPrice());
    return Number(formatUnits(price * WITHDRAW_GAS, 18));
  } catch (error) {
    LogUtil.i(`the gas price was not read, the fixed fee stands in: ${String(error)}`);
    return FIXED_WITHDRAW_FEE;
  }
}

/**
 * Sends one service-signed withdrawal order to its contract and follows it to its receipt.
 * Nothing is paid twice: the call keeps one nonce, re-sends the same bytes when the node did not
 * show them, re-signs only at that nonce, and before it sends at all (and before it takes another
 * nonce) the receipts of every hash known for the order and a dry run of the call decide. One
 * order (by salt) is in flight at most once in the process.
 */
export abstract class WithdrawSender<O> {
  /** Waits; tests drive them with fake timers. */
  static timing = {
    broadcastPolls: 10,
    broadcastPollMs: 1000,
    nonceWaitMs: 2000,
    receiptWaitMs: 30_000,
    receiptPollMs: 2000,
    watchPollMs: 5000,
    watchChecks: 120,
  };
  private static readonly inFlight = new Set<string>();

  static isInFlight(salt: string): boolean {
    return salt !== '' && WithdrawSender.inFlight.has(saltKey(salt));
  }

  /** For tests. */
  static resetInFlight(): void {
    WithdrawSender.inFlight.clear();
  }

  protected abstract loadAbi(): Promise<{ abi: Abi }>;
  protected abstract orderOf(order: O): WithdrawOrder;

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private rpc(method: string, params: unknown[] = []): Promise<unknown> {
    return Web3ClientWrapper.rpc.request(method, params);
  }

  /**
   * Reports through `onStatus` (never awaited): one failed, or pending then success or failed,
   * or pending then unconfirmed and later success or failed once the chain decides. Throws only
   * when the contract cannot be set up.
   */
  async withdraw(
    chainId: number,
    privateKey: string,
    order: O,
    onStatus: WithdrawCallback,
    contractAddress: string,
    options: WithdrawOptions = {},
  ): Promise<void> {
    const { abi } = await this.loadAbi();
    if (!isAddress(contractAddress)) throw new Error(`not a contract address: ${contractAddress}`);
    if (!getAbiItem({ abi, name: 'withdraw' })) throw new Error('the withdraw ABI has no function withdraw');
    const report = (result: WithdrawResult) => {
      try {
        const back = onStatus(result);
        if (back instanceof Promise)
          back.catch((error: unknown) => LogUtil.e(`withdraw status handler failed: ${errorText(error)}`));
      } catch (error) {
        LogUtil.e(`withdraw status handler failed: ${errorText(error)}`);
      }
    };
    const wanted = this.orderOf(order);
    const key = saltKey(wanted.salt);
    if (key !== '' && WithdrawSender.inFlight.has(key)) {
      report(WithdrawResult.failed(l10n().withdraw_processing));
      return;
    }
    if (key !== '') WithdrawSender.inFlight.add(key);
    let watched = false;
    try {
      watched = await this.run(chainId, privateKey, wanted, abi, contractAddress as Address, options, report, key);
    } catch (error) {
      const message =
        error instanceof WithdrawException ? error.message : l10n().withdrawFailedWithError(errorText(error));
      LogUtil.e(`withdraw failed: ${message}`);
      report(WithdrawResult.failed(message));
    } finally {
      if (!watched) WithdrawSender.inFlight.delete(key);
    }
  }

  /** True when the order stays in flight under a background watch. */
  private async run(
    chainId: number,
    privateKey: string,
    order: WithdrawOrder,
    abi: Abi,
    contract: Address,
    options: WithdrawOptions,
    report: (r: WithdrawResult) => void,
    key: string,
  ): Promise<boolean> {
    const account = privateKeyToAccount(privateKey as Hex);
    const from = account.address.toLowerCase();
    if (!/^\d+$/.test(order.units) || order.recipient.toLowerCase() !== from)
      throw new WithdrawException(l10n().withdrawOrderRefused);
    const units = BigInt(order.units);
    if (options.confirmedUnits !== undefined && units > options.confirmedUnits)
      throw new WithdrawException(l10n().withdrawOrderRefused);
    let data: Hex;
    try {
      const args = [
        order.recipient as Address,
        order.token as Address,
        units,
        toHex(hexToBytes(order.salt)),
        toHex(hexToBytes(order.sign)),
      ] as const;
      data = encodeFunctionData({ abi, functionName: 'withdraw', args });
    } catch (error) {
      LogUtil.e(`提现异常: ${errorText(error)}`);
      throw new WithdrawException(l10n().unknownError, error);
    }
    const code = (await this.rpc('eth_getCode', [contract, 'latest'])) as string | null;
    if (!code || code === '0x') throw new WithdrawException(l10n().withdrawContractMissing);

    const hashes = [
      ...new Set([
        ...(await WithdrawHashes.of(order.salt)),
        ...(order.txHash && HASH.test(order.txHash) ? [order.txHash.toLowerCase()] : []),
      ]),
    ];
    const settled = async (verdict: Verdict): Promise<boolean | undefined> => {
      if (verdict.kind === 'mined') {
        report(WithdrawResult.pending(verdict.hash));
        report(WithdrawResult.success(verdict.hash));
        return false;
      }
      if (verdict.kind === 'pending') {
        report(WithdrawResult.pending(verdict.hash));
        return this.follow(hashes, verdict.hash, report, key);
      }
      if (verdict.kind === 'refused') throw new WithdrawException(l10n().withdrawRefusedByChain, verdict.reason);
      return undefined;
    };
    const before = await settled(await this.decide(hashes, from, contract, data));
    if (before !== undefined) return before;

    const nodePrice = await Web3ClientWrapper.gasPrice();
    let gasPrice = adjustGasPrice(nodePrice);
    LogUtil.w(`withdraw gas price ${nodePrice} -> ${gasPrice}`);
    let nonce = await Web3ClientWrapper.getNextNonce(from, chainId);
    /** Bytes with this nonce may have left: it is never handed out again. */
    let wentOut = false;
    let signed: Hex | undefined;
    let hash: string | undefined;
    try {
      for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
        try {
          if (!signed) {
            const gas = 500_000n + (BigInt(attempt) * 500_000n) / 10n;
            await this.checkBalance(from, gasPrice, gas);
            signed = await account.signTransaction({
              type: 'legacy',
              chainId,
              nonce,
              gasPrice,
              gas,
              to: contract,
              value: 0n,
              data,
            });
            hash = keccak256(signed);
            hashes.push(hash);
            // known before the bytes leave
            await WithdrawHashes.add(order.salt, hash);
          }
          wentOut = true;
          try {
            await this.rpc('eth_sendRawTransaction', [signed]);
          } catch (error) {
            if (isNodeRefusal(error)) throw error;
            // the reply was lost: the bytes may be out; the look-up below tells
            LogUtil.w(`the reply to ${hash} was lost: ${errorText(error)}`);
          }
          Web3ClientWrapper.noteNonceUsed(chainId, from, nonce);
          if (await this.waitForBroadcast(hash!)) break;
          LogUtil.w(`transaction ${hash} not seen on the node (${attempt + 1}/${MAX_TRIES})`);
          throw new BroadcastTimeoutException();
        } catch (error) {
          // the same signed bytes go again
          if (error instanceof BroadcastTimeoutException) continue;
          if (error instanceof WithdrawException) throw error;
          if (attempt === MAX_TRIES - 1) throw new WithdrawException(l10n().retryFailed, error);
          const text = errorText(error);
          if (text.includes('already known')) break;
          if (text.includes('underpriced')) {
            gasPrice = adjustGasPrice(gasPrice);
            signed = undefined;
            LogUtil.w(`underpriced (${attempt + 1}/${MAX_TRIES}), gas price now ${gasPrice}`);
            continue;
          }
          if (text.includes('insufficient funds')) throw new WithdrawException(l10n().insufficientBalance, error);
          if (text.includes('nonce too low')) {
            LogUtil.w(`nonce too low (${attempt + 1}/${MAX_TRIES})`);
            const after = await settled(await this.decide(hashes, from, contract, data));
            if (after !== undefined) return after;
            // none of ours holds the nonce and the order is still open: another one
            Web3ClientWrapper.forgetNonce(chainId, from);
            await this.sleep(WithdrawSender.timing.nonceWaitMs);
            nonce = await Web3ClientWrapper.getNextNonce(from, chainId);
            wentOut = false;
            signed = undefined;
            continue;
          }
          LogUtil.e(`提现异常: ${text}`);
          throw new WithdrawException(l10n().unknownError, error);
        }
      }
    } catch (error) {
      // nothing left with this nonce: the next payment of the wallet takes it
      if (!wentOut) Web3ClientWrapper.releaseNonce(chainId, from, nonce);
      throw error;
    }
    if (!hash) {
      report(WithdrawResult.failed(l10n().txHashFetchFailed));
      return false;
    }
    report(WithdrawResult.pending(hash));
    return this.follow(hashes, hash, report, key);
  }

  /** The chain's word on an order before anything (more) is sent. */
  private async decide(hashes: readonly string[], from: string, contract: Address, data: Hex): Promise<Verdict> {
    for (const hash of hashes) {
      const receipt = (await this.rpc('eth_getTransactionReceipt', [hash])) as Receipt | null;
      // a reverted form paid nothing and used no salt
      if (receipt?.status === '0x1') return { kind: 'mined', hash };
    }
    for (const hash of hashes) {
      const receipt = (await this.rpc('eth_getTransactionReceipt', [hash])) as Receipt | null;
      if (!receipt && (await this.rpc('eth_getTransactionByHash', [hash]))) return { kind: 'pending', hash };
    }
    try {
      await this.rpc('eth_call', [{ from, to: contract, data }, 'latest']);
      return { kind: 'clear' };
    } catch (error) {
      if (isNodeRefusal(error)) return { kind: 'refused', reason: errorText(error) };
      throw error;
    }
  }

  /** The receipt wait; without a verdict in time the order stays watched and in flight. */
  private async follow(
    hashes: readonly string[],
    hash: string,
    report: (r: WithdrawResult) => void,
    key: string,
  ): Promise<boolean> {
    let receipt: Receipt | undefined;
    try {
      receipt = await this.waitForTransactionWithTimeout(hashes);
    } catch (error) {
      // the transaction exists: a failed read says nothing about it
      LogUtil.w(`receipt of ${hash} not read: ${errorText(error)}`);
    }
    if (receipt) {
      this.reportReceipt(receipt, hash, report);
      return false;
    }
    LogUtil.w(`no receipt of ${hash} in time; watching on`);
    report(WithdrawResult.unconfirmed(hash, l10n().chainConfirmTimeout));
    void this.watchOn(hashes, hash, report, key);
    return true;
  }

  private reportReceipt(receipt: Receipt, hash: string, report: (r: WithdrawResult) => void): void {
    const landed = receipt.transactionHash ?? hash;
    if (receipt.status === '0x1') {
      LogUtil.w(`withdrawal ${landed} confirmed`);
      report(WithdrawResult.success(landed));
    } else {
      LogUtil.w(`withdrawal ${landed} reverted`);
      report(WithdrawResult.failed(l10n().transactionExecutionFailed));
    }
  }

  private async watchOn(
    hashes: readonly string[],
    hash: string,
    report: (r: WithdrawResult) => void,
    key: string,
  ): Promise<void> {
    const { watchPollMs, watchChecks } = WithdrawSender.timing;
    try {
      for (let check = 0; check < watchChecks; check++) {
        await this.sleep(watchPollMs);
        try {
          const receipt = await this.firstReceipt(hashes);
          if (receipt) {
            this.reportReceipt(receipt, hash, report);
            return;
          }
        } catch (error) {
          LogUtil.w(`receipt of ${hash} not read: ${errorText(error)}`);
        }
      }
      LogUtil.w(`withdrawal ${hash} still unconfirmed; a retry asks the chain first`);
    } finally {
      WithdrawSender.inFlight.delete(key);
    }
  }

  private async firstReceipt(hashes: readonly string[]): Promise<Receipt | undefined> {
    for (const hash of hashes) {
      const receipt = (await this.rpc('eth_getTransactionReceipt', [hash])) as Receipt | null;
      if (receipt) return { ...receipt, transactionHash: receipt.transactionHash ?? hash };
    }
    return undefined;
  }

  private async checkBalance(address: string, gasPrice: bigint, gasLimit: bigint): Promise<void> {
    const balance = BigInt((await this.rpc('eth_getBalance', [address, 'latest'])) as string);
    if (balance < gasPrice * gasLimit) throw new WithdrawException(l10n().insufficientGasFee);
  }

  private async waitForBroadcast(hash: string): Promise<boolean> {
    const { broadcastPolls, broadcastPollMs } = WithdrawSender.timing;
    for (let poll = 0; poll < broadcastPolls; poll++) {
      try {
        if (await this.rpc('eth_getTransactionByHash', [hash])) return true;
      } catch (error) {
        LogUtil.w(`look-up of ${hash} failed: ${errorText(error)}`);
      }
      if (poll < broadcastPolls - 1) await this.sleep(broadcastPollMs);
    }
    return false;
  }

  /** The first receipt of any of the order's hashes within the wait; undefined after it. */
  private async waitForTransactionWithTimeout(hashes: readonly string[]): Promise<Receipt | undefined> {
    let open = true;
    const timer = setTimeout(() => (open = false), WithdrawSender.timing.receiptWaitMs);
    try {
      while (open) {
        const receipt = await this.firstReceipt(hashes);
        if (receipt) return open ? receipt : undefined;
        await this.sleep(WithdrawSender.timing.receiptPollMs);
      }
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
