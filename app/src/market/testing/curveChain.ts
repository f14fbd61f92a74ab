import { createPublicClient, custom, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deployBondingCurve, type BondingCurveAddresses } from '../../../../local-service/src/chain/BondingCurveWorld';
import { SerialSender } from '../../../../local-service/src/chain/DemoChain';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { useSwapChain, type SwapChain } from '../../swap/testing/swapChain';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';

// anvil's published development keys: the deployer, a creator and a trader
export const DEPLOYER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
export const CREATOR_KEY: Hex = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
export const TRADER_KEY: Hex = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';

export interface CurveChain extends BondingCurveAddresses {
  chain: LocalChain;
  info: ChainInfo;
  pub: ReturnType<typeof createPublicClient>;
  rpc(method: string, params?: unknown[]): Promise<unknown>;
}

/** anvil with the curve contracts deployed by the local service's own code. */
export async function startCurveChain(): Promise<CurveChain> {
  const chain = await startLocalChain(84532);
  const pub = createPublicClient({ transport: custom(new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193), pollingInterval: 20 });
  const addresses = await deployBondingCurve(pub, new SerialSender(pub, privateKeyToAccount(DEPLOYER_KEY)));
  const info = new ChainInfo('Local', 84532, chain.url, addresses.factory, addresses.router);
  const rpc = (method: string, params: unknown[] = []) => pub.request({ method: method as 'eth_chainId', params: params as never });
  return { ...addresses, chain, info, pub, rpc };
}

/** The app's chain state on the test chain, as the swap tests set it. */
export function useCurveChain(c: CurveChain): Promise<void> {
  return useSwapChain({ info: c.info } as SwapChain);
}

export type { Address };
