import { keccak256, type Address, type Hash, type Hex, type PublicClient, type TransactionSerializable } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';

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

  /** Resolves with the hash once the node took the transaction. */
  send(tx: { to?: Address; data?: Hex; value?: bigint }): Promise<Hash> {
    const run = this.queue.then(() => this.sendNow(tx));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async sendNow(tx: { to?: Address; data?: Hex; value?: bigint }): Promise<Hash> {
    const { client, account } = this;
    this.nextNonce ??= await client.getTransactionCount({ address: account.address, blockTag: 'pending' });
    const nonce = this.nextNonce;
    const request = await client.prepareTransactionRequest({ ...tx, account, nonce, chain: null });
    // an estimate can fall short for nested calls (a liquidity mint initialising ticks ran out at 1.3x): twice
    // the estimate on a dev chain costs nothing
    if (typeof request.gas === 'bigint') request.gas = request.gas * 2n;
    const signed = await account.signTransaction(request as TransactionSerializable);
    const hash = keccak256(signed);
    try {
      await client.sendRawTransaction({ serializedTransaction: signed });
    } catch (error) {
      // A lost reply: the node may have it all the same.
      const known = await client.getTransaction({ hash }).catch(() => undefined);
      if (!known) {
        this.nextNonce = undefined;
        throw error;
      }
    }
    this.nextNonce = nonce + 1;
    return hash;
  }
}
