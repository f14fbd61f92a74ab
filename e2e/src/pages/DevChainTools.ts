import { DemoChain, DEV_CURVE_CONTRACTS } from 'local-service/src/chain/DemoChain';
import type { SwapWorldAddresses } from 'local-service/src/chain/SwapWorld';
import { SeededCreatorTokens } from 'local-service/src/market/SeededCreatorTokens';
import type { LocalServiceOptions } from 'local-service/src/LocalService';
import type { Page } from 'playwright-core';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll } from 'vitest';
import { useAppSuite, type AppSuite, type AppSuiteOptions } from './AppSession';
import { afterTapGuard } from './pageClock';

type Address = `0x${string}`;
const word = (a: string) => a.slice(2).toLowerCase().padStart(64, '0');

/** Plain JSON-RPC to the dev node: balances, allowances and nonces read straight from the chain. */
export function nodeReader(rpcUrl: string) {
  const call = async (method: string, params: unknown[]): Promise<string> => {
    const reply = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    return ((await reply.json()) as { result: string }).result;
  };
  return {
    /** Any call, the node's dev controls included. */
    rpc: call,
    eth: async (a: Address) => BigInt(await call('eth_getBalance', [a, 'latest'])),
    nonce: async (a: Address) => Number(BigInt(await call('eth_getTransactionCount', [a, 'latest']))),
    token: async (token: Address, a: Address) =>
      BigInt(await call('eth_call', [{ to: token, data: `0x70a08231${word(a)}` }, 'latest'])),
    allowance: async (token: Address, owner: Address, spender: string) =>
      BigInt(await call('eth_call', [{ to: token, data: `0xdd62ed3e${word(owner)}${word(spender)}` }, 'latest'])),
  };
}

export const ether = (n: number) => BigInt(n) * 10n ** 18n;

/** A tap the app's shared tap guard lets through: it drops taps within 500 ms of the one before. */
export async function tap(page: Page, testID: string): Promise<void> {
  await afterTapGuard(page);
  await page.getByTestId(testID).last().click();
}

/** Types the payment password when the gate asks; inside the password-free window it does not. */
export async function passwordIfAsked(page: Page, password: string): Promise<void> {
  const input = page.getByTestId('verify-password-input');
  // isVisible answers at once, and the dialog's code loads with its first showing: wait for it
  const asked = await input
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await input.fill(password);
    await tap(page, 'verify-password-submit');
  }
}

/** A new wallet made through the login page; resolves once the service's sign-up funding landed. */
export async function createFundedWallet(
  page: Page,
  url: string,
  password: string,
  funded: readonly Promise<void>[],
): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await tap(page, 'login-agree');
  await tap(page, 'login-create');
  await page.getByTestId('wallet-password').fill(password);
  await page.getByTestId('wallet-password-again').fill(password);
  await tap(page, 'create-wallet');
  await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
  for (let i = 0; i < 300 && funded.length === 0; i++) await page.waitForTimeout(100);
  if (funded.length !== 1) throw new Error(`expected one funded sign-up, saw ${funded.length}`);
  await Promise.all(funded);
}

/** The wallet tab switched to the dev chain, the wallet's test network. */
export async function walletOnDevChain(page: Page, timeout = 30_000): Promise<void> {
  await tap(page, 'main-tab-wallet');
  await tap(page, 'chain-selector');
  await afterTapGuard(page);
  await page.getByText('Base Testnet', { exact: true }).last().click();
  await page.getByTestId('chain-name').filter({ hasText: 'Base Testnet' }).waitFor({ timeout });
}

/** The service's new-user hook: every new wallet gets the dev chain's gifts, its address kept in sign-up order. */
export class FundedSignUps {
  readonly funded: Promise<void>[] = [];
  readonly addresses: Address[] = [];

  hook(demo: { fund(address: Address): Promise<void> }, also?: (address: string) => void): (address: string) => void {
    return (address) => {
      this.addresses.push(address as Address);
      also?.(address);
      this.funded.push(demo.fund(address as Address));
    };
  }
}

/** The dev chain's id: the wallet's test network. */
const DEV_CHAIN_ID = 84532;

/** A dev chain with the demo token; its parts are known once the suite has started. */
export class DevChain {
  readonly node = new AnvilNode({ chainId: DEV_CHAIN_ID });
  readonly signUps = new FundedSignUps();
  rpcUrl = '';
  demo!: DemoChain;
  /** The demo token. */
  token!: Address;
  reader!: ReturnType<typeof nodeReader>;

  async start(): Promise<void> {
    this.rpcUrl = await this.node.start();
    this.reader = nodeReader(this.rpcUrl);
    this.demo = new DemoChain(this.rpcUrl);
    this.token = await this.demo.deploy();
  }
}

/**
 * A file's suite (see `useAppSuite`) on a fresh dev chain with the demo token, which funds every
 * new user on sign-up; `more` deploys what the file needs besides and adds service options.
 */
export function useDevChainSuite(
  more: (chain: DevChain) => Partial<LocalServiceOptions> | Promise<Partial<LocalServiceOptions>> = () => ({}),
  options: Omit<AppSuiteOptions, 'service'> = {},
): { suite: AppSuite; chain: DevChain } {
  const chain = new DevChain();
  // registered first: the chain stops after the service
  afterAll(() => chain.node.stop());
  const suite = useAppSuite({
    ...options,
    service: async () => {
      await chain.start();
      return {
        chain: { chainId: DEV_CHAIN_ID, rpcUrl: chain.rpcUrl },
        onNewUser: chain.signUps.hook(chain.demo),
        ...(await more(chain)),
      };
    },
  });
  return { suite, chain };
}

/**
 * The service options of a creator-token market on the dev chain: the curve contracts (deployed
 * here, pairs opening on the exchange of `swap` when given, their trades read from it) and the
 * seeded creators' tokens, made and traded on them as the service starts.
 */
export async function seededCurveMarket(
  demo: DemoChain,
  swap?: Pick<SwapWorldAddresses, 'v2Router' | 'v2Factory' | 'weth'>,
): Promise<Partial<LocalServiceOptions>> {
  await demo.deployBondingCurve(swap?.v2Router);
  return {
    curve: { ...DEV_CURVE_CONTRACTS, ...(swap ? { exchange: { factory: swap.v2Factory, weth: swap.weth } } : {}) },
    curveIndexMs: 500,
    seededTokens: new SeededCreatorTokens(demo.client, DEV_CURVE_CONTRACTS, (to, value) => demo.sendEth(to, value)),
  };
}
