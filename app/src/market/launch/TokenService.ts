import { LogUtil } from 'keel_core';
import { decodeEventLog, encodeFunctionData, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import type { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';

const GAS_FALLBACK = 13_385_830n;
const GAS_MARGIN = 50_000n;
const FEE_GAS_BUDGET = 750_000n;
const PRIORITY_FALLBACK = 2_000_000_000n;

/** A deployment failure whose text the deploy form shows as it is. */
export class TokenDeployError extends Error {}

interface Receipt {
  status?: string;
  logs?: { address: string; topics: Hex[]; data: Hex }[];
}

/**
 * The token factory's client: deploys the user's creator token and gives the fee text of the
 * confirmation. The send goes through the shared payment sender, so its hash is known before
 * it leaves and a retry keeps its nonce; the caller keeps the hash (`onSent`) so a deployment
 * whose receipt has not come is resumed (`resume`), never sent twice.
 */
export class TokenService {
  readonly chain: ChainInfo;
  private readonly address: Address;
  /** Receipt polling: the wait gives up after `receiptWaitMs`; tests shorten both. */
  static receiptPollMs = 5000;
  static receiptWaitMs = 60_000;

  constructor(private readonly key: string) {
    const chains = ChainManager.getInstance();
    this.chain = chains.currentChain ?? chains.defaultChains[0]!;
    this.address = privateKeyToAccount(key as Hex).address;
  }

  private async abi(): Promise<Abi> {
    return (await LoaderAbi.tokenFactoryCreate()).abi;
  }

  /** Deploys the token; the new token's address, "0x" and 40 lower-case hex digits. */
  async createToken(
    name: string,
    symbol: string,
    description: string,
    logoUrl: string,
    { onSent }: { onSent?: (hash: Hex) => void | Promise<void> } = {},
  ): Promise<string> {
    const l10n = localeStore.l10n;
    LogUtil.w(`creating the token ${name} (${symbol})`);
    const factory = this.chain.createFactory as Address;
    const abi = await this.abi();
    const data = encodeFunctionData({
      abi,
      functionName: 'createToken',
      args: [name, symbol, description, logoUrl, ' ', ' ', ' '],
    });
    let gas: bigint;
    try {
      gas = BigInt(
        (await Web3ClientWrapper.rpc.request('eth_estimateGas', [{ from: this.address, to: factory, data }])) as string,
      );
      LogUtil.d(`Gas estimation successful: ${gas}`);
    } catch (error) {
      // a call the node says reverts would revert on chain too: nothing is sent
      if (/revert/i.test(String(error))) {
        LogUtil.e(`token deployment refused by its estimate for ${this.address}: ${String(error)}`, { error });
        throw new TokenDeployError(l10n.token_deploy_failure);
      }
      LogUtil.w(`Gas estimation failed: ${String(error)}`);
      gas = GAS_FALLBACK;
    }
    let hash: Hex;
    try {
      const fees = await this.deployFees();
      hash = await Web3ClientWrapper.sendTransaction(
        this.key,
        { type: 'eip1559', to: factory, data, value: 0n, gas: gas + GAS_MARGIN, ...fees },
        this.chain.chainId,
        false,
      );
    } catch (error) {
      LogUtil.e(`token deployment not sent for ${this.address}: ${String(error)}`, { error });
      throw new TokenDeployError(l10n.token_deploy_failure);
    }
    LogUtil.d(`token deployment sent: ${hash}`);
    await onSent?.(hash);
    return this.resume(hash);
  }

  /** The deployment's caps: a tip of 1.2 times the priority fee, a cap of the gas price plus two priority fees. */
  async deployFees(): Promise<{ maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }> {
    const gasPrice = BigInt((await Web3ClientWrapper.rpc.request('eth_gasPrice', [])) as string);
    const priority = await this.priorityFee();
    return { maxPriorityFeePerGas: (priority * 12n) / 10n, maxFeePerGas: gasPrice + 2n * priority };
  }

  /** The 20th-percentile tip of the oldest of the last 5 blocks; 2 gwei when there is none or the read fails. */
  private async priorityFee(): Promise<bigint> {
    try {
      const history = (await Web3ClientWrapper.rpc.request('eth_feeHistory', ['0x5', 'latest', [20, 50, 80]])) as {
        baseFeePerGas?: string[];
        reward?: string[][];
      } | null;
      const tip = history?.reward?.[0]?.[0];
      if (tip === undefined || tip === null) return PRIORITY_FALLBACK;
      LogUtil.d(`Base fee: ${String(history?.baseFeePerGas?.at(-1))}, Priority fee: ${BigInt(tip)}`);
      return BigInt(tip);
    } catch (error) {
      LogUtil.w(`Failed to get fee history: ${String(error)}`);
      return PRIORITY_FALLBACK;
    }
  }

  /** Waits for a sent deployment's receipt; the token's address from `TokenCreated`, else the first log. */
  async resume(hash: Hex): Promise<string> {
    const receipt = await this.waitForTransaction(hash);
    const abi = await this.abi();
    const logs = receipt.logs ?? [];
    for (const log of logs) {
      if (log.address.toLowerCase() !== this.chain.createFactory.toLowerCase()) continue;
      try {
        const event = decodeEventLog({ abi, data: log.data, topics: log.topics as [Hex, ...Hex[]] });
        if (event.eventName === 'TokenCreated')
          return String((event.args as unknown as { token: string }).token).toLowerCase();
      } catch {
        // another event of the factory
      }
    }
    const first = logs[0];
    if (!first) {
      LogUtil.e(`token deployment ${hash} of ${this.address} left no log`);
      throw new TokenDeployError(localeStore.l10n.token_deploy_failure);
    }
    return `0x${first.address.slice(2).toLowerCase().padStart(40, '0')}`;
  }

  /**
   * The receipt of a successful deployment. A reverted one fails with its hash; none within
   * the wait is a timeout (the deployment may still land: the caller keeps the hash); a failed
   * read is asked again until the wait ends.
   */
  async waitForTransaction(hash: Hex): Promise<Receipt> {
    const l10n = localeStore.l10n;
    const start = Date.now();
    for (;;) {
      let receipt: Receipt | null = null;
      try {
        receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [hash])) as Receipt | null;
      } catch (error) {
        LogUtil.e(`Failed to get transaction receipt: ${String(error)}`, { error });
        if (Date.now() - start > TokenService.receiptWaitMs) throw new TokenDeployError(l10n.transaction_receipt_error);
      }
      if (receipt) {
        if (BigInt(receipt.status ?? '0x0') === 1n) return receipt;
        throw new TokenDeployError(l10n.transaction_execution_failed(hash));
      }
      if (Date.now() - start > TokenService.receiptWaitMs)
        throw new TokenDeployError(l10n.transaction_confirmation_timeout);
      await new Promise((r) => setTimeout(r, TokenService.receiptPollMs));
    }
  }

  /** The fee the confirmation shows: the gas price times a fixed display budget. */
  updateGasFee(): Promise<string> {
    return TokenService.gasFeeText();
  }

  /** As `updateGasFee`, before the wallet's key is at hand. */
  static async gasFeeText(): Promise<string> {
    try {
      const price = await Web3ClientWrapper.gasPrice();
      return `${PriceFormatting.toAmount(Number(price * FEE_GAS_BUDGET) / 1e18)} ETH`;
    } catch (error) {
      LogUtil.w(`gas price not read: ${String(error)}`);
      return localeStore.l10n.default_gas_fee;
    }
  }
}
