import type { ComponentType } from 'react';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The wallet pages' loaders, a chunk of its own: the start bundle lists only their names (each loader lists every chunk its page needs). */
export const walletRoutes: RouteLoaders = {
  '/CreateWalletPage': () => import('./setup/CreateWalletPage').then((m) => m.createWalletRoute),
  '/ImportWalletPage': () => import('./setup/ImportWalletPage').then((m) => m.importWalletRoute),
  '/ImportMnemonicPage': () => import('./setup/ImportMnemonicPage').then((m) => m.importMnemonicRoute),
  '/BackupMnemonicPage': () => import('./backup/BackupMnemonicPage').then((m) => m.backupMnemonicRoute),
  '/VerifyMnemonicPage': () => import('./backup/VerifyMnemonicPage').then((m) => m.verifyMnemonicRoute),
  '/ChangePasswordPage': () => import('./password/ChangePasswordPage').then((m) => m.changePasswordRoute),
  '/NftTransferPage': () => import('./nft/NftTransferPage').then((m) => m.nftTransferRoute),
  '/ChainPage': () => import('./home/ChainPage').then((m) => m.chainRoute),
  '/WalletTransferPage': () => import('./transfer/WalletTransferPage').then((m) => m.walletTransferRoute),
  '/WalletReceivePage': () => import('./receive/WalletReceivePage').then((m) => m.walletReceiveRoute),
  '/TokenDetailPage': () => import('./history/TokenDetailPage').then((m) => m.tokenDetailRoute),
  '/TransferDetailsPage': () => import('./history/TransferDetailsPage').then((m) => m.transferDetailsRoute),
  '/WalletDetailPage': () => import('./export/WalletDetailPage').then((m) => m.walletDetailRoute),
  '/ExportWalletPage': () => import('./export/ExportWalletPage').then((m) => m.exportWalletRoute),
  '/ExportPrivateKeyPage': () => import('./export/ExportPrivateKeyPage').then((m) => m.exportPrivateKeyRoute),
  '/ManagerCoinPage': () => import('./tokens/TokenManagerPage').then((m) => m.tokenManagerRoute),
  '/AddTokenPage': () => import('./tokens/AddTokenPage').then((m) => m.addTokenRoute),
  '/TokenInfoPage': () => import('./tokens/TokenInfoPage').then((m) => m.tokenInfoRoute),
  '/NftDetailPage': () => import('./nft/NftDetailPage').then((m) => m.nftDetailRoute),
};

/** The tab's page: its long list of chunks sits here, not in the start bundle. */
export const loadWalletPage = (): Promise<ComponentType<MainTabPageProps>> =>
  import('./home/WalletPage').then((m) => m.WalletPage);

/** The sender with its chain client, for payments still undecided at start-up. */
export const loadPaymentSender = () => import('./chain/PaymentSender').then((m) => m.PaymentSender);
