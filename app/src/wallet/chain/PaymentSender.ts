import { LogUtil } from 'keel_core';
import { keccak256, parseTransaction, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { PaymentStore, type Payment, type PaymentAttempt } from '../store/PaymentStore';
import { ChainManager } from './ChainManager';
import { RpcError } from './RpcClient';
import { isEip1559, Web3ClientWrapper, type ChainTx, type SendOptions } from './Web3ClientWrapper';

export type { Payment, PaymentState } from '../store/PaymentStore';

export interface WatchOptions {
  /** Signs a same-nonce replacement at a higher fee when the node lost the transaction. */
  privateKey?: string;
  checks?: number;
  intervalMs?: number;
  /** How many replacements at most; 0 re-sends the same bytes only. */
  maxReplacements?: number;
}

type Broadcast = 'accepted' | 'lost' | { refused: string; error: unknown };

/** Refusals of a type 2 form's fee caps. */
const FEE_REFUSAL = /underpriced|fee per gas less than|gas price too low|fee cap|feecap|tip higher than/;

/** A node answer that means the node's side, not the call, broke: the send may have gone through. */
const UNCERTAIN = /timeout|timed out|gateway|unavailable|econn|socket hang up|network/;

/**
 * The one sender of every money path. A payment is signed first, so its hash is known and
 * stored before any byte leaves; a lost reply leaves it pending with that hash and nonce;
 * a retry re-sends the same bytes or a same-nonce replacement, never a new nonce. Only the
 * chain ends a payment: a receipt (confirmed or reverted) or its nonce taken by another
 * transaction.
 */
export class PaymentSender {
  /** After the first watch, a pending payment is looked at this often, this many times. */
  static keepWatchingMs = 15000;
  static keepWatchingChecks = 40;
  private static _watchers = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * Signs and sends with the congestion premium and the retry rules of the nodes' error
   * texts; a type 2 transaction keeps the caller's fee caps. Resolves with the pending payment
   * once a signed form may have reached the node; fails with the node's refusal (or the retry
   * rules' messages) when none did.
   */
  static async send(
    privateKey: string,
    tx: ChainTx,
    chainId: number,
    priority: boolean,
    { maxRetries = 3, fixedNonce, series }: SendOptions = {},
  ): Promise<Payment> {
    const account = privateKeyToAccount(privateKey as Hex);
    const from = account.address.toLowerCase();
    LogUtil.d(`send from ${from} to ${tx.to ?? '(create)'} value ${tx.value ?? 0n}`);
    if (series) Object.assign(series, { chainId, from });
    const allocate = async () => {
      const taken = series?.nonce ?? fixedNonce ?? (await Web3ClientWrapper.getNextNonce(from, chainId));
      if (series) series.nonce = taken;
      return taken;
    };
    let nonce = await allocate();
    // a given nonce belongs to its caller (a replacement, a fee loop): never handed out again here
    const ownsNonce = fixedNonce === undefined && series === undefined;
    const typed = isEip1559(tx);
    let gasPrice = 0n;
    if (!typed) {
      const basePrice = await Web3ClientWrapper.gasPrice();
      const premium = await Web3ClientWrapper.pricePremium(priority);
      gasPrice = maxBig((basePrice * premium) / 100n, tx.gasPrice ?? 0n);
    }
    const originalGas = tx.gas;
    let gas = tx.gas;
    let raiseGas = false;
    let payment: Payment | undefined = series?.payment?.nonce === nonce ? series.payment : undefined;
    /** True once some signed form may have reached a node. */
    let mayHaveGoneOut = series?.mayHaveGoneOut ?? false;
    const giveUp = (error: unknown) => PaymentSender.giveUp(payment!, mayHaveGoneOut, error, ownsNonce);

    for (let attempt = 0; ; attempt++) {
      if (raiseGas && originalGas !== undefined) gas = (originalGas * 120n) / 100n;
      raiseGas = false;
      const last = attempt >= maxRetries;
      const form = await PaymentSender.sign(
        account,
        typed ? { ...tx, gas, nonce } : { ...tx, gas, gasPrice, nonce },
        chainId,
      );
      payment =
        payment && payment.nonce === nonce ? withAttempt(payment, form) : newPayment(chainId, from, nonce, tx, form);
      if (series) series.payment = payment;
      // Kept before it leaves: a crash or a lost reply from here on still knows the hash.
      await PaymentStore.save(payment);
      const result = await PaymentSender.broadcast(form.raw);
      if (result !== 'accepted' && typeof result !== 'string') {
        const text = result.refused;
        if (text.includes('known transaction') || text.includes('already known')) {
          return PaymentSender.accepted(payment);
        }
        if (text.includes('nonce too low') || text.includes('replacement transaction underpriced')) {
          // Taken by one of our own earlier forms? Then that one is the payment.
          const settled = await PaymentSender.ourFormKnown(payment);
          if (settled) return PaymentSender.accepted(settled);
        }
        if (typed && FEE_REFUSAL.test(text)) {
          // the caps are the caller's to raise: the same ones again would be refused again
          return giveUp(result.error);
        }
        if (text.includes('replacement transaction underpriced')) {
          if (last) return giveUp(`已达到最大重试次数（${maxRetries}）仍无法提升Gas价格`);
          gasPrice = ((await Web3ClientWrapper.gasPrice()) * BigInt(150 + 20 * attempt)) / 100n;
          await Web3ClientWrapper.delay(2000 * (attempt + 1));
        } else if (/intrinsic gas too low|gas required exceeds allowance|gas limit reached/.test(text)) {
          if (last) return giveUp(`已达到最大重试次数（${maxRetries}）仍无法提升Gas限制`);
          raiseGas = true;
        } else if (text.includes('nonce too low')) {
          if (mayHaveGoneOut) {
            // The nonce is used and none of our forms is known: the chain decides.
            return PaymentSender.check(payment);
          }
          // none of ours holds it: another transaction took the nonce
          series?.forgetNonce();
          if (last || fixedNonce !== undefined) return giveUp(result.error);
          await PaymentStore.remove(payment.id);
          payment = undefined;
          Web3ClientWrapper.forgetNonce(chainId, from);
          await Web3ClientWrapper.delay(1000);
          nonce = await allocate();
        } else {
          if (last) return giveUp(result.error);
          await Web3ClientWrapper.delay(2000);
        }
        continue;
      }
      if (result === 'accepted') return PaymentSender.accepted(payment);
      // Lost: these bytes may be in a pool already; the same bytes go again.
      mayHaveGoneOut = true;
      if (series) series.mayHaveGoneOut = true;
      Web3ClientWrapper.noteNonceUsed(chainId, from, nonce);
      LogUtil.w(`the reply to ${form.hash} (nonce ${nonce}) was lost; it stays pending`);
      if (last) return payment;
      await Web3ClientWrapper.delay(2000);
    }
  }

  /** Signs one form; its hash is what the payment is known by from here on. */
  private static async sign(
    account: ReturnType<typeof privateKeyToAccount>,
    tx: Parameters<typeof Web3ClientWrapper.signForm>[1],
    chainId: number,
  ): Promise<PaymentAttempt> {
    const raw = await Web3ClientWrapper.signForm(account, tx, chainId);
    const hash = keccak256(raw);
    return isEip1559(tx)
      ? { hash, raw, gasPrice: tx.maxFeePerGas.toString(), priorityFee: tx.maxPriorityFeePerGas.toString() }
      : { hash, raw, gasPrice: tx.gasPrice.toString() };
  }

  /**
   * The chain's verdict on a payment: confirmed or reverted by a receipt of one of its
   * forms, failed when its nonce went to another transaction, else still pending. A read
   * that fails leaves it pending.
   */
  static async check(payment: Payment): Promise<Payment> {
    if (payment.state !== 'pending') return payment;
    // Another chain's counts say nothing about this payment's nonce.
    if (ChainManager.getInstance().currentChain.chainId !== payment.chainId) return payment;
    try {
      let decided = await PaymentSender.byReceipt(payment);
      if (!decided && (await Web3ClientWrapper.transactionCount(payment.from, 'latest')) > payment.nonce) {
        // Mined meanwhile? Look once more before calling the nonce someone else's.
        decided = (await PaymentSender.byReceipt(payment)) ?? { ...payment, state: 'failed', reason: 'nonce_used' };
        if (decided.reason === 'nonce_used')
          LogUtil.w(`the nonce ${payment.nonce} of ${payment.id} went to another transaction`);
      }
      if (!decided) return payment;
      await PaymentStore.save(decided);
      return decided;
    } catch (error) {
      LogUtil.w(`查询交易状态失败: ${errorText(error)}`);
      return payment;
    }
  }

  /**
   * A user's retry: the same signed bytes again, or with `privateKey` a same-nonce
   * replacement at 30 % above the last fee (at least the node's price; a type 2 form raises
   * both caps, the fee cap to at least twice the base fee plus the tip). Never a new nonce.
   */
  static async retry(payment: Payment, { privateKey }: { privateKey?: string } = {}): Promise<Payment> {
    let current = await PaymentSender.check(payment);
    if (current.state !== 'pending') return current;
    let form = current.attempts[current.attempts.length - 1]!;
    if (privateKey) {
      const account = privateKeyToAccount(privateKey as Hex);
      if (account.address.toLowerCase() !== current.from) throw new Error('the key does not belong to this payment');
      const previous = parseTransaction(form.raw);
      const base = {
        to: (current.to || undefined) as ChainTx['to'],
        value: BigInt(current.value),
        data: (current.data || undefined) as Hex | undefined,
        gas: previous.gas,
        nonce: current.nonce,
      };
      const raised = (value: bigint) => value + (value * 30n) / 100n;
      if (previous.type === 'eip1559') {
        // both caps rise, or the node keeps the old form
        const tip = raised(previous.maxPriorityFeePerGas ?? 0n);
        const baseFee = await PaymentSender.latestBaseFee().catch(() => 0n);
        const cap = maxBig(raised(previous.maxFeePerGas ?? 0n), 2n * baseFee + tip);
        form = await PaymentSender.sign(
          account,
          { ...base, type: 'eip1559', maxFeePerGas: cap, maxPriorityFeePerGas: tip },
          current.chainId,
        );
      } else {
        const price = maxBig(raised(BigInt(form.gasPrice)), await Web3ClientWrapper.gasPrice().catch(() => 0n));
        form = await PaymentSender.sign(account, { ...base, gasPrice: price }, current.chainId);
      }
      current = withAttempt(current, form);
      await PaymentStore.save(current);
    }
    const result = await PaymentSender.broadcast(form.raw);
    if (typeof result === 'object') {
      LogUtil.w(`the re-send of ${form.hash} was refused: ${result.refused}`);
      return PaymentSender.check(current);
    }
    if (result === 'lost') LogUtil.w(`the reply to the re-send of ${form.hash} was lost; it stays pending`);
    return current;
  }

  /**
   * Watches until the chain decides or the checks run out (then still pending). A payment
   * the node no longer knows from the fifth check on is re-sent under its nonce: replaced at
   * a higher fee while replacements are left and a key is at hand, else the same bytes.
   */
  static async watch(
    payment: Payment,
    { privateKey, checks = 10, intervalMs = 3000, maxReplacements = 2 }: WatchOptions = {},
  ): Promise<Payment> {
    let current = payment;
    let replacements = 0;
    for (let check = 0; check < checks && current.state === 'pending'; check++) {
      await Web3ClientWrapper.delay(intervalMs);
      current = await PaymentSender.check(current);
      if (current.state !== 'pending') break;
      if (check >= 4 && !(await PaymentSender.inPool(current))) {
        LogUtil.w('警告: 交易不在内存池中，可能需要重新发送');
        const replace = privateKey !== undefined && replacements < maxReplacements;
        if (replace) {
          replacements++;
          LogUtil.w(`准备重新发送交易 (尝试 ${replacements}/${maxReplacements})`);
        }
        current = await PaymentSender.retry(current, replace ? { privateKey } : {});
      } else {
        LogUtil.d(`waiting for ${current.hash}, check ${check}`);
      }
    }
    if (current.state === 'pending') LogUtil.w(`transaction ${current.hash} is still pending after ${checks} checks`);
    return current;
  }

  /** The stored payment one of whose signed forms has this hash. */
  static paymentOf(hash: string): Payment | undefined {
    return PaymentStore.byHash(hash);
  }

  /** A pending payment the node no longer holds goes again: its latest signed bytes, same nonce. */
  static async resendIfLost(payment: Payment): Promise<Payment> {
    const current = await PaymentSender.check(payment);
    if (current.state !== 'pending' || (await PaymentSender.inPool(current))) return current;
    LogUtil.w(`${current.hash} is in no pool; its bytes go again`);
    return PaymentSender.retry(current);
  }

  /**
   * Keeps looking at a payment the first watch left pending, its same bytes re-sent when the
   * node lost them, until the chain decides it or the checks run out (a start resumes it).
   */
  static keepWatching(payment: Payment, onDecided?: (payment: Payment) => void): void {
    if (payment.state !== 'pending' || PaymentSender._watchers.has(payment.id)) return;
    let left = PaymentSender.keepWatchingChecks;
    const schedule = () => {
      const timer = setTimeout(() => void tick(), PaymentSender.keepWatchingMs);
      (timer as { unref?: () => void }).unref?.();
      PaymentSender._watchers.set(payment.id, timer);
    };
    const tick = async () => {
      PaymentSender._watchers.delete(payment.id);
      try {
        const current = await PaymentSender.resendIfLost(PaymentStore.byHash(payment.id) ?? payment);
        if (current.state !== 'pending') {
          onDecided?.(current);
          return;
        }
      } catch (error) {
        LogUtil.w(`transaction status query failed: ${errorText(error)}`);
      }
      if (--left > 0) schedule();
    };
    schedule();
  }

  /** Stops every later look (tests, logout). */
  static stopWatching(): void {
    for (const timer of PaymentSender._watchers.values()) clearTimeout(timer);
    PaymentSender._watchers.clear();
  }

  /** After a start: every payment still pending on this chain (the current one) is checked once. */
  static async resume(chainId?: number): Promise<Payment[]> {
    const out: Payment[] = [];
    try {
      const id = chainId ?? ChainManager.getInstance().currentChain.chainId;
      for (const payment of PaymentStore.pending({ chainId: id })) out.push(await PaymentSender.check(payment));
    } catch (error) {
      LogUtil.w(`pending payments could not be checked: ${errorText(error)}`);
    }
    return out;
  }

  private static async latestBaseFee(): Promise<bigint> {
    const block = (await Web3ClientWrapper.rpc.request('eth_getBlockByNumber', ['latest', false])) as {
      baseFeePerGas?: string;
    } | null;
    return BigInt(block?.baseFeePerGas ?? '0x0');
  }

  private static async broadcast(raw: Hex): Promise<Broadcast> {
    try {
      await Web3ClientWrapper.rpc.request('eth_sendRawTransaction', [raw]);
      return 'accepted';
    } catch (error) {
      const text = errorText(error).toLowerCase();
      if (error instanceof RpcError && !UNCERTAIN.test(text)) return { refused: text, error };
      LogUtil.w(`eth_sendRawTransaction: ${errorText(error)}`);
      return 'lost';
    }
  }

  private static async accepted(payment: Payment): Promise<Payment> {
    Web3ClientWrapper.noteNonceUsed(payment.chainId, payment.from, payment.nonce);
    LogUtil.d(`sent ${payment.hash} with nonce ${payment.nonce}`);
    return payment;
  }

  /** Refused at the last attempt: pending when an earlier form may be out, else nothing was paid. */
  private static async giveUp(
    payment: Payment,
    mayHaveGoneOut: boolean,
    error: unknown,
    ownsNonce: boolean,
  ): Promise<Payment> {
    if (mayHaveGoneOut) return payment;
    await PaymentStore.remove(payment.id);
    if (ownsNonce) Web3ClientWrapper.releaseNonce(payment.chainId, payment.from, payment.nonce);
    throw typeof error === 'string' ? new Error(error) : error;
  }

  /** The payment with the form the node holds or mined, when one of ours is known. */
  private static async ourFormKnown(payment: Payment): Promise<Payment | undefined> {
    const byReceipt = await PaymentSender.byReceipt(payment).catch(() => undefined);
    if (byReceipt) {
      await PaymentStore.save(byReceipt);
      return byReceipt;
    }
    for (const form of payment.attempts) {
      try {
        if (await Web3ClientWrapper.rpc.request('eth_getTransactionByHash', [form.hash]))
          return { ...payment, hash: form.hash };
      } catch {
        // A failed look-up proves nothing either way.
      }
    }
    return undefined;
  }

  private static async byReceipt(payment: Payment): Promise<Payment | undefined> {
    for (const form of payment.attempts) {
      const receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [form.hash])) as {
        status?: string;
        gasUsed?: string;
      } | null;
      if (!receipt) continue;
      if (receipt.status !== '0x1') {
        LogUtil.e('警告: 交易已上链但执行失败');
        return { ...payment, hash: form.hash, state: 'failed', reason: 'reverted' };
      }
      LogUtil.d(`confirmed ${form.hash}, gas used ${receipt.gasUsed}`);
      return { ...payment, hash: form.hash, state: 'confirmed' };
    }
    return undefined;
  }

  private static async inPool(payment: Payment): Promise<boolean> {
    for (const form of payment.attempts) {
      try {
        if (await Web3ClientWrapper.rpc.request('eth_getTransactionByHash', [form.hash])) return true;
      } catch {
        return true;
      }
    }
    return false;
  }
}

function newPayment(chainId: number, from: string, nonce: number, tx: ChainTx, form: PaymentAttempt): Payment {
  return {
    id: form.hash,
    chainId,
    from,
    to: (tx.to ?? '').toLowerCase(),
    value: (tx.value ?? 0n).toString(),
    data: tx.data ?? '',
    nonce,
    attempts: [form],
    state: 'pending',
    hash: form.hash,
    createdAt: Date.now(),
  };
}

/** The same bytes again add nothing; a new form becomes the latest. */
function withAttempt(payment: Payment, form: PaymentAttempt): Payment {
  if (payment.attempts.some((a) => a.hash === form.hash)) return { ...payment, hash: form.hash };
  return { ...payment, attempts: [...payment.attempts, form], hash: form.hash };
}

function maxBig(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const details = (error as { details?: unknown }).details;
    return `${error.message}${typeof details === 'string' ? ` ${details}` : ''}`;
  }
  return String(error);
}
