import { LogUtil } from 'keel_core';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { LoaderAbi } from '../abi/LoaderAbi';
import { ChainManager } from '../chain/ChainManager';
import { PaymentSender, type Payment } from '../chain/PaymentSender';
import { Web3ClientWrapper, type LegacyTx } from '../chain/Web3ClientWrapper';
import { PaymentStore } from '../store/PaymentStore';
import { WalletError } from '../WalletTexts';

const CHECKS = 10;
const CHECK_MS = 3000;
const MAX_RESENDS = 2;

/**
 * The user's own transfers: native coin or ERC-20 from the wallet to an address. Each
 * send is watched until its receipt; a transaction that vanished from the pool, or whose
 * reply was lost, is sent again under the same nonce, so one payment never goes out twice.
 */
export class TransferService {
  private readonly account: ReturnType<typeof privateKeyToAccount>;

  constructor(private readonly privateKey: string) {
    if (privateKey === '') throw new Error('the wallet is locked');
    this.account = privateKeyToAccount(privateKey as Hex);
  }

  get from(): string {
    return this.account.address.toLowerCase();
  }

  /**
   * The hash of the transfer once the chain confirmed it or it is still pending after the
   * watch; a reverted transfer, or one whose nonce went to another transaction, fails.
   */
  async sendTransaction(
    chainId: number,
    to: string,
    amount: bigint,
    { tokenAddress }: { tokenAddress?: string } = {},
  ): Promise<Hex> {
    return settled(await this.send(chainId, to, amount, { tokenAddress }));
  }

  /**
   * The transfer as the chain sees it after the watch. The same transfer asked again while
   * it is still pending (a user's retry) re-sends it under its nonce instead of paying twice.
   */
  async send(
    chainId: number,
    to: string,
    amount: bigint,
    { tokenAddress }: { tokenAddress?: string } = {},
  ): Promise<Payment> {
    try {
      const tx = tokenAddress
        ? await this.erc20Transaction(to, amount, tokenAddress)
        : await this.nativeTransaction(to, amount);
      const same = PaymentStore.pending({ from: this.from, chainId }).find(
        (p) =>
          p.to === (tx.to ?? '').toLowerCase() && p.value === (tx.value ?? 0n).toString() && p.data === (tx.data ?? ''),
      );
      if (same) {
        LogUtil.w(`the same transfer ${same.id} is still pending: it is sent again under its nonce`);
        return await this.watch(await PaymentSender.retry(same));
      }
      return await this._signTransaction(tx, chainId);
    } catch (error) {
      LogUtil.e(`${tokenAddress ? '发送ERC20代币交易失败' : '发送原生代币交易失败'}: ${String(error)}`);
      LogUtil.e(`发送交易失败: ${String(error)}`);
      throw error;
    }
  }

  /**
   * A user's retry of a pending transfer: the same signed bytes, or with `raiseFee` a
   * replacement under the same nonce at a higher fee; then watched again.
   */
  async retryTransfer(hash: string, { raiseFee = false }: { raiseFee?: boolean } = {}): Promise<Payment> {
    const payment = PaymentStore.byHash(hash);
    if (!payment || payment.state !== 'pending' || payment.from !== this.from)
      throw new Error('no pending transfer has this hash');
    return this.watch(await PaymentSender.retry(payment, raiseFee ? { privateKey: this.privateKey } : {}));
  }

  /** The node's estimate with a 15 % (chains 1 and 5) or 20 % margin, at least 60000; a fallback when it fails. */
  async estimateGas(tx: LegacyTx): Promise<bigint> {
    const chainId = ChainManager.getInstance().currentChain.chainId;
    const mainnetLike = chainId === 1 || chainId === 5;
    try {
      const gas = await Web3ClientWrapper.client.estimateGas({
        account: this.from as Address,
        to: tx.to,
        value: tx.value,
        data: tx.data,
      });
      const buffer = mainnetLike ? 15n : 20n;
      let adjusted = (gas * (100n + buffer)) / 100n;
      if (adjusted < 60000n) adjusted = 60000n;
      LogUtil.d(
        `[GasEstimate] chainId=${chainId}, type=Token, estimated=${gas}, adjusted=${adjusted}, buffer=${buffer}%`,
      );
      return adjusted;
    } catch (error) {
      LogUtil.w(`gas estimate failed, using the fallback: ${String(error)}`);
      return mainnetLike ? 220000n : 180000n;
    }
  }

  private async nativeTransaction(to: string, value: bigint): Promise<LegacyTx> {
    const gas = await Web3ClientWrapper.client.estimateGas({ account: this.from as Address, to: to as Address, value });
    return { to: to as Address, value, gas: (gas * 110n) / 100n };
  }

  private async erc20Transaction(to: string, amount: bigint, tokenAddress: string): Promise<LegacyTx> {
    const { abi } = await LoaderAbi.transfer();
    const data = encodeFunctionData({ abi, functionName: 'transfer', args: [to as Address, amount] });
    const tx: LegacyTx = { to: tokenAddress as Address, value: 0n, data };
    const estimate = await this.estimateGas(tx);
    return { ...tx, gas: (estimate * 120n) / 100n };
  }

  private async _signTransaction(tx: LegacyTx, chainId: number): Promise<Payment> {
    LogUtil.d(`transfer to ${tx.to} value ${tx.value ?? 0n} gas ${tx.gas} on chain ${chainId}`);
    try {
      return await this._sendAndMonitorTransaction(tx, chainId);
    } catch (error) {
      if (error instanceof WalletError) throw error;
      const text = String((error as Error)?.message ?? error).toLowerCase();
      if (text.includes('insufficient funds'))
        throw WalletError.followedBy('transfer_send_error', '账户余额不足，无法支付交易费用');
      if (text.includes('gas required exceeds allowance'))
        throw WalletError.followedBy('transfer_send_error', 'Gas限制设置过低');
      if (text.includes('nonce too low') || text.includes('replacement transaction underpriced')) {
        throw WalletError.followedBy('transfer_send_error', '交易冲突，请稍后再试');
      }
      throw new WalletError('transfer_send_error', String((error as Error)?.message ?? error));
    }
  }

  private async _sendAndMonitorTransaction(tx: LegacyTx, chainId: number): Promise<Payment> {
    return this.watch(await PaymentSender.send(this.privateKey, tx, chainId, true));
  }

  private async watch(payment: Payment): Promise<Payment> {
    const seen = await PaymentSender.watch(payment, {
      privateKey: this.privateKey,
      checks: CHECKS,
      intervalMs: CHECK_MS,
      maxReplacements: MAX_RESENDS,
    });
    PaymentSender.keepWatching(seen);
    return seen;
  }
}

/** A failed transfer as the error the send screen shows; else its hash. */
export function settled(payment: Payment): Hex {
  if (payment.state !== 'failed') return payment.hash;
  const detail =
    payment.reason === 'reverted' ? `reverted ${payment.hash}` : `nonce ${payment.nonce} used by another transaction`;
  throw new WalletError('transfer_error_text', detail);
}
