import type { AppModule } from '../foundation/module/AppModule';
import { ownController, type RoutePage } from '../foundation/routes/RoutePage';
import { TransferDetailsController } from './history/TransferDetailsController';
import { lazyPage } from './lazyPage';
import { WalletReceiveController } from './receive/WalletReceiveController';
import { backupMnemonicRoute } from './backup/BackupMnemonicPage';
import { verifyMnemonicRoute } from './backup/VerifyMnemonicPage';
import { nftDetailRoute } from './nft/NftDetailPage';
import { nftTransferRoute } from './nft/NftTransferPage';
import { changePasswordRoute } from './password/ChangePasswordPage';
import { installVerifyPasswordDialog } from './password/VerifyPasswordDialog';
import { createWalletRoute } from './setup/CreateWalletPage';
import { importMnemonicRoute } from './setup/ImportMnemonicPage';
import { importWalletRoute } from './setup/ImportWalletPage';
import { installSetupTestHook } from './setup/setupTestHook';
import { chainRoute } from './home/ChainPage';
import { walletTransferRoute } from './transfer/WalletTransferPage';
import { tokenDetailRoute } from './history/TokenDetailPage';
import { walletDetailRoute } from './export/WalletDetailPage';
import { exportWalletRoute } from './export/ExportWalletPage';
import { exportPrivateKeyRoute } from './export/ExportPrivateKeyPage';
import { tokenManagerRoute } from './tokens/TokenManagerPage';
import { addTokenRoute } from './tokens/AddTokenPage';
import { tokenInfoRoute } from './tokens/TokenInfoPage';
import { WalletPage } from './home/WalletPage';
import { initStorageService, initWalletDB, startAbiPreload } from './walletStartup';

/** The pages that draw QR codes load with their first opening. */
const walletReceiveRoute: RoutePage = {
  name: '/WalletReceivePage',
  component: lazyPage(() => import('./receive/WalletReceivePage').then((m) => m.WalletReceivePage)),
  binding: ownController(WalletReceiveController, () => new WalletReceiveController()),
};

const transferDetailsRoute: RoutePage = {
  name: '/TransferDetailsPage',
  component: lazyPage(() => import('./history/TransferDetailsPage').then((m) => m.TransferDetailsPage)),
  binding: ownController(TransferDetailsController, (args) => new TransferDetailsController(args)),
};

/** The wallet: its tab, creating, importing and backing it up, the password, sending, receiving, history, tokens, export, its stores. */
export const walletModule: AppModule = {
  name: 'wallet',
  routes: [createWalletRoute, importWalletRoute, importMnemonicRoute, backupMnemonicRoute, verifyMnemonicRoute, nftTransferRoute, changePasswordRoute, chainRoute, walletTransferRoute, walletReceiveRoute, tokenDetailRoute, transferDetailsRoute, walletDetailRoute, exportWalletRoute, exportPrivateKeyRoute, tokenManagerRoute, addTokenRoute, tokenInfoRoute, nftDetailRoute],
  tabs: { wallet: WalletPage },
  startup: {
    storageService: initStorageService,
    abiPreload: startAbiPreload,
    initDB: () => initWalletDB(),
  },
  install: installVerifyPasswordDialog,
  installDevelopment: installSetupTestHook,
};
