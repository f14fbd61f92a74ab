import { LogUtil } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CardPicture, SharePushUtils } from '../../widgets/share-picture/CardPicture';
import { ChainManager } from '../chain/ChainManager';
import { WalletManager } from '../record/WalletManager';

/** The notice of the assets a chain takes, by chain id; "" for chains without one. */
export function chainAssetNotice(chainId: number): string {
  const l10n = localeStore.l10n;
  switch (chainId) {
    case 1:
    case 11155111:
      return l10n.onlyETHERC20Assets;
    case 56:
    case 97:
      return l10n.onlyBepAssets;
    case 8453:
    case 84532:
      return l10n.onlyBaseAssets;
    case 91342:
      return 'Only transfer Giwa Sepolia assets to this address';
    default:
      return '';
  }
}

/**
 * The receive page: the wallet record's own address. Read from the record, not the session,
 * so the QR code can never show someone else's or an empty address; until it is read the
 * QR and the copy stay off.
 */
export class WalletReceiveController extends BaseController {
  walletAddress = '';
  isBackup = true;
  /** The laid-out card that becomes the shared picture, set by the page. */
  card: unknown = undefined;

  override onReady(): void {
    void this.readWallet();
  }

  async readWallet(): Promise<void> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      this.walletAddress = wallet?.address ?? '';
      this.isBackup = wallet?.isBackup ?? true;
    } catch (error) {
      LogUtil.e(`the receive page could not read the wallet: ${String(error)}`);
    }
    this.update();
  }

  /** The card as a PNG to the share sheet; without an address, or when no picture comes out, nothing happens. */
  async shareImage(): Promise<void> {
    if (this.walletAddress === '') return;
    const bytes = await CardPicture.capture(this.card);
    if (bytes) SharePushUtils.shareImageByteData(bytes);
  }

  getChainAssetNotice(): string {
    return chainAssetNotice(ChainManager.getInstance().currentChain.chainId);
  }
}
