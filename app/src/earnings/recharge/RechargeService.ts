import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { encodeFunctionData, formatUnits, parseAbi, parseUnits, type Abi, type Address, type Hex } from 'viem';
import { AbiFile } from '../../wallet/abi/AbiFile';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WalletManager } from '../../wallet/record/WalletManager';

/** The recharge kinds of the configuration's pay rows. */
export class RechargeType {
  static readonly eth = new RechargeType(1, 'ETH', 18);
  static readonly usdc = new RechargeType(2, 'USDC', 6);
  static readonly token = new RechargeType(3, 'TOKEN', 18);
  static readonly values = [RechargeType.eth, RechargeType.usdc, RechargeType.token] as const;

  private constructor(
    readonly value: number,
    readonly label: string,
    readonly decimals: number,
  ) {}

  /** The member with this value; undefined for a kind this build does not know. */
  static fromValue(value: number): RechargeType | undefined {
    return RechargeType.values.find((t) => t.value === value);
  }
}

const USDC_DECIMALS = 6;
/** The margin on the estimate a swap may spend: 5 %. */
export const maxInputOf = (estimate: bigint): bigint => (estimate * 105n) / 100n;

const causeText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The shortest decimal text of a smallest-unit integer text at `decimals`. */
function unitsToText(units: string, decimals: number): string {
  return String(Number(formatUnits(BigInt(units), decimals)));
}

/**
 * The chain side of a recharge: the price of a USDC amount in the paying currency, the swap
 * that delivers exactly that USDC to the recharge address, and the token allowance it pulls
 * from. Sends go through the shared client's nonce allocator; nothing here waits for receipts.
 */
export class RechargeService {
  /** The two ERC-20 functions the allowance and the approval call. */
  static readonly erc20ApproveAbi = parseAbi([
    'function allowance(address owner, address spender) view returns (uint256)',
    'function approve(address spender, uint256 amount) returns (bool)',
  ]);

  /** USDC units of a typed amount, exactly as written ("10.5" is 10500000); fails on anything else. */
  static usdcToMinimalUnit(text: string): bigint {
    const trimmed = text.trim();
    if (!/^\d+(\.\d+)?$/.test(trimmed)) throw new AppError(`not an amount: ${text}`);
    return parseUnits(trimmed, USDC_DECIMALS);
  }

  static minimalUnitToUsdc(units: string): string {
    return unitsToText(units, USDC_DECIMALS);
  }

  static weiToEther(units: string): string {
    return unitsToText(units, 18);
  }

  static minimalUnitToToken(units: string, decimals: number): string {
    return unitsToText(units, decimals);
  }

  private static async swapAbi(): Promise<Abi> {
    return (await LoaderAbi.load(AbiFile.swapTokenForExactUsdc)).abi;
  }

  private static chainId(): number {
    return ChainManager.getInstance().currentChain.chainId;
  }

  /** The cost of `amount` USD in the paying currency's smallest unit, as decimal text. */
  async estimateTokenForUsdc(
    amount: string,
    contract: string,
    version: number,
    path: readonly string[],
    fees: readonly number[],
    kind: number,
  ): Promise<string> {
    try {
      const amountOut = RechargeService.usdcToMinimalUnit(amount);
      if (kind === RechargeType.usdc.value) return amountOut.toString();
      const result = await Web3ClientWrapper.call(
        { abi: await RechargeService.swapAbi(), address: contract },
        'estimateAmountIn',
        [path.map((p) => p as Address), amountOut, version, [...fees]],
      );
      if (result.length === 0 || result[0] === undefined) throw new AppError('合约调用返回空结果');
      return String(result[0]);
    } catch (error) {
      LogUtil.e(`预估失败: ${causeText(error)}`);
      throw new AppError(`预估失败: ${causeText(error)}`);
    }
  }

  /**
   * Sends the swap of the paying currency for exactly `amount` USDC to `rechargeAddress`. ETH
   * carries the estimate plus 5 % (the contract refunds what it does not need); a token carries
   * no value, the contract pulls its need from the allowance.
   */
  async swapTokenForExactUsdc(
    amount: string,
    rechargeAddress: string,
    contract: string,
    version: number,
    path: readonly string[],
    fees: readonly number[],
    kind: number,
  ): Promise<Hex> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      // a locked wallet holds no key to sign with
      if (!wallet || wallet.isLocked) throw new AppError('钱包未初始化');
      const code = await Web3ClientWrapper.client.getCode({ address: contract as Address });
      if (!code || code === '0x') throw new AppError('the recharge contract is not on this chain');
      const amountOut = RechargeService.usdcToMinimalUnit(amount);
      const maxInput = maxInputOf(BigInt(await this.estimateTokenForUsdc(amount, contract, version, path, fees, kind)));
      const data = encodeFunctionData({
        abi: await RechargeService.swapAbi(),
        functionName: 'swapForExactUsdc',
        args: [path.map((p) => p as Address), amountOut, rechargeAddress as Address, version, [...fees]],
      });
      const value = kind === RechargeType.eth.value ? maxInput : 0n;
      return await Web3ClientWrapper.sendNativeTransaction(
        wallet.privateKey,
        { to: contract as Address, data, value },
        RechargeService.chainId(),
      );
    } catch (error) {
      LogUtil.e(`充值失败: ${causeText(error)}`);
      throw new AppError(`充值失败: ${causeText(error)}`);
    }
  }

  /** The allowance the wallet gave `spender` on `token`; 0 when it cannot be read. */
  async allowance(spender: string, token: string): Promise<bigint> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) return 0n;
      const [value] = await Web3ClientWrapper.call(
        { abi: RechargeService.erc20ApproveAbi, address: token },
        'allowance',
        [wallet.address as Address, spender as Address],
      );
      return typeof value === 'bigint' ? value : 0n;
    } catch (error) {
      LogUtil.e(`allowance read failed: ${causeText(error)}`);
      return 0n;
    }
  }

  /** True when the allowance covers `required` units (the swap's estimate with its margin). */
  async checkApprove(spender: string, token: string, required: bigint): Promise<boolean> {
    return required > 0n && (await this.allowance(spender, token)) >= required;
  }

  /** Sends an approval of exactly `amount` units; its hash. */
  async approveToken(spender: string, token: string, amount: bigint): Promise<Hex> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      // a locked wallet holds no key to sign with
      if (!wallet || wallet.isLocked) throw new AppError('钱包未初始化');
      const data = encodeFunctionData({
        abi: RechargeService.erc20ApproveAbi,
        functionName: 'approve',
        args: [spender as Address, amount],
      });
      return await Web3ClientWrapper.sendNativeTransaction(
        wallet.privateKey,
        { to: token as Address, data, value: 0n },
        RechargeService.chainId(),
      );
    } catch (error) {
      LogUtil.e(`Token授权失败: ${causeText(error)}`);
      throw new AppError(`Token授权失败: ${causeText(error)}`);
    }
  }
}
