/*
 * Starts a local chain with the bonding-curve contracts, launches a token on it and keeps Jest
 * tests on that chain apart from each other. The chain object made at the start holds the contract
 * addresses, the viem client and a raw RPC call, and the launch and test helpers work through it.
 * A launch reads the new token and pool from the factory's event, then buys through the router.
 * The suite helper does the costly setup once in beforeAll, then takes a snapshot before each test
 * and reverts to it afterwards, so its values exist only after beforeAll has run.
 */
import {
  createPublicClient,
  createWalletClient,
  custom,
  decodeEventLog,
  parseEther,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import {
  bondingCurveContracts,
  deployBondingCurve,
  type BondingCurveAddresses,
} from '../../../../local-service/src/chain/BondingCurveWorld';
import { SerialSender } from '../../../../local-service/src/chain/DemoChain';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { useSwapChain as pointSwapTestsAt, type SwapChain } from '../../swap/testing/swapChain';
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
  // Requests go through the app's own RpcClient, and the 20 ms polling keeps receipt waits short,
  // since viem's default interval is far longer.
  const pub = createPublicClient({
    transport: custom(
      new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
    ),
    pollingInterval: 20,
  });
  const addresses = await deployBondingCurve(pub, new SerialSender(pub, privateKeyToAccount(DEPLOYER_KEY)));
  const info = new ChainInfo('Local', 84532, chain.url, addresses.factory, addresses.router);
  // The casts only satisfy viem's typed request. At run time the method string goes out as given,
  // which lets node commands such as evm_snapshot through.
  const rpc = (method: string, params: unknown[] = []) =>
    pub.request({ method: method as 'eth_chainId', params: params as never });
  return { ...addresses, chain, info, pub, rpc };
}

/** The app's chain state on the test chain, as the swap tests set it. */
export function pointAppAt(c: CurveChain): Promise<void> {
  // Only info is filled in and the cast hides the rest, so this holds as long as the called
  // function reads nothing else from its argument.
  return pointSwapTestsAt({ info: c.info } as SwapChain);
}

/** A token launched by the creator, who buys first as the launch wizard does. */
export async function launchCurveToken(c: CurveChain, symbol: string): Promise<{ token: Address; pool: Address }> {
  const abi = bondingCurveContracts();
  const creator = createWalletClient({
    account: privateKeyToAccount(CREATOR_KEY),
    transport: custom({ request: (a) => c.pub.request(a as never) }),
  });
  const made = await c.pub.waitForTransactionReceipt({
    hash: await creator.writeContract({
      address: c.factory,
      abi: abi.TokenFactory.abi,
      functionName: 'createToken',
      args: [symbol, symbol, '', '', '', '', ''],
      chain: null,
    }),
  });
  const event = made.logs
    .map((l) => {
      // decodeEventLog throws on an event the factory's ABI does not know, and one receipt can
      // carry logs of several contracts. Such logs become undefined and find passes over them.
      try {
        return decodeEventLog({ abi: abi.TokenFactory.abi, ...l });
      } catch {
        return undefined;
      }
    })
    .find((e) => e?.eventName === 'TokenCreated')!;
  const { token, pool } = event.args as unknown as { token: Address; pool: Address };
  // This receipt is awaited too, so both creator transactions are mined before a caller takes its
  // snapshot.
  await c.pub.waitForTransactionReceipt({
    hash: await creator.writeContract({
      address: c.router,
      abi: abi.CurveRouter.abi,
      functionName: 'buyTokens',
      args: [token, 0n, 2n ** 40n],
      value: parseEther('0.01'),
      chain: null,
    }),
  });
  return { token, pool };
}

const BALANCE_OF = [
  {
    type: 'function',
    name: 'balanceOf',
    stateMutability: 'view',
    inputs: [{ type: 'address' }],
    outputs: [{ type: 'uint256' }],
  },
] as const;

/**
 * For a test file: the curve chain with one launched token, a snapshot per test, and the
 * token balance of the trader.
 */
export function curveTestChain(): {
  readonly c: CurveChain;
  readonly token: Address;
  readonly pool: Address;
  held(): Promise<bigint>;
} {
  const state = {} as { c: CurveChain; token: Address; pool: Address; snap: string };
  beforeAll(async () => {
    state.c = await startCurveChain();
    await pointAppAt(state.c);
    Object.assign(state, await launchCurveToken(state.c, 'ADA'));
  });
  // Jest runs afterAll even when beforeAll failed, and then c may be unset.
  afterAll(() => state.c?.chain.stop());
  beforeEach(async () => {
    state.snap = (await state.c.rpc('evm_snapshot')) as string;
    // evm_revert restores the node but not the app's state in this process, so that is set again
    // for each test.
    await pointAppAt(state.c);
  });
  // A revert uses its snapshot up, which is why beforeEach takes a new one each time.
  afterEach(() => state.c.rpc('evm_revert', [state.snap]));
  return {
    // The getters read state at the moment of access. Destructuring them while the describe block
    // is being set up would keep undefined, whereas held may be detached because it looks state up
    // when called.
    get c() {
      return state.c;
    },
    get token() {
      return state.token;
    },
    get pool() {
      return state.pool;
    },
    held: () =>
      state.c.pub.readContract({
        address: state.token,
        abi: BALANCE_OF,
        functionName: 'balanceOf',
        args: [privateKeyToAccount(TRADER_KEY).address],
      }),
  };
}
