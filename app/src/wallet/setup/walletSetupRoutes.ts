import type { RoutePage } from '../../core/routes/AppRoutes';
import { createWalletRoute } from './CreateWalletPage';
import { importMnemonicRoute } from './ImportMnemonicPage';
import { importWalletRoute } from './ImportWalletPage';

/** The routes of creating and importing the wallet, and of backing it up. */
export const walletSetupRoutes: readonly RoutePage[] = [createWalletRoute, importWalletRoute, importMnemonicRoute];
