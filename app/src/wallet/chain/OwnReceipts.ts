import { LogUtil } from 'keel_core';
import { keccak256, type Hex } from 'viem';

/** A receipt of one of the app's own transactions: its hash and the chain it was read on. */
export interface OwnReceipt {
  hash: string;
  chainId: number;
}

/**
 * The receipts of the transactions this app sent, seen where every chain call passes (the
 * shared chain client's transport). Each payment path waits for its receipt, so this is the
 * one moment all of them share when balances have changed; the pages that show a balance
 * listen here and read it again from the chain. A receipt counts once, whoever read it first,
 * and only for a transaction sent from here: a page asking about some other hash changes
 * nothing of ours.
 */
export class OwnReceipts {
  private readonly sent = new Set<string>();
  private readonly settled = new Set<string>();
  private readonly listeners = new Set<(receipt: OwnReceipt) => void>();

  /** A signed transaction about to leave: its hash is known before any reply. */
  noteSent(raw: string): void {
    try {
      this.sent.add(keccak256(raw as Hex).toLowerCase());
    } catch {
      // not a transaction's bytes: the node refuses it and nothing is paid
    }
  }

  /** A receipt the node gave for `hash` on `chainId`. */
  noteReceipt(hash: unknown, chainId: number): void {
    if (typeof hash !== 'string') return;
    const key = hash.toLowerCase();
    if (!this.sent.has(key) || this.settled.has(key)) return;
    this.settled.add(key);
    for (const listener of [...this.listeners]) {
      try {
        listener({ hash: key, chainId });
      } catch (error) {
        LogUtil.e(`a receipt listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** Called on each new receipt of our own; returns the way to stop. */
  subscribe(listener: (receipt: OwnReceipt) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** For tests. */
  reset(): void {
    this.sent.clear();
    this.settled.clear();
    this.listeners.clear();
  }
}

export const ownReceipts = new OwnReceipts();
