import { LogUtil } from 'keel_core';
import { encodeFunctionData, formatUnits, getAbiItem, isAddress, toHex, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';

export enum WithdrawStatus {
  pending = 0,
  success = 1,
  failed = 2,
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
}

export interface WithdrawOptions {
  /** The most the user confirmed, in the token's smallest units: an order above it is refused. */
  confirmedUnits?: bigint;
}

export type WithdrawCallback = (result: WithdrawResult) => unknown;

interface Receipt {
  status?: string;
}

const MAX_TRIES = 5;

const l10n = () => localeStore.l10n;
const saltKey = (salt: string) => salt.toLowerCase().replace(/^0x/, '');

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
 * Sends one service-signed withdrawal order to its contract and follows it to its receipt. Each
 * try reads the nonce from the chain and signs a new transaction; the contract refuses a salt it
 * has paid, so a retry of a paid order reverts instead of paying twice. One order (by salt) is in
 * flight at most once in the process.
 */
export abstract class WithdrawSender<O> {
  /** Waits; tests drive them with fake timers. */
  static timing = {
    broadcastPolls: 10,
    broadcastPollMs: 1000,
    nonceWaitMs: 2000,
    receiptWaitMs: 30_000,
    receiptPollMs: 2000,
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
   * Reports through `onStatus` (never awaited): one failed, or pending then success or failed.
   * Throws only when the contract cannot be set up.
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
    try {
      await this.run(chainId, privateKey, wanted, abi, contractAddress as Address, options, report);
    } catch (error) {
      const message =
        error instanceof WithdrawException ? error.message : l10n().withdrawFailedWithError(errorText(error));
      LogUtil.e(`withdraw failed: ${message}`);
      report(WithdrawResult.failed(message));
    } finally {
      WithdrawSender.inFlight.delete(key);
    }
  }

  private async run(
    chainId: number,
    privateKey: string,
    order: WithdrawOrder,
    abi: Abi,
    contract: Address,
    options: WithdrawOptions,
    report: (r: WithdrawResult) => void,
  ): Promise<void> {
    const account = privateKeyToAccount(privateKey as Hex);
    const from = account.address.toLowerCase();
    // the service's order pays this wallet a whole number of units, never more than confirmed
    if (!/^\d+$/.test(order.units) || order.recipient.toLowerCase() !== from)
      throw new WithdrawException(l10n().withdrawOrderRefused);
    const units = BigInt(order.units);
    if (options.confirmedUnits !== undefined && units > options.confirmedUnits)
      throw new WithdrawException(l10n().withdrawOrderRefused);
    // a call to an address without code succeeds on chain and pays nothing
    const code = (await this.rpc('eth_getCode', [contract, 'latest'])) as string | null;
    if (!code || code === '0x') throw new WithdrawException(l10n().withdrawContractMissing);

    const nodePrice = await Web3ClientWrapper.gasPrice();
    let gasPrice = adjustGasPrice(nodePrice);
    LogUtil.w(`withdraw gas price ${nodePrice} -> ${gasPrice}`);
    let hash: string | undefined;
    for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
      try {
        const nonce = await Web3ClientWrapper.transactionCount(from, 'latest');
        const data = encodeFunctionData({
          abi,
          functionName: 'withdraw',
          args: [
            order.recipient as Address,
            order.token as Address,
            units,
            toHex(hexToBytes(order.salt)),
            toHex(hexToBytes(order.sign)),
          ],
        });
        const gas = 500_000n + (BigInt(attempt) * 500_000n) / 10n;
        await this.checkBalance(from, gasPrice, gas);
        const signed = await account.signTransaction({
          type: 'legacy',
          chainId,
          nonce,
          gasPrice,
          gas,
          to: contract,
          value: 0n,
          data,
        });
        const sent = await this.rpc('eth_sendRawTransaction', [signed]);
        if (typeof sent !== 'string') throw new Error(`no transaction hash in the reply: ${String(sent)}`);
        hash = sent;
        if (await this.waitForBroadcast(hash)) break;
        LogUtil.w(`transaction ${hash} not seen on the node (${attempt + 1}/${MAX_TRIES})`);
        throw new BroadcastTimeoutException();
      } catch (error) {
        if (error instanceof BroadcastTimeoutException) continue;
        if (error instanceof WithdrawException) throw error;
        if (attempt === MAX_TRIES - 1) throw new WithdrawException(l10n().retryFailed, error);
        const text = errorText(error);
        if (text.includes('underpriced')) {
          gasPrice = adjustGasPrice(gasPrice);
          LogUtil.w(`underpriced (${attempt + 1}/${MAX_TRIES}), gas price now ${gasPrice}`);
          continue;
        }
        if (text.includes('insufficient funds')) throw new WithdrawException(l10n().insufficientBalance, error);
        if (text.includes('nonce too low') || text.includes('already known')) {
          LogUtil.w(`nonce clash (${attempt + 1}/${MAX_TRIES}): ${text}`);
          await this.sleep(WithdrawSender.timing.nonceWaitMs);
          continue;
        }
        LogUtil.e(`提现异常: ${text}`);
        throw new WithdrawException(l10n().unknownError, error);
      }
    }
    if (!hash) {
      report(WithdrawResult.failed(l10n().txHashFetchFailed));
      return;
    }
    report(WithdrawResult.pending(hash));
    const receipt = await this.waitForTransactionWithTimeout(hash);
    if (!receipt) {
      // the transaction exists; only its receipt did not come in time
      LogUtil.w(`no receipt of ${hash} in time`);
      report(WithdrawResult.failed(l10n().chainConfirmTimeout));
    } else if (receipt.status === '0x1') {
      LogUtil.w(`withdrawal ${hash} confirmed`);
      report(WithdrawResult.success(hash));
    } else {
      LogUtil.w(`withdrawal ${hash} reverted`);
      report(WithdrawResult.failed(l10n().transactionExecutionFailed));
    }
  }

  private async checkBalance(address: string, gasPrice: bigint, gasLimit: bigint): Promise<void> {
    const balance = BigInt((await this.rpc('eth_getBalance', [address, 'latest'])) as string);
    if (balance < gasPrice * gasLimit) throw new WithdrawException(l10n().insufficientGasFee);
  }

  private async waitForBroadcast(hash: string): Promise<boolean> {
    const { broadcastPolls, broadcastPollMs } = WithdrawSender.timing;
    for (let poll = 0; poll < broadcastPolls; poll++) {
      if (await this.rpc('eth_getTransactionByHash', [hash])) return true;
      await this.sleep(broadcastPollMs);
    }
    return false;
  }

  /** The receipt within the wait; undefined after it. A failed look-up ends the wait with its error. */
  private async waitForTransactionWithTimeout(hash: string): Promise<Receipt | undefined> {
    let open = true;
    const timer = setTimeout(() => (open = false), WithdrawSender.timing.receiptWaitMs);
    try {
      while (open) {
        const receipt = (await this.rpc('eth_getTransactionReceipt', [hash])) as Receipt | null;
        if (receipt) return open ? receipt : undefined;
        await this.sleep(WithdrawSender.timing.receiptPollMs);
      }
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
