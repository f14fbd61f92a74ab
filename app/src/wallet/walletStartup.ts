import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { whenLoaded } from '../foundation/routes/lazyRoute';
import { PrefKeys } from '../foundation/storage/PrefKeys';
import { SpUtil } from '../foundation/storage/SpUtil';
import { BoxStore } from '../platform/box-store/BoxStore';
import { platform } from '../platform/PlatformPorts';
import { createBoxBackend } from '../platform/box-store/createBoxBackend';
import type { BoxBackend } from '../platform/box-store/types';
import { setApiBaseUrlSource } from './chain/chainEnvironment';
import { ChainManager } from './chain/ChainManager';
import { WalletLock } from './password/WalletLock';
import { StorageService } from './record/StorageService';
import { AccountEntityAdapter, TransactionRecordAdapter } from './store/recordAdapters';
import { TokenStorageService } from './store/TokenStorageService';
import { PaymentStore } from './store/PaymentStore';
import { TransferDB } from './store/TransferDB';

/** The wallet storage service, and the base address its chain proxy addresses are built on. */
export function initStorageService(): void {
  setApiBaseUrlSource(() => ApiBaseUrl.baseUrl);
  StorageService.getInstance();
  WalletLock.attach(platform().appLifecycle);
}

/** The boxes: record adapters first, then the transfer store, the chains and the token store. */
export async function initWalletDB(backend: () => BoxBackend = createBoxBackend): Promise<void> {
  if (!BoxStore.isInitialized) BoxStore.initialize(backend());
  if (!BoxStore.isAdapterRegistered(1)) BoxStore.registerAdapter(new AccountEntityAdapter());
  if (!BoxStore.isAdapterRegistered(0)) BoxStore.registerAdapter(new TransactionRecordAdapter());
  await TransferDB.init();
  await PaymentStore.init();
  await ChainManager.getInstance().init();
  // the sender and its chain client load only when a payment of this chain is still undecided
  const chainId = ChainManager.getInstance().currentChain.chainId;
  if (PaymentStore.pending({ chainId }).length > 0)
    whenLoaded(
      'resuming pending payments',
      () => import('./walletRoutes').then((m) => m.loadPaymentSender()),
      (sender) => sender.resume(chainId),
    );
  await TokenStorageService.init();
}

/**
 * Started without waiting, when the start is signed in; a failure is logged by the preload and
 * reaches the error reporter. A signed-out start shows the login page, which calls no contract:
 * there each ABI loads with its first use.
 */
export function startAbiPreload(): Promise<void> {
  if (SpUtil.getStringSafe(PrefKeys.token) === '') return Promise.resolve();
  // its code comes after the first screen too, with the preload that needs it
  return import('./abi/AbiManager').then((m) => m.AbiManager.initialize());
}
