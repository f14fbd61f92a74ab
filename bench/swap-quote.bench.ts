import { DemoChain } from '../local-service/src/chain/DemoChain';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { ChainInfo } from 'quorvane/src/wallet/chain/ChainInfo';
import { ChainManager } from 'quorvane/src/wallet/chain/ChainManager';
import { RpcClient, type FetchLike } from 'quorvane/src/wallet/chain/RpcClient';
import { Web3ClientWrapper } from 'quorvane/src/wallet/chain/Web3ClientWrapper';
import { nodeHttpFetch, startLocalChain } from 'quorvane/src/testing/localChain';
import { SwapDirection } from 'quorvane/src/swap/service/SwapConfig';
import { UnifiedSwapManager, type SwapRequest } from 'quorvane/src/swap/service/UnifiedSwapManager';
// bundled with the suite, so it is the log instance the app's modules here write to
import { LogUtil } from 'keel_core';
import type { BenchCase } from './run';

// A wallet key of the bench's own; quotes sign nothing.
const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

/**
 * A best quote (both versions at once) and a two-hop V3 quote on the dev chain's exchange,
 * against the bare `eth_call`s the same quote makes, replayed in the same order; once on the
 * node as it is and once with 50 ms before every call.
 */
export async function swapQuoteBench(): Promise<BenchCase[]> {
  const chain = await startLocalChain(84532);
  process.on('exit', () => void chain.stop());
  let delayMs = 0;
  const fetchFn: FetchLike = async (url, init) => {
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    return nodeHttpFetch(url, init);
  };
  const demo = new DemoChain(chain.url);
  const demoToken = await demo.deploy();
  const world = await demo.deploySwapWorld();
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

  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  await SpUtil.getInstance();
  const manager = new ChainManager();
  Object.defineProperty(manager, 'currentChain', { get: () => info });
  ChainManager.reset(manager);
  const rpc = new RpcClient(() => ChainManager.getInstance(), fetchFn);
  Web3ClientWrapper.reset(rpc);

  const swaps = new UnifiedSwapManager(KEY);
  const best: SwapRequest = {
    direction: SwapDirection.ethToToken,
    amount: '1',
    tokenAddress: demoToken,
    tokenDecimals: 18,
    slippage: 5,
  };
  const twoHop: SwapRequest = {
    ...best,
    direction: SwapDirection.tokenToToken,
    amount: '100',
    outputTokenAddress: world.usdToken,
    outputTokenDecimals: 6,
  };

  // The calls one quote makes, recorded once (after a first run fills the caches).
  const record = async (run: () => Promise<unknown>): Promise<unknown[][]> => {
    await run();
    const seen: unknown[][] = [];
    const request = rpc.request.bind(rpc);
    rpc.request = (method, params = []) => {
      seen.push([method, params]);
      return request(method, params);
    };
    await run();
    rpc.request = request;
    return seen;
  };
  const v2Calls = await record(() => swaps._getV2Quote(best));
  const v3Calls = await record(() => swaps._getV3Quote(best));
  const hopCalls = await record(() => swaps._v3Service.getSwapAmount({ ...twoHop, decimals: 18 }));
  const replay = async (calls: unknown[][]) => {
    for (const [method, params] of calls) await rpc.request(method as string, params as unknown[]);
  };

  const cases = (label: string, delay: number): BenchCase[] => [
    {
      name: `swap best quote${label}`,
      setup: async () => void (delayMs = delay),
      baseline: {
        name: `${v2Calls.length}+${v3Calls.length} eth_calls`,
        fn: () => Promise.all([replay(v2Calls), replay(v3Calls)]),
      },
      subject: { name: 'UnifiedSwapManager.getBestSwapQuote', fn: () => swaps.getBestSwapQuote(best) },
    },
    {
      name: `swap V3 two-hop quote${label}`,
      setup: async () => void (delayMs = delay),
      baseline: { name: `${hopCalls.length} eth_calls`, fn: () => replay(hopCalls) },
      subject: {
        name: 'UniSwapV3Service.getSwapAmount',
        fn: () => swaps._v3Service.getSwapAmount({ ...twoHop, decimals: 18 }),
      },
    },
  ];
  return [...cases('', 0), ...cases(' (50 ms per call)', 50)];
}
