/*
 * Runs the two wallet start-up steps on the Node platform with boxes held in memory. Preferences,
 * boxes, the chain manager and the ABI classes are shared static state, so each test resets what
 * it relies on before it calls the step.
 */
import { PrefKeys } from '../foundation/storage/PrefKeys';
import { SpUtil } from '../foundation/storage/SpUtil';
import { BoxStore } from '../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../platform/box-store/MemoryBoxBackend';
import { installNodePlatform } from '../platform/installNodePlatform';
import { ChainManager } from './chain/ChainManager';
import { TOKEN_BOX } from './store/TokenStorageService';
import { TRANSFER_BOX } from './store/TransferDB';
import { ALL_ABI_FILES } from './abi/AbiFile';
import { AbiLoader } from './abi/AbiLoader';
import { AbiManager } from './abi/AbiManager';
import { initWalletDB, startAbiPreload } from './walletStartup';

it('start-up registers both record layouts, opens both boxes and loads the stored chain', async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  // Stored before the start-up call, because the chain is loaded during it; the later check for
  // chain 56 shows that this record was read.
  await SpUtil.putString(
    PrefKeys.currentChain,
    JSON.stringify({ name: 'BNB', chainId: 56, rpcUrl: 'u', createFactory: '', createRouter: '' }),
  );
  BoxStore.reset();
  ChainManager.reset();
  await initWalletDB(() => new MemoryBoxBackend());
  expect([BoxStore.isAdapterRegistered(0), BoxStore.isAdapterRegistered(1)]).toEqual([true, true]);
  expect([BoxStore.isBoxOpen(TRANSFER_BOX), BoxStore.isBoxOpen(TOKEN_BOX)]).toEqual([true, true]);
  expect(ChainManager.getInstance().currentChain.chainId).toBe(56);
  // A second start must not throw: the store is already initialized and both adapters are
  // registered, so the guards skip those steps and this new backend is not created.
  await initWalletDB(() => new MemoryBoxBackend());
});

it('the ABI preload runs for every start, signed in or not', async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  AbiManager.reset();
  AbiLoader.reset();
  await startAbiPreload();
  expect(AbiManager.preloadedCount).toBe(ALL_ABI_FILES.length);
});
