import {
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  encodeFunctionData,
  parseAbi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { DemoChain } from '../../../../local-service/src/chain/DemoChain';
import { SwapWorldBuilder, type SwapWorldAddresses } from '../../../../local-service/src/chain/SwapWorld';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AbiLoader } from '../../wallet/abi/AbiLoader';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WalletService } from '../../wallet/transfer/WalletService';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';

// The dev node's first account deploys (as on the local service); the wallet is a fresh one.
export const DEPLOYER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
export const WALLET_KEY: Hex = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
export const WALLET = privateKeyToAccount(WALLET_KEY).address;
// Someone else: moves prices between a quote and a swap (the test gives it coins).
export const WHALE_KEY: Hex = '0x59c6995e998f97a5a0044966f0ea38ff4ab08bd24db2dc8a5e6e10f5a1fc0a7a';

const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function transfer(address to, uint256 value) returns (bool)',
]);

export interface SwapChain {
  chain: LocalChain;
  world: SwapWorldAddresses & { demoToken: Address };
  builder: SwapWorldBuilder;
  info: ChainInfo;
  rpc(method: string, params?: unknown[]): Promise<unknown>;
  balance(token: Address | 'eth', holder?: Address): Promise<bigint>;
  allowance(token: Address, spender: string, holder?: Address): Promise<bigint>;
  /** Sends from the deployer: tokens it minted for itself. */
  give(token: Address, to: Address, amount: bigint): Promise<void>;
  sendFrom(key: Hex, tx: { to: Address; data?: Hex; value?: bigint }): Promise<Hex>;
  snapshot(): Promise<string>;
  revert(id: string): Promise<void>;
}

/** anvil on a free port with the local service's exchange deployed by the same code. */
export async function startSwapChain(): Promise<SwapChain> {
  const chain = await startLocalChain(84532);
  const transport = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  const pub = createPublicClient({ transport, pollingInterval: 20 });
  const demo = new DemoChain(pub);
  const demoToken = await demo.deploy();
  const world = { ...(await demo.deploySwapWorld()), demoToken };
  const info = new ChainInfo(
    'Local',
    84532,
    chain.url,
    '',
    '',
    world.v2Router,
    world.weth,
    world.quoterV2,
    world.swapRouter02,
  );
  const local = defineChain({
    id: 84532,
    name: 'Local',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [chain.url] } },
  });
  const rpc = (method: string, params: unknown[] = []) =>
    pub.request({ method: method as 'eth_chainId', params: params as never });
  // half again the estimate: a pool writes a price observation when its block's time differs from
  // the last one, so a transaction mined a second after its estimate may need more gas
  const withHeadroom = async (key: Hex, tx: { to?: Address; data?: Hex; value?: bigint }) => {
    const account = privateKeyToAccount(key);
    const gas = await pub.estimateGas({ account, ...tx });
    return createWalletClient({ account, transport, chain: local }).sendTransaction({ ...tx, gas: (gas * 3n) / 2n });
  };
  const sendFrom = async (key: Hex, tx: { to: Address; data?: Hex; value?: bigint }) => {
    const hash = await withHeadroom(key, tx);
    const receipt = await pub.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`${hash} reverted`);
    return hash;
  };
  const deployerSender = {
    send: (tx: { to?: Address; data?: Hex; value?: bigint }) => withHeadroom(DEPLOYER_KEY, tx),
  };
  return {
    chain,
    world,
    info,
    builder: new SwapWorldBuilder(pub, deployerSender, privateKeyToAccount(DEPLOYER_KEY).address),
    rpc,
    balance: async (token, holder = WALLET) =>
      token === 'eth'
        ? pub.getBalance({ address: holder })
        : ((await pub.readContract({
            address: token,
            abi: ERC20,
            functionName: 'balanceOf',
            args: [holder],
          })) as bigint),
    allowance: async (token, spender, holder = WALLET) =>
      (await pub.readContract({
        address: token,
        abi: ERC20,
        functionName: 'allowance',
        args: [holder, spender as Address],
      })) as bigint,
    give: async (token, to, amount) => {
      await sendFrom(DEPLOYER_KEY, {
        to: token,
        data: encodeFunctionData({ abi: ERC20, functionName: 'transfer', args: [to, amount] }),
      });
    },
    sendFrom,
    snapshot: async () => (await rpc('evm_snapshot')) as string,
    revert: async (id) => {
      await rpc('evm_revert', [id]);
    },
  };
}

/** The app's chain state pointed at the test chain; sends poll without waiting. */
export async function useSwapChain(c: SwapChain): Promise<void> {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  const manager = new ChainManager();
  Object.defineProperty(manager, 'currentChain', { get: () => c.info });
  ChainManager.reset(manager);
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), nodeHttpFetch));
  Web3ClientWrapper.delay = async () => undefined;
  AbiLoader.reset();
  WalletService.reset();
}
