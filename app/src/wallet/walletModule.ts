import type { AppModule } from '../foundation/module/AppModule';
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
import { walletReceiveRoute } from './receive/WalletReceivePage';
import { tokenDetailRoute } from './history/TokenDetailPage';
import { transferDetailsRoute } from './history/TransferDetailsPage';
import { walletDetailRoute } from './export/WalletDetailPage';
import { exportWalletRoute } from './export/ExportWalletPage';
import { exportPrivateKeyRoute } from './export/ExportPrivateKeyPage';
import { tokenManagerRoute } from './tokens/TokenManagerPage';
import { addTokenRoute } from './tokens/AddTokenPage';
import { tokenInfoRoute } from './tokens/TokenInfoPage';
import { WalletPage } from './home/WalletPage';
import { initStorageService, initWalletDB, startAbiPreload } from './walletStartup';

/** The wallet: its tab, creating, importing and backing it up, the password, NFT transfers, its stores. */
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
