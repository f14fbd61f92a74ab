import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BaseController } from '../../foundation/base/BaseController';
import { ChainManager } from '../chain/ChainManager';
import type { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { explorerTxUrl } from './explorer';

/** One transfer record, on the chain it was listed for. */
export class TransferDetailsController extends BaseController {
  readonly info: TransactionRecord;
  readonly chainId: number;
  walletEntity: WalletEntity | undefined;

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
