import {
  encodeFunctionData,
  parseTransaction,
  TransactionReceiptNotFoundError,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { KeptChain } from '../chain/ChainKeeper';
import { LostSend, SerialSender } from '../chain/SerialSender';
import { STABLE_TOKEN_ABI, type StableTokens } from '../chain/StableTokens';

// anvil's seventh development account pays the invite rewards and does nothing else
const PAYER_KEY: Hex = '0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e';
const RESERVE = 1_000_000n * 10n ** 6n;

/** What the chain said of one payout. */
export type PayoutOutcome =
  | { state: 'paid'; hash: Hash }
  | { state: 'reverted'; hash: Hash }
  | { state: 'pending'; hash: Hash }
  | { state: 'not-sent'; reason: string };

/** A payout's signed transaction, known (and stored by the caller) before it is sent. */
export interface SignedPayout {
  hash: Hash;
  raw: Hex;
}

/**
 * The service's own USDC wallet: a payout is signed first and handed to the caller to store,
 * then sent; a send whose reply is lost stays pending under that hash, never signed again,
 * and a restart sends the stored bytes again.
 */
export class UsdcPayer {
  private readonly sender: SerialSender;
  readonly address: Address;
  /** A development control: the next payout fails before anything is sent. */
  failNext = false;

  constructor(
    private readonly client: PublicClient,
    readonly usdc: Address,
    readonly chainId: number,
    private readonly receiptWaitMs = 20_000,
    /** The chain's saved blocks: a payout counts as paid once the chain's file holds it. */
    private readonly kept?: KeptChain,
  ) {
    const account = privateKeyToAccount(PAYER_KEY);
    this.address = account.address;
    this.sender = new SerialSender(client, account);
  }

  /** Mints the payer's reserve. */
  static async funded(
    client: PublicClient,
    stable: StableTokens,
    chainId: number,
    kept?: KeptChain,
  ): Promise<UsdcPayer> {
    const usdc = stable.addresses?.usdc;
    if (!usdc) throw new Error('the USDC token comes first');
    const payer = new UsdcPayer(client, usdc, chainId, 20_000, kept);
    await stable.mint(usdc, payer.address, RESERVE);
    return payer;
  }

  /** `onSigned` stores the signed payout before it leaves; when it throws, nothing is sent. */
  async pay(to: Address, units: bigint, onSigned: (signed: SignedPayout) => void): Promise<PayoutOutcome> {
    if (this.failNext) {
      this.failNext = false;
      return { state: 'not-sent', reason: 'the payout was refused by a development control' };
    }
    let signed: SignedPayout | undefined;
    let hash: Hash;
    try {
      const data = encodeFunctionData({ abi: STABLE_TOKEN_ABI, functionName: 'transfer', args: [to, units] });
      hash = await this.sender.send({ to: this.usdc, data }, (s) => {
        onSigned(s);
        signed = s;
      });
    } catch (error) {
      if (signed && error instanceof LostSend) return { state: 'pending', hash: signed.hash };
      return { state: 'not-sent', reason: error instanceof Error ? error.message : String(error) };
    }
    return this.outcome(hash);
  }

  /**
   * A payout stored before a restart: mined already, or its bytes go to the node again. It
   * fails only when the chain gave its nonce to another transaction, so it can never be mined.
   */
  async resume(signed: SignedPayout): Promise<PayoutOutcome> {
    const mined = await this.receipt(signed.hash);
    if (mined) return mined;
    try {
      await this.sender.resend(signed.raw);
    } catch (error) {
      if (error instanceof LostSend) return { state: 'pending', hash: signed.hash };
      const used = await this.client
        .getTransactionCount({ address: this.address, blockTag: 'latest' })
        .catch(() => undefined);
      if (used === undefined || used <= parseTransaction(signed.raw).nonce!)
        return { state: 'pending', hash: signed.hash };
      return (
        (await this.receipt(signed.hash)) ?? { state: 'not-sent', reason: 'its nonce went to another transaction' }
      );
    }
    return this.outcome(signed.hash);
  }

  /** Mined (paid or reverted), not found (undefined), or pending while the node cannot be asked. */
  private async receipt(hash: Hash): Promise<PayoutOutcome | undefined> {
    try {
      const receipt = await this.client.getTransactionReceipt({ hash });
      return await this.saved(receipt);
    } catch (error) {
      return error instanceof TransactionReceiptNotFoundError ? undefined : { state: 'pending', hash };
    }
  }

  /** The receipt of a payout sent before: paid, reverted, or still pending. */
  async outcome(hash: Hash): Promise<PayoutOutcome> {
    try {
      const receipt = await this.client.waitForTransactionReceipt({ hash, timeout: this.receiptWaitMs });
      return await this.saved(receipt);
    } catch {
      return { state: 'pending', hash };
    }
  }

  /** The chain's answer once its file holds the block: a record of it must not outlive a restart's chain. */
  private async saved(receipt: {
    status: 'success' | 'reverted';
    blockNumber: bigint;
    transactionHash: Hash;
  }): Promise<PayoutOutcome> {
    await this.kept?.keep(receipt.blockNumber);
    return { state: receipt.status === 'success' ? 'paid' : 'reverted', hash: receipt.transactionHash };
  }
}
