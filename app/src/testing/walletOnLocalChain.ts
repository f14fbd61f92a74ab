/*
 * Rebuilds the wallet's shared singletons around a running dev node, so a test starts with that
 * node as the selected chain. The platform and storage are set up first, then the chain registry,
 * and last the client and caches.
 */
import { SpUtil } from '../foundation/storage/SpUtil';
import { installNodePlatform } from '../platform/installNodePlatform';
import { AbiLoader } from '../wallet/abi/AbiLoader';
import { ChainManager } from '../wallet/chain/ChainManager';
import { RpcClient } from '../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../wallet/chain/Web3ClientWrapper';
import { PaymentStore } from '../wallet/store/PaymentStore';
import { WalletService } from '../wallet/transfer/WalletService';
import { nodeHttpFetch, type LocalChain } from './localChain';

/** Fresh wallet singletons with the dev node as the current chain, its retries instant. */
export async function useLocalChainAsCurrent(chain: LocalChain): Promise<void> {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset(new ChainManager());
  await ChainManager.getInstance().addCustomChain({
    name: 'Local',
    rpcUrl: chain.url,
    createFactory: '',
    createRouter: '',
    chainId: chain.chainId,
  });
  await ChainManager.getInstance().switchChainById(chain.chainId);
  // The client receives a getter instead of an instance, so it can follow a later
  // ChainManager.reset.
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), nodeHttpFetch));
  // Resolves at once, so waiting costs a test no real time.
  Web3ClientWrapper.delay = async () => undefined;
  AbiLoader.reset();
  WalletService.reset();
  PaymentStore.reset();
}
