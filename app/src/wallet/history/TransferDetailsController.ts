import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BaseController } from '../../foundation/base/BaseController';
import { formatUnits } from 'viem';
import { LogUtil } from 'keel_core';
import { ChainManager } from '../chain/ChainManager';
import { RpcClient } from '../chain/RpcClient';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import type { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { explorerTxUrl } from './explorer';

/** One transfer record, on the chain it was listed for. */
export class TransferDetailsController extends BaseController {
  readonly info: TransactionRecord;
  readonly chainId: number;
  walletEntity: WalletEntity | undefined;
  /** What the chain charged, in ETH, from the receipt; '' until it is read or when there is none. */
  feeText = '';

  constructor(args: Record<string, unknown> | undefined) {
    super();
    this.info = args?.tokenInfo instanceof TransactionRecord ? args.tokenInfo : new TransactionRecord();
    const chainId = Number(args?.chainId);
    this.chainId =
      Number.isSafeInteger(chainId) && chainId > 0 ? chainId : ChainManager.getInstance().currentChain.chainId;
  }

  override onReady(): void {
    void WalletManager.getInstance()
      .getWallet()
      .then((wallet) => {
        this.walletEntity = wallet ?? undefined;
        this.update();
      });
    void this.readFee();
  }

  /** The fee is gas used times the price paid for it, as the receipt says. */
  private async readFee(): Promise<void> {
    const hash = this.info.txId;
    // the record may come from a link or the service: only a well-formed hash is asked for
    if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) return;
    const manager = ChainManager.getInstance();
    const chain = manager.getAllChains().find((c) => c.chainId === this.chainId);
    if (!chain) return;
    const rpc =
      chain.chainId === manager.currentChain.chainId
        ? Web3ClientWrapper.rpc
        : new RpcClient(() => ({ currentChain: chain }));
    try {
      const receipt = (await rpc.request('eth_getTransactionReceipt', [hash])) as {
        gasUsed?: unknown;
        effectiveGasPrice?: unknown;
      } | null;
      const used = hexAmount(receipt?.gasUsed);
      const price = hexAmount(receipt?.effectiveGasPrice);
      if (used === undefined || price === undefined) return;
      this.feeText = feeText(used * price);
      this.update();
    } catch (error) {
      LogUtil.w(`TransferDetailsController: the receipt read failed: ${String(error)}`);
    }
  }

  /** Sent by this wallet, whatever the letter case either side was written in. */
  get isSent(): boolean {
    const own = this.walletEntity?.address ?? '';
    return own !== '' && this.info.from.toLowerCase() === own.toLowerCase();
  }

  getExplorerUrl(): string {
    return explorerTxUrl(this.chainId, this.info.txId);
  }
}

function hexAmount(value: unknown): bigint | undefined {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{1,64}$/.test(value) ? BigInt(value) : undefined;
}

/** Nine decimals as the send page's estimate has them, trailing zeros dropped; a fee below that in full. */
function feeText(wei: bigint): string {
  const exact = formatUnits(wei, 18);
  const [whole, fraction = ''] = exact.split('.');
  const cut = fraction.slice(0, 9).replace(/0+$/, '');
  if (cut === '' && wei > 0n && whole === '0') return exact;
  return cut === '' ? whole! : `${whole}.${cut}`;
}
