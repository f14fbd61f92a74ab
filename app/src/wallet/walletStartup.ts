import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { whenLoaded } from '../foundation/routes/lazyRoute';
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
 * Started without waiting; a failure is logged by the preload and reaches the error reporter. The
 * ABIs' code is a chunk of its own, loaded with the preload.
 */
export function startAbiPreload(): Promise<void> {
  return import('./abi/AbiManager').then((m) => m.AbiManager.initialize());
}
