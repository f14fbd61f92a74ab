import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable, lazyTab } from '../foundation/routes/lazyRoute';
import { installSetupTestHook } from './setup/setupTestHook';
import { initStorageService, initWalletDB, startAbiPreload } from './walletStartup';
import { walletNeeds } from './walletNeeds';

// Every page loads with its first opening, creating and importing too: the login page only leads there.
const lazyRoutes = lazyRouteTable(
  [
    '/CreateWalletPage',
    '/ImportWalletPage',
    '/ImportMnemonicPage',
    '/BackupMnemonicPage',
    '/VerifyMnemonicPage',
    '/ChangePasswordPage',
    '/NftTransferPage',
    '/ChainPage',
    '/WalletTransferPage',
    '/WalletReceivePage',
    '/TokenDetailPage',
    '/TransferDetailsPage',
    '/WalletDetailPage',
    '/ExportWalletPage',
    '/ExportPrivateKeyPage',
    '/ManagerCoinPage',
    '/AddTokenPage',
    '/TokenInfoPage',
    '/NftDetailPage',
  ],
  () => import('./walletRoutes').then((m) => m.walletRoutes),
);

// the shell shows the tab's frame until its code is in
const WalletPage = lazyTab(() => import('./walletRoutes').then((m) => m.loadWalletPage()));

/** The wallet: its tab, creating, importing and backing it up, the password, sending, receiving, history, tokens, export, its stores. */
export const walletModule: AppModule = {
  name: 'wallet',
  needs: [walletNeeds],
  routes: lazyRoutes,
  tabs: { wallet: WalletPage },
  startup: {
    storageService: initStorageService,
    abiPreload: () => startAbiPreload(),
    initDB: () => initWalletDB(),
  },
  installDevelopment: installSetupTestHook,
};
