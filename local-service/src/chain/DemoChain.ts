import {
  createPublicClient,
  encodeFunctionData,
  http,
  parseAbi,
  parseEther,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { deployBondingCurve, type BondingCurveAddresses } from './BondingCurveWorld';
import { DEMO_TOKEN_SOURCE } from './demoTokenSource';
import { SerialSender } from './SerialSender';
import { StableTokens } from './StableTokens';
import type { FundingLeg } from './WalletFunding';
import { SwapWorldBuilder, type SwapWorldAddresses } from './SwapWorld';

export { DEMO_TOKEN_SOURCE, SerialSender };

// The first development account every anvil node starts with (its published test key).
const FUNDER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

// anvil's tenth development account deploys the curve contracts and nothing else: its first two
// nonces make the same addresses on every start, whatever else the demo world deployed
const CURVE_DEPLOYER_KEY: Hex = '0x2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6';

/** Where the curve contracts land on a fresh dev chain (the app's chain settings name them too). */
export const DEV_CURVE_CONTRACTS: BondingCurveAddresses = {
  router: '0x700b6a60ce7eaaea56f065753d8dcb9653dbad35',
  factory: '0xa15bb66138824a1c7167f5e85b957d04dd34e468',
};

const TOKEN_ABI = parseAbi(['function mint(address to, uint256 value)']);

/** The dev chain's demo world: one ERC-20 deployed at start, new wallets funded on sign-up. */
export class DemoChain {
  private token: Address | undefined;
  readonly client: PublicClient;
  private readonly sender: SerialSender;
  /** The 6-decimal USDC and pay token, deployed by `stable.deploy()`. */
  readonly stable: StableTokens;

  /** A client of its own may be handed in (a test whose fetch is not the network's). */
  constructor(rpc: string | PublicClient) {
    this.client = typeof rpc === 'string' ? createPublicClient({ transport: http(rpc), pollingInterval: 50 }) : rpc;
    this.sender = new SerialSender(this.client, privateKeyToAccount(FUNDER_KEY));
    this.stable = new StableTokens(this.client);
  }

  get tokenAddress(): Address | undefined {
    return this.token;
  }

  /** The demo token a previous start deployed on this chain's kept state. */
  attach(token: Address): void {
    this.token = token;
  }

  async deploy(): Promise<Address> {
    const { bytecode } = compileSolidity(DEMO_TOKEN_SOURCE).DemoToken!;
    const hash = await this.sender.send({ data: bytecode });
    const receipt = await this.client.waitForTransactionReceipt({ hash });
    if (!receipt.contractAddress) throw new Error('demo token was not deployed');
    this.token = receipt.contractAddress;
    return receipt.contractAddress;
  }

  /** The exchange contracts with their liquidity, after the demo token. */
  async deploySwapWorld(): Promise<SwapWorldAddresses> {
    if (!this.token) throw new Error('the demo token comes first');
    return new SwapWorldBuilder(this.client, this.sender, privateKeyToAccount(FUNDER_KEY).address).build(this.token);
  }

  /** The token factory and the trade contract, from their fixed deployer; sold-out curves open pairs on `v2Router`. */
  async deployBondingCurve(v2Router?: Address): Promise<BondingCurveAddresses> {
    const deployed = await deployBondingCurve(
      this.client,
      new SerialSender(this.client, privateKeyToAccount(CURVE_DEPLOYER_KEY)),
      v2Router,
    );
    if (
      deployed.router.toLowerCase() !== DEV_CURVE_CONTRACTS.router ||
      deployed.factory.toLowerCase() !== DEV_CURVE_CONTRACTS.factory
    )
      throw new Error(
        `the curve contracts are not where the app looks for them (the deployer had sent before): ${deployed.router}, ${deployed.factory}`,
      );
    return deployed;
  }

  /** ETH from the funder, mined. */
  async sendEth(to: Address, value: bigint): Promise<void> {
    const receipt = await this.client.waitForTransactionReceipt({ hash: await this.sender.send({ to, value }) });
    if (receipt.status !== 'success') throw new Error(`sending ETH to ${to} reverted`);
  }

  /** What a new wallet is given: 1 ETH for gas, 1,000 demo tokens and, once deployed, 1,000 of each 6-decimal token. */
  fundingLegs(address: Address): FundingLeg[] {
    const legs: FundingLeg[] = [{ name: 'eth', sender: this.sender, tx: { to: address, value: parseEther('1') } }];
    if (this.token) {
      const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'mint', args: [address, parseEther('1000')] });
      legs.push({ name: 'QVD', sender: this.sender, tx: { to: this.token, data } });
    }
    return [...legs, ...this.stable.fundingLegs(address)];
  }

  /** 1 ETH for gas, 1,000 demo tokens and, once deployed, 1,000 of each 6-decimal token to a new wallet. */
  async fund(address: Address): Promise<void> {
    const stable = this.stable.fund(address);
    const sends = [this.sender.send({ to: address, value: parseEther('1') })];
    if (this.token) {
      const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'mint', args: [address, parseEther('1000')] });
      sends.push(this.sender.send({ to: this.token, data }));
    }
    for (const hash of await Promise.all(sends)) {
      const receipt = await this.client.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success') throw new Error(`funding transaction ${hash} reverted`);
    }
    await stable;
  }
}
