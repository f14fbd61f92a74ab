import { LogUtil } from 'keel_core';
import { BoxStore, type Box } from '../../platform/box-store/BoxStore';

export const PAYMENT_BOX = 'payment_box';

/** One signed form of a payment; every attempt of a payment carries the same nonce. */
export interface PaymentAttempt {
  hash: `0x${string}`;
  raw: `0x${string}`;
  /** The most paid per gas unit: a legacy form's price, a type 2 form's fee cap. */
  gasPrice: string;
  /** A type 2 form's tip cap. */
  priorityFee?: string;
}

export type PaymentState = 'pending' | 'confirmed' | 'failed';

/**
 * A payment from its signing until the chain decides it. Its hash is known before it is
 * sent, so a send whose reply was lost is kept here as pending rather than reported failed.
 */
export interface Payment {
  /** The hash of the first signed form. */
  id: `0x${string}`;
  chainId: number;
  from: string;
  to: string;
  value: string;
  data: string;
  nonce: number;
  attempts: PaymentAttempt[];
  state: PaymentState;
  /** The hash that landed (confirmed or reverted), else the latest attempt's. */
  hash: `0x${string}`;
  reason?: 'reverted' | 'nonce_used';
  createdAt: number;
}

/**
 * Payments the chain has not decided yet, kept across restarts in the box "payment_box"
 * (in memory only when the box store is not set up, as in some tools).
 */
export class PaymentStore {
  private static _box: Box | undefined;
  private static _memory = new Map<string, Payment>();

  static async init(): Promise<void> {
    if (PaymentStore._box?.isOpen || !BoxStore.isInitialized) return;
    try {
      PaymentStore._box = await BoxStore.openBox(PAYMENT_BOX);
    } catch (error) {
      LogUtil.e('the payment box cannot be opened', { error });
      return;
    }
    for (const key of PaymentStore._box.keys()) {
      const payment = parsePayment(PaymentStore._box.get(key));
      if (payment) PaymentStore._memory.set(key, payment);
      else LogUtil.w(`the stored payment ${key} cannot be read`);
    }
  }

  /** Pending payments, oldest first; of one sender and chain when given. */
  static pending(filter: { from?: string; chainId?: number } = {}): Payment[] {
    return [...PaymentStore._memory.values()]
      .filter((p) => p.state === 'pending')
      .filter((p) => filter.from === undefined || p.from === filter.from.toLowerCase())
      .filter((p) => filter.chainId === undefined || p.chainId === filter.chainId)
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  /** The payment (pending, or decided in this run) one of whose attempts has this hash. */
  static byHash(hash: string): Payment | undefined {
    const h = hash.toLowerCase();
    for (const p of PaymentStore._memory.values()) if (p.attempts.some((a) => a.hash === h)) return p;
    return undefined;
  }

  /**
   * Keeps a pending payment; a decided one leaves the box (its history lives in the transfer
   * list) but stays in memory for this run, so any of its hashes still tells how it ended.
   */
  static async save(payment: Payment): Promise<void> {
    if (payment.state !== 'pending') {
      await PaymentStore.remove(payment.id);
      PaymentStore._memory.set(payment.id, payment);
      return;
    }
    PaymentStore._memory.set(payment.id, payment);
    const box = PaymentStore._box;
    if (box?.isOpen) await box.put(payment.id, JSON.stringify(payment));
  }

  static async remove(id: string): Promise<void> {
    PaymentStore._memory.delete(id);
    const box = PaymentStore._box;
    if (box?.isOpen && box.containsKey(id)) await box.delete(id);
  }

  /** For tests: forgets the memory copy (the box stays, as after a restart). */
  static reset(): void {
    PaymentStore._box = undefined;
    PaymentStore._memory = new Map();
  }
}

function parsePayment(value: unknown): Payment | null {
  if (typeof value !== 'string') return null;
  try {
    const p = JSON.parse(value) as Payment;
    const ok =
      typeof p.id === 'string' &&
      Number.isInteger(p.chainId) &&
      Number.isInteger(p.nonce) &&
      Array.isArray(p.attempts) &&
      p.attempts.length > 0 &&
      p.attempts.every((a) => typeof a.hash === 'string' && typeof a.raw === 'string');
    return ok ? p : null;
  } catch {
    return null;
  }
}
