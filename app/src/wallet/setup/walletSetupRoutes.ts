import type { RoutePage } from '../../shell/routes/AppRoutes';
import { backupMnemonicRoute } from '../backup/BackupMnemonicPage';
import { verifyMnemonicRoute } from '../backup/VerifyMnemonicPage';
import { nftTransferRoute } from '../nft/NftTransferPage';
// the backup is reached through the payment-password dialog, which registers its view on import
import '../password/VerifyPasswordDialog';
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
