import type { RoutePage } from '../../core/routes/AppRoutes';
import { backupMnemonicRoute } from '../backup/BackupMnemonicPage';
import { verifyMnemonicRoute } from '../backup/VerifyMnemonicPage';
import { nftTransferRoute } from '../nft/NftTransferPage';
import { createWalletRoute } from './CreateWalletPage';
import { importMnemonicRoute } from './ImportMnemonicPage';
import { importWalletRoute } from './ImportWalletPage';
import { installSetupTestHook } from './setupTestHook';

/** The routes of creating, importing and backing up the wallet, and the NFT transfer form. */
export const walletSetupRoutes: readonly RoutePage[] = [
  createWalletRoute,
  importWalletRoute,
  importMnemonicRoute,
  backupMnemonicRoute,
  verifyMnemonicRoute,
  nftTransferRoute,
];

installSetupTestHook();
