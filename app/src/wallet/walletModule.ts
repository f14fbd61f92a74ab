import { lazy } from 'react';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { installVerifyPasswordDialog } from './password/VerifyPasswordDialog';
import { installSetupTestHook } from './setup/setupTestHook';
import { initStorageService, initWalletDB, startAbiPreload } from './walletStartup';

// Every page loads with its first opening, creating and importing too: the login page only leads there.
const lazyRoutes = [
  lazyRoute('/CreateWalletPage', () => import('./setup/CreateWalletPage').then((m) => m.createWalletRoute)),
  lazyRoute('/ImportWalletPage', () => import('./setup/ImportWalletPage').then((m) => m.importWalletRoute)),
  lazyRoute('/ImportMnemonicPage', () => import('./setup/ImportMnemonicPage').then((m) => m.importMnemonicRoute)),
  lazyRoute('/BackupMnemonicPage', () => import('./backup/BackupMnemonicPage').then((m) => m.backupMnemonicRoute)),
  lazyRoute('/VerifyMnemonicPage', () => import('./backup/VerifyMnemonicPage').then((m) => m.verifyMnemonicRoute)),
  lazyRoute('/ChangePasswordPage', () => import('./password/ChangePasswordPage').then((m) => m.changePasswordRoute)),
  lazyRoute('/NftTransferPage', () => import('./nft/NftTransferPage').then((m) => m.nftTransferRoute)),
  lazyRoute('/ChainPage', () => import('./home/ChainPage').then((m) => m.chainRoute)),
  lazyRoute('/WalletTransferPage', () => import('./transfer/WalletTransferPage').then((m) => m.walletTransferRoute)),
  lazyRoute('/WalletReceivePage', () => import('./receive/WalletReceivePage').then((m) => m.walletReceiveRoute)),
  lazyRoute('/TokenDetailPage', () => import('./history/TokenDetailPage').then((m) => m.tokenDetailRoute)),
  lazyRoute('/TransferDetailsPage', () => import('./history/TransferDetailsPage').then((m) => m.transferDetailsRoute)),
  lazyRoute('/WalletDetailPage', () => import('./export/WalletDetailPage').then((m) => m.walletDetailRoute)),
  lazyRoute('/ExportWalletPage', () => import('./export/ExportWalletPage').then((m) => m.exportWalletRoute)),
  lazyRoute('/ExportPrivateKeyPage', () => import('./export/ExportPrivateKeyPage').then((m) => m.exportPrivateKeyRoute)),
  lazyRoute('/ManagerCoinPage', () => import('./tokens/TokenManagerPage').then((m) => m.tokenManagerRoute)),
  lazyRoute('/AddTokenPage', () => import('./tokens/AddTokenPage').then((m) => m.addTokenRoute)),
  lazyRoute('/TokenInfoPage', () => import('./tokens/TokenInfoPage').then((m) => m.tokenInfoRoute)),
  lazyRoute('/NftDetailPage', () => import('./nft/NftDetailPage').then((m) => m.nftDetailRoute)),
];

// the shell shows the tab's frame until its code is in
const WalletPage = lazy(() => import('./home/WalletPage').then((m) => ({ default: m.WalletPage })));

/** The wallet: its tab, creating, importing and backing it up, the password, sending, receiving, history, tokens, export, its stores. */
export const walletModule: AppModule = {
  name: 'wallet',
  routes: lazyRoutes,
  tabs: { wallet: WalletPage },
  startup: {
    storageService: initStorageService,
    abiPreload: startAbiPreload,
    initDB: () => initWalletDB(),
  },
  install: installVerifyPasswordDialog,
  installDevelopment: installSetupTestHook,
};
