import {
  keccak256,
  TransactionNotFoundError,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
  type TransactionSerializable,
} from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';

/** The node's answer to a send was lost: it may hold the transaction or not. */
export class LostSend extends Error {
  constructor(
    readonly hash: Hash,
    cause: unknown,
  ) {
    super(`the answer to ${hash} was lost`, { cause });
    this.name = 'LostSend';
  }
}

/**
 * Sends the funder's transactions one after another with its own nonce counter, so funding
 * many new wallets at once never reuses a nonce. Each transaction is signed here first, so its
 * hash is known before it is sent.
 */
export class SerialSender {
  private queue: Promise<unknown> = Promise.resolve();
  private nextNonce: number | undefined;

  constructor(
    private readonly client: PublicClient,
    private readonly account: PrivateKeyAccount,
  ) {}

  /** The account that signs. */
  get address(): Address {
    return this.account.address;
  }

  /**
   * Resolves with the hash once the node took the transaction. `beforeSend` sees the signed
   * bytes before they leave (to store them); when it throws, nothing is sent.
   */
  send(
    tx: { to?: Address; data?: Hex; value?: bigint },
    beforeSend?: (signed: { hash: Hash; raw: Hex }) => void,
  ): Promise<Hash> {
    return this.queued(() => this.sendNow(tx, beforeSend));
  }

  /** Signed bytes kept from before (a restart's unfinished send) go to the node again, in turn. */
  resend(raw: Hex): Promise<Hash> {
    return this.queued(async () => {
      this.nextNonce = undefined;
      await this.broadcast(raw, keccak256(raw));
      return keccak256(raw);
    });
  }

  private queued<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async broadcast(raw: Hex, hash: Hash): Promise<void> {
    try {
      await this.client.sendRawTransaction({ serializedTransaction: raw });
    } catch (error) {
      // A lost reply: the node may have it all the same. Only its "not found" makes it a refusal.
      try {
        await this.client.getTransaction({ hash });
      } catch (lookup) {
        throw lookup instanceof TransactionNotFoundError ? error : new LostSend(hash, error);
      }
    }
  }

  private async sendNow(
    tx: { to?: Address; data?: Hex; value?: bigint },
    beforeSend?: (signed: { hash: Hash; raw: Hex }) => void,
  ): Promise<Hash> {
    const { client, account } = this;
    this.nextNonce ??= await client.getTransactionCount({ address: account.address, blockTag: 'pending' });
    const nonce = this.nextNonce;
    const request = await client.prepareTransactionRequest({ ...tx, account, nonce, chain: null });
    // an estimate can fall short for nested calls (a liquidity mint initialising ticks ran out at 1.3x): twice
    // the estimate on a dev chain costs nothing
    if (typeof request.gas === 'bigint') request.gas = request.gas * 2n;
    const signed = await account.signTransaction(request as TransactionSerializable);
    const hash = keccak256(signed);
    beforeSend?.({ hash, raw: signed });
    try {
      await this.broadcast(signed, hash);
    } catch (error) {
      this.nextNonce = undefined;
      throw error;
    }
    this.nextNonce = nonce + 1;
    return hash;
  }
}
