import { LogUtil } from 'keel_core';
import type { Address, Hex } from 'viem';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { Web3ClientWrapper, type LegacyTx } from '../../wallet/chain/Web3ClientWrapper';

/** No receipt within the wait: the transaction may still be mined; never a success. */
export class SwapPendingError extends Error {
  constructor(readonly hash: Hex) {
    super(localeStore.l10n.chainConfirmTimeout);
    this.name = 'SwapPendingError';
  }
}

/** The chain mined the transaction and it failed. */
export class SwapRevertedError extends Error {
  constructor(readonly hash: Hex) {
    super(`${localeStore.l10n.transactionExecutionFailed}: ${hash}`);
    this.name = 'SwapRevertedError';
  }
}

/** The router may not spend what the swap pays: nothing was sent; the approval is the caller's, through its sheet. */
export class SwapApprovalNeededError extends Error {
  constructor(
    readonly token: string,
    readonly spender: string,
  ) {
    super(`the router ${spender} may not spend this amount of ${token} yet`);
    this.name = 'SwapApprovalNeededError';
  }
}

/** The approval a failure comes from, however deep in its causes; undefined for any other failure. */
export function approvalNeeded(error: unknown): SwapApprovalNeededError | undefined {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++)
    if (e instanceof SwapApprovalNeededError) return e;
  return undefined;
}

/**
 * Every swap and approval goes out here: signed by the shared sender (its hash is known from
 * the signed bytes, a retry keeps the nonce), then followed until the chain decides.
 */
export const SwapSend = {
  /** How long a receipt is waited for before the transaction counts as pending. */
  confirmTimeoutMs: 90000,
  pollMs: 1000,

  async sendAndWait(privateKey: string, tx: LegacyTx, chainId: number): Promise<Hex> {
    const hash = await Web3ClientWrapper.sendTransaction(privateKey, tx, chainId, true);
    await SwapSend.waitMined(hash);
    return hash;
  },

  /** Resolves on a successful receipt; a failed one throws at once, none in time is pending. */
  async waitMined(hash: Hex): Promise<void> {
    const deadline = Date.now() + SwapSend.confirmTimeoutMs;
    for (;;) {
      let receipt: { status?: string } | null = null;
      try {
        receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [hash])) as {
          status?: string;
        } | null;
      } catch (error) {
        LogUtil.w(`receipt of ${hash} not read: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (receipt) {
        if (BigInt(receipt.status ?? '0x0') === 1n) return;
        throw new SwapRevertedError(hash);
      }
      if (Date.now() >= deadline) throw new SwapPendingError(hash);
      await Web3ClientWrapper.delay(SwapSend.pollMs);
    }
  },
};

export type { Address };
