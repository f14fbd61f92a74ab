import { LogUtil } from 'keel_core';
import { encodeFunctionData, getAddress, isAddress, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { AbiFile } from '../../wallet/abi/AbiFile';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { ChainManager } from '../../wallet/chain/ChainManager';
import type { ChainInfo } from '../../wallet/chain/ChainInfo';
import { Web3ClientWrapper, type LegacyTx } from '../../wallet/chain/Web3ClientWrapper';
import { errorText, SwapConfig, SwapDirection, toSmallestUnits } from './SwapConfig';
import { SwapApprovalNeededError, SwapSend } from './swapSend';

/** One router version's call for a swap of an exact amount, with its gas bounds. */
export interface RouterCall {
  data: Hex;
  /** The gas limit when the node's estimate fails, and the margin put on the estimate. */
  fallbackGas: bigint;
  gasMargin: bigint;
}

/** Why a typed amount is refused: it is no number above 0, or it is less than one smallest unit. */
export interface AmountTexts {
  invalid: string;
  tooSmall: string;
}

/** The typed amount in smallest units, truncated; refused with the texts' words. */
export function unitsOf(amount: string, decimals: number, texts: AmountTexts): bigint {
  const n = Number(amount.trim());
  if (amount.trim() === '' || !Number.isFinite(n) || n <= 0) throw new Error(texts.invalid);
  const units = toSmallestUnits(amount, decimals);
  if (units === undefined) throw new Error(n > 0 && /^\s*\d*\.?\d*\s*$/.test(amount) ? texts.tooSmall : texts.invalid);
  return units;
}

/** Chain, key, the reads and the send both router versions share. */
export abstract class SwapServiceBase {
  /** The router that receives the swap (and the approval of what is paid). */
  abstract get router(): string;

  /** Captured once: a service made before a chain switch keeps the old chain's contracts. */
  readonly chain: ChainInfo;
  readonly address: Address;

  /**
   * `owner`: the address of a locked wallet, whose key is "": such a service quotes and reads
   * the owner's allowances, and sends nothing.
   */
  constructor(
    protected readonly privateKey: string,
    owner?: string,
  ) {
    if (privateKey === '' && owner !== undefined && isAddress(owner, { strict: false })) {
      this.address = getAddress(owner);
    } else {
      if (!/^(0x)?[0-9a-fA-F]{64}$/.test(privateKey)) throw new Error('the private key is not valid hex');
      this.privateKey = privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`;
      this.address = privateKeyToAccount(this.privateKey as Hex).address;
    }
    this.chain = ChainManager.getInstance().currentChain;
  }

  /** False for the read-only service of a locked wallet. */
  get canSign(): boolean {
    return this.privateKey !== '';
  }

  protected async read(
    file: AbiFile,
    address: string,
    functionName: string,
    args: readonly unknown[] = [],
  ): Promise<unknown[]> {
    const { abi } = await LoaderAbi.load(file);
    return Web3ClientWrapper.call({ abi, address }, functionName, args);
  }

  protected async encode(file: AbiFile, functionName: string, args: readonly unknown[]): Promise<Hex> {
    const { abi } = await LoaderAbi.load(file);
    return encodeFunctionData({ abi: abi as Abi, functionName, args });
  }

  /** Signed, sent and mined, or an error that says which of them it was not. */
  protected send(tx: LegacyTx): Promise<Hex> {
    if (!this.canSign) return Promise.reject(new Error('the wallet is locked'));
    return SwapSend.sendAndWait(this.privateKey, tx, this.chain.chainId);
  }

  /**
   * The send both versions share: the typed amount in exact units (`amountTexts` say why one is
   * refused), the version's call for it (quoted, with its minimum out), a check that the router
   * may spend what is paid unless it is the coin, then the estimate and the send. A swap never
   * approves: an approval is a transaction of its own that the user grants on the approve sheet,
   * so a short allowance sends nothing. Any failure comes back as `failure` of it: a "Redemption
   * failed" error caused by it unless the version says otherwise.
   */
  protected async sendSwap(
    version: string,
    direction: SwapDirection,
    amount: string,
    decimals: number,
    token: string,
    buildCall: (amountIn: bigint) => Promise<RouterCall>,
    amountTexts: AmountTexts = { invalid: 'Invalid entered amount', tooSmall: 'Invalid entered amount' },
    failure: (error: unknown) => Error = (error) =>
      new Error(`Redemption failed: ${errorText(error)}`, { cause: error }),
  ): Promise<Hex> {
    try {
      const amountIn = unitsOf(amount, decimals, amountTexts);
      const { data, fallbackGas, gasMargin } = await buildCall(amountIn);
      const native = direction === SwapDirection.ethToToken;
      if (!native && !(await this.checkApprove(token, this.router, amountIn)))
        throw new SwapApprovalNeededError(token, this.router);
      const gas = await this.estimateGas(this.router, data, native ? amountIn : 0n, fallbackGas, gasMargin);
      return await this.send({ to: this.router as Address, data, value: native ? amountIn : undefined, gas });
    } catch (error) {
      LogUtil.w(`${version} swap failed: ${errorText(error)}`);
      throw failure(error);
    }
  }

  /** The node's estimate plus a margin; a fixed limit when the node expects a revert, so the chain decides. */
  protected async estimateGas(to: string, data: Hex, value: bigint, fallback: bigint, margin: bigint): Promise<bigint> {
    try {
      const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [
        { from: this.address, to, data, value: `0x${value.toString(16)}` },
      ]);
      return BigInt(estimate as string) + margin;
    } catch (error) {
      LogUtil.w(`gas estimate failed: ${error instanceof Error ? error.message : String(error)}`);
      return fallback + margin;
    }
  }

  async getTokenDecimalsByAddress(token: string): Promise<number> {
    try {
      return Number((await this.read(AbiFile.approve, token, 'decimals'))[0]);
    } catch (error) {
      LogUtil.w(`decimals of ${token} not read, 18 assumed: ${String(error)}`);
      return 18;
    }
  }

  async allowance(token: string, spender: string): Promise<bigint> {
    return BigInt((await this.read(AbiFile.approve, token, 'allowance', [this.address, spender]))[0] as bigint);
  }

  /** True when `spender` may already move `amount` of the token; false on any failure. */
  async checkApprove(token: string, spender: string, amount: bigint): Promise<boolean> {
    try {
      return (await this.allowance(token, spender)) >= amount;
    } catch (error) {
      LogUtil.w(`allowance of ${token} not read: ${String(error)}`);
      return false;
    }
  }

  /** Approves exactly `amount` (the unlimited amount only when the caller passes it); resolves once mined. */
  async approveToken(token: string, spender: string, amount: bigint): Promise<Hex> {
    const data = await this.encode(AbiFile.approve, 'approve', [spender, amount]);
    const gas = await this.estimateGas(token, data, 0n, 100000n, 20000n);
    return this.send({ to: token as Address, data, gas });
  }
}

export { SwapConfig };
