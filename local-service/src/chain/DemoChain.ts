import {
  createPublicClient,
  encodeFunctionData,
  http,
  keccak256,
  parseAbi,
  parseEther,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
  type TransactionSerializable,
} from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { deployBondingCurve, type BondingCurveAddresses } from './BondingCurveWorld';
import { StableTokens } from './StableTokens';
import { SwapWorldBuilder, type SwapWorldAddresses } from './SwapWorld';

// The first development account every anvil node starts with (its published test key).
const FUNDER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/** The demo ERC-20; the 6-decimal tokens are the same contract with other names. */
export const DEMO_TOKEN_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract DemoToken {
  string public name = "Quorvane Demo Token";
  string public symbol = "QVD";
  uint8 public decimals = 18;
  uint256 public totalSupply;
  address public owner = msg.sender;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Transfer(address indexed from, address indexed to, uint256 value);
  event Approval(address indexed owner, address indexed spender, uint256 value);
  function mint(address to, uint256 value) external {
    require(msg.sender == owner, "owner");
    totalSupply += value; balanceOf[to] += value; emit Transfer(address(0), to, value);
  }
  function transfer(address to, uint256 value) external returns (bool) { _move(msg.sender, to, value); return true; }
  function approve(address spender, uint256 value) external returns (bool) {
    allowance[msg.sender][spender] = value; emit Approval(msg.sender, spender, value); return true;
  }
  function transferFrom(address from, address to, uint256 value) external returns (bool) {
    require(allowance[from][msg.sender] >= value, "allowance");
    allowance[from][msg.sender] -= value; _move(from, to, value); return true;
  }
  function _move(address from, address to, uint256 value) internal {
    require(balanceOf[from] >= value, "balance");
    balanceOf[from] -= value; balanceOf[to] += value; emit Transfer(from, to, value);
  }
}`;

/**
 * Sends the funder's transactions one after another with its own nonce counter, so funding
 * many new wallets at once never reuses a nonce. Each transaction is signed here first, so its
 * hash is known before it is sent.
 */
export class SerialSender {
  private queue: Promise<unknown> = Promise.resolve();
  private nextNonce: number | undefined;

  constructor(
    private readonly client: PublicClient,
    private readonly account: PrivateKeyAccount,
  ) {}

  /** Resolves with the hash once the node took the transaction. */
  send(tx: { to?: Address; data?: Hex; value?: bigint }): Promise<Hash> {
    const run = this.queue.then(() => this.sendNow(tx));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async sendNow(tx: { to?: Address; data?: Hex; value?: bigint }): Promise<Hash> {
    const { client, account } = this;
    this.nextNonce ??= await client.getTransactionCount({ address: account.address, blockTag: 'pending' });
    const nonce = this.nextNonce;
    const request = await client.prepareTransactionRequest({ ...tx, account, nonce, chain: null });
    // an estimate can fall short for nested calls (a liquidity mint initialising ticks ran out at 1.3x): twice
    // the estimate on a dev chain costs nothing
    if (typeof request.gas === 'bigint') request.gas = request.gas * 2n;
    const signed = await account.signTransaction(request as TransactionSerializable);
    const hash = keccak256(signed);
    try {
      await client.sendRawTransaction({ serializedTransaction: signed });
    } catch (error) {
      // A lost reply: the node may have it all the same.
      const known = await client.getTransaction({ hash }).catch(() => undefined);
      if (!known) {
        this.nextNonce = undefined;
        throw error;
      }
    }
    this.nextNonce = nonce + 1;
    return hash;
  }
}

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
    const deployed = await deployBondingCurve(this.client, new SerialSender(this.client, privateKeyToAccount(CURVE_DEPLOYER_KEY)), v2Router);
    if (deployed.router.toLowerCase() !== DEV_CURVE_CONTRACTS.router || deployed.factory.toLowerCase() !== DEV_CURVE_CONTRACTS.factory)
      throw new Error(`the curve contracts are not where the app looks for them (the deployer had sent before): ${deployed.router}, ${deployed.factory}`);
    return deployed;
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
