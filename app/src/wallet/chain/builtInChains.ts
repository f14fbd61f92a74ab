import { WalletSettings } from '../WalletSettings';
import { ChainInfo } from './ChainInfo';
import { apiBaseUrl, usesLocalService } from './chainEnvironment';

/** The service's RPC proxy address of a chain: the main API base, "web3/jsonrpc/" and the id. */
export const RpcUrl = {
  getRpcUrl(chainId: number): string {
    return `${apiBaseUrl()}web3/jsonrpc/${chainId}`;
  },
};

const WETH_BASE = '0x4200000000000000000000000000000000000006';
const WBNB = '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c';
const QUOTER_BASE = '0x3d4e44Eb1374240CE5F1B871ab261CD16335B76a';
const QUOTER_ETH = '0x61fFE014bA17989E743c5F6cB21bF9697530B21e';
const QUOTER_BNB = '0x78D78E420Da98ad378D7799bE8f4AF69033EB077';
const SWAP_BASE = '0x2626664c2603336E57B271c5C0b26F421741e481';
const SWAP_ETH = '0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45';
const SWAP_BNB = '0xB971eF87ede563556b2ED4b1C0b0019111Dd85d2';

type Row = [
  name: string,
  id: number,
  rpc: () => string,
  test: boolean,
  uni: () => string,
  weth: string,
  quoter: string,
  swap: string,
];

/**
 * The local service's dev chain 84532: its exchange is deployed by the first development
 * account in a fixed order, so these addresses are the same on every start.
 */
export const LocalSwapContracts = {
  weth: '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512',
  v2Router: '0xcf7ed3acca5a467e9e704c703e8d87f634fb0fc9',
  quoterV2: '0x0165878a594ca255338adfa4d48449f69242eb8f',
  swapRouter02: '0xa513e6e4b8f2a923d98304ec87f64353c4d5c853',
};

/** The local dev chain's token factory and bonding-curve trade contract, from their fixed deployer. */
export const LocalCurveContracts = {
  factory: '0xa15bb66138824a1c7167f5e85b957d04dd34e468',
  router: '0x700b6a60ce7eaaea56f065753d8dcb9653dbad35',
};

function chain([name, id, rpc, test, uni, weth, quoter, swap]: Row): ChainInfo {
  const factory = test ? WalletSettings.testFactory : WalletSettings.mainFactory;
  const router = test ? WalletSettings.testRouter : WalletSettings.mainRouter;
  if (id === 84532 && usesLocalService()) {
    const local = LocalSwapContracts;
    return new ChainInfo(
      name,
      id,
      rpc(),
      LocalCurveContracts.factory,
      LocalCurveContracts.router,
      local.v2Router,
      local.weth,
      local.quoterV2,
      local.swapRouter02,
    );
  }
  return new ChainInfo(name, id, rpc(), factory, router, uni(), weth, quoter, swap);
}

const proxy = (id: number) => () => RpcUrl.getRpcUrl(id);
const fixed = (address: string) => () => address;
const testUni = () => WalletSettings.testUniRouter;

const MAIN: Row[] = [
  [
    'Base',
    8453,
    proxy(8453),
    false,
    fixed('0x33128a8fC17869897dcE68Ed026d694621f6FDfD'),
    WETH_BASE,
    QUOTER_BASE,
    SWAP_BASE,
  ],
  [
    'ETH',
    1,
    proxy(1),
    false,
    fixed('0x1F98431c8aD98523631AE4a59f267346ea31F984'),
    '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2',
    QUOTER_ETH,
    SWAP_ETH,
  ],
  ['BNB', 56, proxy(56), false, fixed('0xdB1d10011AD0Ff90774D0C6Bb92e5C5c8b4461F7'), WBNB, QUOTER_BNB, SWAP_BNB],
  // GIWA Sepolia is a test network on its public endpoint, so it carries the test contracts.
  // against the local service its stand-in node is behind the service's proxy
  [
    'GIWA Sepolia',
    91342,
    () => (usesLocalService() ? RpcUrl.getRpcUrl(91342) : WalletSettings.giwaSepoliaRpcUrl),
    true,
    testUni,
    WBNB,
    QUOTER_BNB,
    SWAP_BNB,
  ],
];

const TEST: Row[] = [
  [
    'Base Testnet',
    84532,
    proxy(84532),
    true,
    fixed('0x4752ba5DBc23f44D87826276BF6Fd6b1C372aD24'),
    WETH_BASE,
    QUOTER_BASE,
    SWAP_BASE,
  ],
  [
    'ETH Testnet',
    11155111,
    proxy(11155111),
    true,
    testUni,
    '0xfff9976782d46cc05630d1f6ebab18b2324d6b14',
    QUOTER_ETH,
    SWAP_ETH,
  ],
  ['BNB Testnet', 97, proxy(97), true, testUni, WBNB, QUOTER_BNB, SWAP_BNB],
  ['GIWA Sepolia', 91342, proxy(91342), true, testUni, WBNB, QUOTER_BNB, SWAP_BNB],
];

/** Built on first use: their RPC addresses need the selected environment. */
const built: { main?: ChainInfo[]; test?: ChainInfo[] } = {};
const mainnet = (): ChainInfo[] => (built.main ??= MAIN.map(chain));
const testnet = (): ChainInfo[] => (built.test ??= TEST.map(chain));

export const MainnetChains = {
  get all(): ChainInfo[] {
    return [...mainnet()];
  },
  get base(): ChainInfo {
    return mainnet()[0]!;
  },
  get giwa(): ChainInfo {
    return mainnet()[3]!;
  },
};

export const TestnetChains = {
  get all(): ChainInfo[] {
    return [...testnet()];
  },
  get base(): ChainInfo {
    return testnet()[0]!;
  },
};

/** For tests: rebuild with the current environment on next use. */
export function resetBuiltInChains(): void {
  built.main = undefined;
  built.test = undefined;
}
