import { randomBytes } from 'node:crypto';
import { createPublicClient, decodeFunctionData, http, toHex, type Address, type Hex, type PublicClient } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import type { KeptChain } from '../chain/ChainKeeper';
import { deployPayoutContracts, PAYOUT_EVENTS, signOrder, type PayoutContracts } from './WithdrawContracts';

/** A payout the chain made: the salt of its order, read from the transaction's own call. */
export interface Payout {
  contract: Address;
  salt: Hex;
  txHash: Hex;
}

/** The key that signs withdrawal orders: the setting "QV_WITHDRAW_SIGNER_KEY", else a fresh one per start. */
export function withdrawSignerKey(env: NodeJS.ProcessEnv = process.env): Hex {
  const set = env.QV_WITHDRAW_SIGNER_KEY ?? '';
  if (set !== '') {
    if (!/^0x[0-9a-fA-F]{64}$/.test(set)) throw new Error('QV_WITHDRAW_SIGNER_KEY must be 0x and 64 hex digits');
    return set as Hex;
  }
  return toHex(randomBytes(32));
}

/**
 * The service's side of the payout contracts on the dev chain: deployed at start for the
 * signing key's address and funded by the caller, orders signed here, and the contracts' logs
 * followed to settle orders.
 */
export class PayoutChain {
  readonly client: PublicClient;
  private readonly signer: PrivateKeyAccount;
  private deployed: PayoutContracts | undefined;
  private fromBlock = 0n;

  constructor(
    rpc: string | PublicClient,
    readonly chainId: number,
    signerKey: Hex,
    /** The chain's saved blocks: an order is settled only by a payout its file holds. */
    private readonly kept?: KeptChain,
  ) {
    this.client =
      typeof rpc === 'string'
        ? createPublicClient({ transport: http(rpc, { retryCount: 0 }), pollingInterval: 50 })
        : rpc;
    this.signer = privateKeyToAccount(signerKey);
  }

  get contracts(): PayoutContracts | undefined {
    return this.deployed;
  }

  async deploy(): Promise<PayoutContracts> {
    this.deployed = await deployPayoutContracts(this.client, this.signer.address);
    return this.deployed;
  }

  /** A fresh salt and the signature over the order for one of the contracts. */
  async sign(contract: Address, user: Address, token: Address, units: bigint): Promise<{ salt: Hex; sign: Hex }> {
    const salt = toHex(randomBytes(32));
    return { salt, sign: await signOrder(this.signer, this.chainId, contract, user, token, units, salt) };
  }

  /**
   * The payouts mined since the last call, by this start's contracts and by `formerContracts`
   * (those of an earlier start that open orders name: an order signed then is paid there).
   */
  async newPayouts(formerContracts: readonly string[] = []): Promise<Payout[]> {
    const contracts = this.deployed;
    if (!contracts) return [];
    // never a cached number: a block mined a moment ago must count
    const latest = this.kept ? BigInt(await this.kept.savedHead()) : await this.client.getBlockNumber({ cacheTime: 0 });
    if (latest < this.fromBlock) return [];
    const watched = new Set(
      [contracts.withdraw, contracts.rewardWithdraw, ...formerContracts].map((a) => a.toLowerCase()),
    );
    const logs = await this.client.getLogs({
      address: [...watched] as Address[],
      events: PAYOUT_EVENTS.filter((e) => e.type === 'event'),
      fromBlock: this.fromBlock,
      toBlock: latest,
    });
    const out: Payout[] = [];
    for (const log of logs) {
      if (!log.transactionHash) continue;
      const tx = await this.client.getTransaction({ hash: log.transactionHash });
      try {
        const call = decodeFunctionData({ abi: PAYOUT_EVENTS, data: tx.input });
        if (call.functionName === 'withdraw')
          out.push({
            contract: log.address.toLowerCase() as Address,
            salt: (call.args[3] as Hex).toLowerCase() as Hex,
            txHash: log.transactionHash,
          });
      } catch {
        // paid through another contract's call: not an order of ours
      }
    }
    this.fromBlock = latest + 1n;
    return out;
  }
}
