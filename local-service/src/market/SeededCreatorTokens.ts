import {
  createPublicClient,
  encodeFunctionData,
  http,
  maxUint256,
  parseAbi,
  parseEther,
  parseEventLogs,
  type Address,
  type Hash,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { BondingCurveAddresses } from '../chain/BondingCurveWorld';
import { SerialSender } from '../chain/SerialSender';
import { DEMO_USER_COUNT, demoWallet, demoWalletKey } from '../seed/seedDemo';
import { ApiError } from '../http/ApiError';
import { CURVE_EVENTS } from './CurveIndexer';
import { DEMO_TOKENS } from './MarketService';

const FACTORY = parseAbi([
  'function createToken(string name, string symbol, string description, string logoUrl, string, string, string) returns (address)',
]);
const ROUTER = parseAbi([
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
  'function sellTokens(address token, uint256 tokenAmountIn, uint256 minEthOut, uint256 deadline)',
]);
const TOKEN = parseAbi([
  'function approve(address spender, uint256 value) returns (bool)',
  'function balanceOf(address owner) view returns (uint256)',
]);

/** One step of a seeded token's opening trades: a demo user buys for some ETH or sells a share of what they hold. */
export type SeedTrade = { by: number; buyEth: string } | { by: number; sellShare: number };

export interface SeededToken {
  /** The demo user who creates it (and buys first, as the curve demands). */
  creator: number;
  name: string;
  symbol: string;
  trades: readonly SeedTrade[];
}

/**
 * The opening trades of each demo creator's token. MIRA trades the most (the hot list's top), ADA
 * holds the most ETH on its curve (the market-cap top), and LUCAS sells its curve out, so it is
 * listed; the tokens are made in the demo list's order, JONAS last (the new list's top).
 */
const OPENING_TRADES: Readonly<Record<string, readonly SeedTrade[]>> = {
  MIRA: [
    { by: 1, buyEth: '0.3' },
    { by: 2, buyEth: '3' },
    { by: 2, sellShare: 1 },
    { by: 3, buyEth: '3' },
    { by: 3, sellShare: 0.8 },
    { by: 5, buyEth: '0.2' },
  ],
  KENJI: [
    { by: 2, buyEth: '0.2' },
    { by: 4, buyEth: '0.3' },
  ],
  ADA: [
    { by: 3, buyEth: '0.5' },
    { by: 1, buyEth: '1' },
    { by: 6, buyEth: '0.4' },
    { by: 1, sellShare: 0.25 },
  ],
  LUCAS: [
    { by: 4, buyEth: '1' },
    { by: 7, buyEth: '6' },
  ],
  PRIYA: [
    { by: 5, buyEth: '0.4' },
    { by: 8, buyEth: '0.1' },
  ],
  JONAS: [{ by: 6, buyEth: '0.15' }],
};

export const SEEDED_TOKENS: readonly SeededToken[] = DEMO_TOKENS.map((t) => ({
  creator: t.creator,
  name: t.name,
  symbol: t.symbol,
  trades: OPENING_TRADES[t.symbol] ?? [],
}));

/** What each demo wallet holds for gas and its seeded trades. */
const DEMO_WALLET_ETH = parseEther('50');

const deadline = () => BigInt(Math.floor(Date.now() / 1000) + 600);

/**
 * The seeded creators' tokens made for real on the dev chain: each demo creator signs its token's
 * creation through the curve's factory and buys first, then other demo users trade. The market's
 * rows come from the chain's logs like every other token's, so the app buys and sells them
 * against the same contracts. The dev controls trade them with the demo users' keys too.
 */
export class SeededCreatorTokens {
  private readonly client: PublicClient;
  private readonly senders = new Map<number, SerialSender>();

  constructor(
    rpc: string | PublicClient,
    private readonly curve: BondingCurveAddresses,
    /** Sends ETH from the chain's funder to a demo wallet. */
    private readonly fundEth: (to: Address, value: bigint) => Promise<void>,
  ) {
    this.client = typeof rpc === 'string' ? createPublicClient({ transport: http(rpc), pollingInterval: 50 }) : rpc;
  }

  private sender(user: number): SerialSender {
    if (user < 1 || user > DEMO_USER_COUNT) throw new ApiError(400, 'No such demo user', 400);
    let sender = this.senders.get(user);
    if (!sender)
      this.senders.set(user, (sender = new SerialSender(this.client, privateKeyToAccount(demoWalletKey(user)))));
    return sender;
  }

  private async mined(hash: Hash): Promise<Address[]> {
    const receipt = await this.client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`seeded trade ${hash} reverted`);
    return parseEventLogs({ abi: CURVE_EVENTS, logs: receipt.logs, eventName: 'TokenCreated' }).map(
      (l) => l.args.token,
    );
  }

  /** Every demo wallet short of its gas money gets it. */
  private async fundWallets(): Promise<void> {
    for (let n = 1; n <= DEMO_USER_COUNT; n++) {
      const wallet = demoWallet(n) as Address;
      const balance = await this.client.getBalance({ address: wallet });
      if (balance < DEMO_WALLET_ETH / 2n) await this.fundEth(wallet, DEMO_WALLET_ETH - balance);
    }
  }

  /** Makes the seeded tokens whose creator has none on the chain yet (`created` tells), with their trades. */
  async deploy(created: (wallet: string) => boolean): Promise<void> {
    const missing = SEEDED_TOKENS.filter((t) => !created(demoWallet(t.creator)));
    if (missing.length === 0) return;
    await this.fundWallets();
    for (const seeded of missing) {
      const token = await this.create(seeded.creator, seeded.name, seeded.symbol);
      for (const trade of seeded.trades)
        if ('buyEth' in trade) await this.buy(trade.by, token, parseEther(trade.buyEth));
        else {
          const held = await this.balanceOf(token, trade.by);
          await this.sell(trade.by, token, (held * BigInt(Math.round(trade.sellShare * 1000))) / 1000n);
        }
    }
  }

  /** A demo user's new token through the factory, mined; its trading opens with the creator's first buy. */
  async create(user: number, name: string, symbol: string): Promise<Address> {
    const [token] = await this.mined(
      await this.sender(user).send({
        to: this.curve.factory,
        data: encodeFunctionData({
          abi: FACTORY,
          functionName: 'createToken',
          args: [name, symbol, '', `/static/avatars/${user}.svg`, '', '', ''],
        }),
      }),
    );
    if (!token) throw new Error(`the factory did not make ${symbol}`);
    return token;
  }

  async balanceOf(token: Address, user: number): Promise<bigint> {
    return this.client.readContract({
      address: token,
      abi: TOKEN,
      functionName: 'balanceOf',
      args: [demoWallet(user) as Address],
    });
  }

  /** A demo user's buy through the trade contract, mined. */
  async buy(user: number, token: Address, eth: bigint): Promise<void> {
    await this.mined(
      await this.sender(user).send({
        to: this.curve.router,
        value: eth,
        data: encodeFunctionData({ abi: ROUTER, functionName: 'buyTokens', args: [token, 1n, deadline()] }),
      }),
    );
  }

  /** A demo user's sale of `amount` units through the trade contract, mined. */
  async sell(user: number, token: Address, amount: bigint): Promise<void> {
    const sender = this.sender(user);
    await this.mined(
      await sender.send({
        to: token,
        data: encodeFunctionData({ abi: TOKEN, functionName: 'approve', args: [this.curve.router, maxUint256] }),
      }),
    );
    await this.mined(
      await sender.send({
        to: this.curve.router,
        data: encodeFunctionData({ abi: ROUTER, functionName: 'sellTokens', args: [token, amount, 0n, deadline()] }),
      }),
    );
  }
}
