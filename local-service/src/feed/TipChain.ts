import {
  createPublicClient,
  decodeEventLog,
  encodeAbiParameters,
  encodeFunctionData,
  http,
  parseAbi,
  parseEther,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import type { KeptChain } from '../chain/ChainKeeper';
import { SerialSender } from '../chain/DemoChain';
import type { FundingLeg } from '../chain/WalletFunding';

// The second published development account of an anvil node: this chain's deployer and minter.
const DEPLOYER_KEY: Hex = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';

/** The chain id of the creator tokens and the tip contract. */
export const TIP_CHAIN_ID = 91342;

/** What one whole creator token on the tip chain is worth in US dollars: the tip options and the wallet's list price it so. */
export const TIP_TOKEN_USD = 0.001;

export const TIP_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
interface IToken { function transferFrom(address from, address to, uint256 value) external returns (bool); }
// a creator's own coin: minted by the deployer, spent by transfers and by the tip contract's pull
contract CreatorToken {
  event Transfer(address indexed from, address indexed to, uint256 value);
  event Approval(address indexed owner, address indexed spender, uint256 value);
  uint8 public constant decimals = 18;
  address public immutable owner;
  string public name;
  string public symbol;
  uint256 public totalSupply;
  mapping(address => mapping(address => uint256)) public allowance;
  mapping(address => uint256) public balanceOf;
  constructor(string memory name_, string memory symbol_) { owner = msg.sender; (name, symbol) = (name_, symbol_); }
  function mint(address to, uint256 value) external { require(msg.sender == owner, "owner"); totalSupply += value; _credit(address(0), to, value); }
  function approve(address spender, uint256 value) external returns (bool) { allowance[msg.sender][spender] = value; emit Approval(msg.sender, spender, value); return true; }
  function transfer(address to, uint256 value) external returns (bool) { _debit(msg.sender, value); _credit(msg.sender, to, value); return true; }
  function transferFrom(address from, address to, uint256 value) external returns (bool) {
    uint256 allowed = allowance[from][msg.sender];
    require(allowed >= value, "allowance");
    unchecked { allowance[from][msg.sender] = allowed - value; }
    _debit(from, value); _credit(from, to, value); return true;
  }
  function _debit(address from, uint256 value) internal { require(balanceOf[from] >= value, "balance"); unchecked { balanceOf[from] -= value; } }
  function _credit(address from, address to, uint256 value) internal { balanceOf[to] += value; emit Transfer(from, to, value); }
}
contract QuorvaneTip {
  address public immutable owner = msg.sender;
  mapping(address => address) public tokenOf;
  event Tipped(address indexed from, address indexed creator, address indexed token, uint256 amount);
  function setToken(address creator, address token) external { require(msg.sender == owner, "owner"); tokenOf[creator] = token; }
  function tip(address creator, uint256 amount) external {
    address token = tokenOf[creator];
    require(token != address(0), "no token");
    require(amount > 0, "amount");
    require(IToken(token).transferFrom(msg.sender, creator, amount), "transfer");
    emit Tipped(msg.sender, creator, token, amount);
  }
}`;

const TIPPED = parseAbi([
  'event Tipped(address indexed from, address indexed creator, address indexed token, uint256 amount)',
]);
const MINT = parseAbi(['function mint(address to, uint256 value)']);
const SET_TOKEN = parseAbi(['function setToken(address creator, address token)']);

/** What a receipt says about a tip transaction. */
export type TipVerdict =
  | { state: 'pending' }
  | { state: 'reverted' }
  | { state: 'tipped'; from: string; creator: string; token: string; units: bigint }
  | { state: 'not-a-tip' };

let compiled: ReturnType<typeof compileSolidity> | undefined;
const contracts = () => (compiled ??= compileSolidity(TIP_SOURCE));

/**
 * The creators' tokens and the tip contract on their own dev chain: one token per creator,
 * registered with the tip contract; new wallets get gas and some of every creator's token.
 */
export class TipChain {
  readonly chainId = TIP_CHAIN_ID;
  private readonly client: PublicClient;
  private readonly sender: SerialSender;
  private tip: Address | undefined;
  private readonly tokens = new Map<string, Address>();
  private readonly symbols = new Map<Address, string>();

  constructor(
    readonly rpcUrl: string,
    /** The chain's saved blocks: a tip counts once the chain's file holds it. */
    readonly kept?: KeptChain,
  ) {
    this.client = createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 });
    this.sender = new SerialSender(this.client, privateKeyToAccount(DEPLOYER_KEY));
  }

  get tipContract(): Address | undefined {
    return this.tip;
  }

  /** The token of a creator's wallet; undefined for a wallet that has none. */
  tokenOf(walletAddress: string): Address | undefined {
    return this.tokens.get(walletAddress.toLowerCase());
  }

  private async deployed(bytecode: Hex): Promise<Address> {
    const receipt = await this.client.waitForTransactionReceipt({ hash: await this.sender.send({ data: bytecode }) });
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error('a tip contract was not deployed');
    return receipt.contractAddress;
  }

  private async mined(hash: Hash): Promise<void> {
    const receipt = await this.client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`tip chain transaction ${hash} reverted`);
  }

  /** The tip contract and each creator wallet's token, once deployed. */
  get world(): { contract: Address; tokens: [string, Address][] } | undefined {
    return this.tip && { contract: this.tip, tokens: [...this.tokens] };
  }

  /** The contracts a previous start deployed on this chain's kept state; `deploy` adds only new creators. */
  attach(world: { contract: Address; tokens: [string, Address][] }): void {
    this.tip = world.contract;
    for (const [wallet, token] of world.tokens) this.tokens.set(wallet, token);
  }

  /**
   * The tip contract, then a token for every creator wallet given (once per wallet). A creator
   * whose token was made for a `formerWallet` keeps that token: it is pointed at the new wallet.
   */
  async deploy(creators: readonly { walletAddress: string; symbol: string; formerWallet?: string }[]): Promise<void> {
    const c = contracts();
    this.tip ??= await this.deployed(c.QuorvaneTip!.bytecode);
    for (const creator of creators) {
      const wallet = creator.walletAddress.toLowerCase();
      if (this.tokens.has(wallet)) continue;
      const former = creator.formerWallet?.toLowerCase();
      const kept = former === undefined ? undefined : this.tokens.get(former);
      if (former !== undefined && kept) {
        await this.mined(
          await this.sender.send({
            to: this.tip,
            data: encodeFunctionData({ abi: SET_TOKEN, functionName: 'setToken', args: [wallet as Address, kept] }),
          }),
        );
        this.tokens.delete(former);
        this.tokens.set(wallet, kept);
        continue;
      }
      const args = encodeAbiParameters(
        [{ type: 'string' }, { type: 'string' }],
        [`${creator.symbol} Creator Token`, creator.symbol],
      ).slice(2);
      const token = await this.deployed(`${c.CreatorToken!.bytecode}${args}`);
      await this.mined(
        await this.sender.send({
          to: this.tip,
          data: encodeFunctionData({ abi: SET_TOKEN, functionName: 'setToken', args: [wallet as Address, token] }),
        }),
      );
      this.tokens.set(wallet, token);
      this.symbols.set(token, creator.symbol);
    }
  }

  /** Every creator's token deployed here, which each new wallet is funded with. */
  creatorTokens(): { address: Address; symbol: string }[] {
    return [...this.tokens.values()].map((address) => ({ address, symbol: this.symbols.get(address) ?? '' }));
  }

  /** What a new wallet is given here: 1 ETH for gas and 1,000 of every creator's token. */
  fundingLegs(address: string): FundingLeg[] {
    const to = address as Address;
    return [
      { name: 'eth', sender: this.sender, tx: { to, value: parseEther('1') } },
      ...[...this.tokens.values()].map((token) => ({
        name: token.toLowerCase(),
        sender: this.sender,
        tx: {
          to: token,
          data: encodeFunctionData({ abi: MINT, functionName: 'mint', args: [to, parseEther('1000')] }),
        },
      })),
    ];
  }

  /** 1 ETH for gas and 1,000 of every creator's token. */
  async fund(address: string): Promise<void> {
    const to = address as Address;
    const sends = [this.sender.send({ to, value: parseEther('1') })];
    for (const token of this.tokens.values()) {
      sends.push(
        this.sender.send({
          to: token,
          data: encodeFunctionData({ abi: MINT, functionName: 'mint', args: [to, parseEther('1000')] }),
        }),
      );
    }
    for (const hash of await Promise.all(sends)) await this.mined(hash);
  }

  /** Reads the receipt of a hash: only a successful transaction with our contract's `Tipped` log is a tip. */
  async verdict(hash: Hash): Promise<TipVerdict> {
    const receipt = await this.client.getTransactionReceipt({ hash }).catch((error: unknown) => {
      if (error instanceof Error && error.name === 'TransactionReceiptNotFoundError') return undefined;
      throw error;
    });
    if (!receipt) return { state: 'pending' };
    await this.kept?.keep(receipt.blockNumber);
    if (receipt.status !== 'success') return { state: 'reverted' };
    const tip = this.tip?.toLowerCase();
    for (const log of receipt.logs) {
      if (log.address.toLowerCase() !== tip) continue;
      try {
        const event = decodeEventLog({ abi: TIPPED, data: log.data, topics: log.topics });
        const { from, creator, token, amount } = event.args;
        return {
          state: 'tipped',
          from: from.toLowerCase(),
          creator: creator.toLowerCase(),
          token: token.toLowerCase(),
          units: amount,
        };
      } catch {
        // another event of the contract
      }
    }
    return { state: 'not-a-tip' };
  }
}
