import { encodeFunctionData, type Address, type Hash, type Hex, type PublicClient } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { SerialSender } from '../chain/DemoChain';
import { STABLE_TOKEN_ABI, type StableTokens } from '../chain/StableTokens';

// anvil's seventh development account pays the invite rewards and does nothing else
const PAYER_KEY: Hex = '0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e';
const RESERVE = 1_000_000n * 10n ** 6n;

/** What the chain said of one payout. */
export type PayoutOutcome = { state: 'paid'; hash: Hash } | { state: 'reverted'; hash: Hash } | { state: 'pending'; hash: Hash } | { state: 'not-sent'; reason: string };

/**
 * The service's own USDC wallet: a payout is signed first, so its hash is known before it is
 * sent; a send whose reply is lost stays pending under that hash, never sent again blindly.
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
  ) {
    const account = privateKeyToAccount(PAYER_KEY);
    this.address = account.address;
    this.sender = new SerialSender(client, account);
  }

  /** Mints the payer's reserve. */
  static async funded(client: PublicClient, stable: StableTokens, chainId: number): Promise<UsdcPayer> {
    const usdc = stable.addresses?.usdc;
    if (!usdc) throw new Error('the USDC token comes first');
    const payer = new UsdcPayer(client, usdc, chainId);
    await stable.mint(usdc, payer.address, RESERVE);
    return payer;
  }

  async pay(to: Address, units: bigint): Promise<PayoutOutcome> {
    if (this.failNext) {
      this.failNext = false;
      return { state: 'not-sent', reason: 'the payout was refused by a development control' };
    }
    let hash: Hash;
    try {
      hash = await this.sender.send({ to: this.usdc, data: encodeFunctionData({ abi: STABLE_TOKEN_ABI, functionName: 'transfer', args: [to, units] }) });
    } catch (error) {
      return { state: 'not-sent', reason: error instanceof Error ? error.message : String(error) };
    }
    return this.outcome(hash);
  }

  /** The receipt of a payout sent before: paid, reverted, or still pending. */
  async outcome(hash: Hash): Promise<PayoutOutcome> {
    try {
      const receipt = await this.client.waitForTransactionReceipt({ hash, timeout: this.receiptWaitMs });
      return { state: receipt.status === 'success' ? 'paid' : 'reverted', hash };
    } catch {
      return { state: 'pending', hash };
    }
  }
}
