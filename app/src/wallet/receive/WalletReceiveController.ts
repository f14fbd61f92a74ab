import { LoadEnum, LogUtil } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { CardPicture, SharePushUtils } from '../../widgets/share-picture/CardPicture';
import { ChainManager } from '../chain/ChainManager';
import { showBackup } from '../password/ActionGuard';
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
 * The receive page: the signed-in user's address as a QR code. A wallet whose words are not
 * backed up is asked for the backup as the page opens; declining closes the page.
 */
export class WalletReceiveController extends BaseController {
  /** The laid-out card that becomes the shared picture, set by the page. */
  qrKey: unknown = undefined;
  walletAddress: string;

  constructor(private readonly routeKey = '') {
    super();
    this.walletAddress = UserInfoManager.instance().getUserInfo()?.walletAddress ?? '';
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    void this.askForBackup();
  }

  private async askForBackup(): Promise<void> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) LogUtil.w('the receive page found no wallet');
      else if (!wallet.isBackup) void showBackup({ onCancel: () => this.closePage() });
    } catch (error) {
      LogUtil.e(`the receive page could not read the wallet: ${String(error)}`);
    }
    this.update();
  }

  private closePage(): void {
    if (this.routeKey === '' || !AppNavigator.closeRoute(this.routeKey)) AppNavigator.back();
  }

  /** The card as a PNG to the share sheet; when no picture comes out, nothing happens. */
  async shareImage(): Promise<void> {
    const bytes = await CardPicture.capture(this.qrKey);
    if (bytes) SharePushUtils.shareImageByteData(bytes);
  }

  getChainAssetNotice(): string {
    return chainAssetNotice(ChainManager.getInstance().currentChain.chainId);
  }
}
