import { lazy } from 'react';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { backupMnemonicRoute } from './backup/BackupMnemonicPage';
import { verifyMnemonicRoute } from './backup/VerifyMnemonicPage';
import { changePasswordRoute } from './password/ChangePasswordPage';
import { installVerifyPasswordDialog } from './password/VerifyPasswordDialog';
import { createWalletRoute } from './setup/CreateWalletPage';
import { importMnemonicRoute } from './setup/ImportMnemonicPage';
import { importWalletRoute } from './setup/ImportWalletPage';
import { installSetupTestHook } from './setup/setupTestHook';
import { initStorageService, initWalletDB, startAbiPreload } from './walletStartup';

// Creating, importing and backing up stay in the start-up bundle: the login page leads there.
// Everything behind the wallet tab loads with its first opening.
const lazyRoutes = [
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
  routes: [createWalletRoute, importWalletRoute, importMnemonicRoute, backupMnemonicRoute, verifyMnemonicRoute, changePasswordRoute, ...lazyRoutes],
  tabs: { wallet: WalletPage },
  startup: {
    storageService: initStorageService,
    abiPreload: startAbiPreload,
    initDB: () => initWalletDB(),
  },
  install: installVerifyPasswordDialog,
  installDevelopment: installSetupTestHook,
};
