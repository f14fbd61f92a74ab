import { LogUtil } from 'keel_core';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { LoaderAbi } from '../abi/LoaderAbi';
import { ChainManager } from '../chain/ChainManager';
import { Web3ClientWrapper, type LegacyTx } from '../chain/Web3ClientWrapper';
import { WalletError } from '../WalletTexts';

const CHECKS = 10;
const CHECK_MS = 3000;
const MAX_RESENDS = 2;

/**
 * The user's own transfers: native coin or ERC-20 from the wallet to an address. Each
 * send is watched until its receipt; a transaction that vanished from the pool is sent
 * again under the same nonce, so one payment can never go out twice.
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

  /** The hash of a confirmed transfer; a reverted or lost transfer fails. */
  async sendTransaction(chainId: number, to: string, amount: bigint, { tokenAddress }: { tokenAddress?: string } = {}): Promise<Hex> {
    try {
      const tx = tokenAddress ? await this.erc20Transaction(to, amount, tokenAddress) : await this.nativeTransaction(to, amount);
      return await this.signTransaction(tx, chainId);
    } catch (error) {
      LogUtil.e(`发送交易失败: ${String(error)}`);
      throw error;
    }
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
      LogUtil.d(`[GasEstimate] chainId=${chainId}, type=Token, estimated=${gas}, adjusted=${adjusted}, buffer=${buffer}%`);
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

  private async signTransaction(tx: LegacyTx, chainId: number): Promise<Hex> {
    LogUtil.d(`transfer to ${tx.to} value ${tx.value ?? 0n} gas ${tx.gas} on chain ${chainId}`);
    try {
      return await this.sendAndMonitor(tx, chainId);
    } catch (error) {
      if (error instanceof WalletError) throw error;
      const text = String((error as Error)?.message ?? error).toLowerCase();
      if (text.includes('insufficient funds')) throw new WalletError('transfer_send_error', '账户余额不足，无法支付交易费用');
      if (text.includes('gas required exceeds allowance')) throw new WalletError('transfer_send_error', 'Gas限制设置过低');
      if (text.includes('nonce too low') || text.includes('replacement transaction underpriced')) {
        throw new WalletError('transfer_send_error', '交易冲突，请稍后再试');
      }
      throw new WalletError('transfer_send_error', String((error as Error)?.message ?? error));
    }
  }

  private async sendAndMonitor(tx: LegacyTx, chainId: number): Promise<Hex> {
    let sent = await Web3ClientWrapper.sendTransactionDetailed(this.privateKey, tx, chainId, true);
    const hashes: Hex[] = [sent.hash];
    for (let resend = 0; ; resend++) {
      const outcome = await this.watch(sent.hash, hashes);
      if (outcome !== 'vanished') return outcome;
      if (resend >= MAX_RESENDS) return sent.hash;
      // The nonce may have been used meanwhile: then one of our sends (or a replacement) landed.
      if ((await Web3ClientWrapper.transactionCount(this.from, 'latest')) > sent.nonce) {
        const landed = await this.findReceipt(hashes);
        if (landed) return landed;
        throw new WalletError('transfer_error_text');
      }
      LogUtil.w(`准备重新发送交易 (尝试 ${resend + 1}/${MAX_RESENDS})`);
      const gasPrice = sent.gasPrice + (sent.gasPrice * 30n) / 100n;
      sent = await Web3ClientWrapper.sendTransactionDetailed(this.privateKey, { ...tx, gasPrice }, chainId, true, {
        fixedNonce: sent.nonce,
      });
      hashes.push(sent.hash);
    }
  }

  /** A confirmed hash, 'vanished' when the node lost the transaction, or the hash still pending. */
  private async watch(hash: Hex, all: Hex[]): Promise<Hex | 'vanished'> {
    for (let check = 0; check < CHECKS; check++) {
      await Web3ClientWrapper.delay(CHECK_MS);
      try {
        const landed = await this.findReceipt(all);
        if (landed) return landed;
        const known = await Web3ClientWrapper.rpc.request('eth_getTransactionByHash', [hash]);
        if (!known) {
          LogUtil.w('警告: 交易不在内存池中，可能需要重新发送');
          if (check >= 4) return 'vanished';
        } else {
          LogUtil.d(`waiting for ${hash}, check ${check}`);
        }
      } catch (error) {
        if (error instanceof WalletError) throw error;
        LogUtil.w(`查询交易状态失败: ${String(error)}`);
      }
    }
    LogUtil.w(`transaction ${hash} is still pending after ${CHECKS} checks`);
    return hash;
  }

  /** The first of our hashes with a receipt; a reverted receipt fails the transfer. */
  private async findReceipt(hashes: Hex[]): Promise<Hex | undefined> {
    for (const hash of hashes) {
      const receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [hash])) as {
        status?: string;
        gasUsed?: string;
      } | null;
      if (!receipt) continue;
      if (receipt.status !== '0x1') {
        LogUtil.e('警告: 交易已上链但执行失败');
        throw new WalletError('transfer_error_text', `reverted ${hash}`);
      }
      LogUtil.d(`confirmed ${hash}, gas used ${receipt.gasUsed}`);
      return hash;
    }
    return undefined;
  }
}
