/*
 * Runs the service's curve indexer against live anvil nodes and checks the trades it stores, the
 * ticks it broadcasts and what signed-in users read back. Transactions go through sendCall, which
 * returns once they are mined; the test then calls catchUp itself and reads the result as the
 * number of trades newly stored. The two suites each have their own node and temporary folder, one
 * for trades on the curve and one for trades on the exchange pair a sold-out token moves to.
 * Within a suite the tests share the database, tokens and tick array, so they rely on running in
 * the order written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BlockNotFoundError,
  createPublicClient,
  createWalletClient,
  http,
  parseAbi,
  parseEther,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { AnvilNode, compileSolidity } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deployBondingCurve } from '../chain/BondingCurveWorld';
import { DemoChain, DEV_CURVE_CONTRACTS, SerialSender } from '../chain/DemoChain';
import { SwapArtifacts, SwapWorldBuilder } from '../chain/SwapWorld';
import { LocalService, type LocalServiceOptions } from '../LocalService';
import { signIn } from '../testing/signIn';
import { SignedClient } from '../testing/SignedClient';
import type { MarketTick } from '../ws/ChannelServer';

// anvil's published development keys: a deployer, a creator and a trader
const DEPLOYER: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const CREATOR: Hex = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const TRADER: Hex = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
/**
 * One ABI covers the factory, both routers, the tokens and TwoBuys. Calls pick their entry by
 * function name, so a second function with a name already here would make that lookup ambiguous.
 */
const ABI = parseAbi([
  'function createToken(string name, string symbol, string description, string logoUrl, string, string, string) returns (address)',
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
  'function sellTokens(address token, uint256 tokenAmountIn, uint256 minEthOut, uint256 deadline)',
  'function approve(address spender, uint256 value) returns (bool)',
  'event TokenCreated(address indexed creator, address indexed token, address indexed pool, string name, string symbol)',
  'function balanceOf(address) view returns (uint256)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable returns (uint256[])',
  'function swapExactTokensForETH(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline) returns (uint256[])',
  'function getAmountsOut(uint256 amountIn, address[] path) view returns (uint256[])',
  'function buyTwice(address router, address[] path, uint256 deadline) payable',
]);

/** A contract that swaps twice on one pair in one transaction, for its caller. */
const TWO_BUYS = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
interface IRouter {
  function swapExactETHForTokens(uint256, address[] calldata, address, uint256) external payable returns (uint256[] memory);
}
contract TwoBuys {
  function buyTwice(IRouter router, address[] calldata path, uint256 deadline) external payable {
    router.swapExactETHForTokens{value: msg.value / 2}(0, path, msg.sender, deadline);
    router.swapExactETHForTokens{value: msg.value - msg.value / 2}(0, path, msg.sender, deadline);
  }
}`;
/**
 * Dollars per ether for the expected prices and volumes: 0.2 ETH counts as 400. It has to equal
 * the rate the service applies, or the price checks of the pair suite fail.
 */
const ETH_USD = 2000;
/**
 * Turns 18-decimal units into a plain number, so 2n * 10n ** 17n becomes 0.2. Large bigints are
 * rounded by Number, and the amounts compared exactly below match as long as the indexer rounds
 * the same way.
 */
const whole = (units: bigint) => Number(units) / 1e18;
/**
 * In seconds this is about 1.1 trillion, tens of thousands of years ahead, so no swap expires
 * whatever the node's clock says.
 */
const deadline = 2n ** 40n;

/** Sends a call of ABI from `account` and waits for it to succeed. */
async function sendCall(
  rpc: string,
  pub: PublicClient,
  account: PrivateKeyAccount,
  to: Address,
  functionName: string,
  args: unknown[],
  value = 0n,
) {
  const wallet = createWalletClient({ account, transport: http(rpc) });
  // a fixed limit: an estimate made against a state the next block no longer has can fall short
  const hash = await wallet.writeContract({
    address: to,
    abi: ABI,
    functionName,
    args,
    value,
    gas: 5_000_000n,
    chain: null,
  } as never);
  const receipt = await pub.waitForTransactionReceipt({ hash });
  // The wait also resolves for a reverted transaction, and the fixed gas limit skips the estimate
  // that would have thrown earlier. Without this check a failed call would pass unnoticed and show
  // up later as a wrong trade count.
  expect(receipt.status).toBe('success');
  return receipt;
}

/** A service indexing `curve` on the node at `rpc` by hand, its market ticks kept in `ticks`. */
async function openService(
  dbPath: string,
  rpc: string,
  curve: LocalServiceOptions['curve'],
  ticks: MarketTick[],
  curveClient?: PublicClient,
) {
  // The long index interval keeps the service's own timer out of the tests. A pass it made between
  // a send and a test's catchUp would store the trades first, and the count the test expects would
  // come out too low.
  const s = new LocalService({
    dbPath,
    chain: { chainId: 84532, rpcUrl: rpc },
    curve,
    curveClient,
    curveIndexMs: 60_000,
  });
  await s.start();
  // The original is bound to its channel because it is called as a bare function below. The
  // wrapper goes on after start, so ticks sent during the start are not recorded.
  const broadcast = s.channel.broadcastTick.bind(s.channel);
  // Records the tick, then passes it on and returns what the original returns, so real delivery
  // goes on as before.
  s.channel.broadcastTick = (tick) => (ticks.push(tick), broadcast(tick));
  return s;
}

describe('the curve indexer on anvil', () => {
  const node = new AnvilNode({ chainId: 84532 });
  const dir = mkdtempSync(join(tmpdir(), 'curve-index-'));
  const dbPath = join(dir, 'service.db');
  let rpc = '';
  let pub: PublicClient;
  let service: LocalService;
  const ticks: MarketTick[] = [];

  // A function rather than a value, because rpc is still empty until beforeAll has started the
  // node. It uses the same database file each time, which is what makes a reopened service
  // continue from the stored state.
  const open = () => openService(dbPath, rpc, DEV_CURVE_CONTRACTS, ticks);

  beforeAll(async () => {
    rpc = await node.start();
    pub = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    // The tests call the contracts at these constant addresses, so the suite stops here if the
    // deployment lands anywhere else.
    expect(await new DemoChain(rpc).deployBondingCurve()).toEqual(DEV_CURVE_CONTRACTS);
    service = await open();
  }, 60_000);
  afterAll(async () => {
    // The service is undefined if the setup failed before opening it, hence the optional call. It
    // stops before the node it reads from, and the folder goes last because the database file lies
    // in it.
    await service?.stop();
    await node.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const send = async (
    account: PrivateKeyAccount,
    to: Address,
    functionName: 'createToken' | 'buyTokens' | 'sellTokens' | 'approve',
    args: unknown[],
    value = 0n,
  ) => sendCall(rpc, pub, account, to, functionName, args, value);
  const creator = privateKeyToAccount(CREATOR);
  const trader = privateKeyToAccount(TRADER);

  it('keeps a created token out of the lists until its first buy, then records every trade, and lists it when bought out', async () => {
    const made = await send(creator, DEV_CURVE_CONTRACTS.factory, 'createToken', [
      'Chain Cat',
      'CCAT',
      'a cat',
      '/static/logo/ccat.png',
      ' ',
      ' ',
      ' ',
    ]);
    // The first log of a creation comes from the new token itself, so its address is had without
    // decoding TokenCreated. It is put in lower case because the store looks tokens up that way.
    const token = made.logs[0]!.address.toLowerCase();
    // A creation is not a trade, so it counts 0. The indexer still remembers the token: chainToken
    // finds it while the market store does not.
    expect(await service.curveIndexer!.catchUp()).toBe(0);
    expect(service.market.store.tokenByAddress(token)).toBeUndefined();
    expect(service.curveIndexer!.chainToken(token)?.icon_url).toBe('/static/logo/ccat.png');

    const first = await send(
      creator,
      DEV_CURVE_CONTRACTS.router,
      'buyTokens',
      [token, 0n, deadline],
      parseEther('0.5'),
    );
    await send(trader, DEV_CURVE_CONTRACTS.router, 'buyTokens', [token, 0n, deadline], parseEther('1'));
    // The router takes the tokens from the trader, so the allowance must be mined before the sale.
    // It is exactly the one token (10 ** 18 units) sold next.
    await send(trader, token as Address, 'approve', [DEV_CURVE_CONTRACTS.router, 10n ** 18n]);
    await send(trader, DEV_CURVE_CONTRACTS.router, 'sellTokens', [token, 10n ** 18n, 0n, deadline]);
    // Two buys and one sale make 3; the approval between them is not counted.
    expect(await service.curveIndexer!.catchUp()).toBe(3);

    const row = service.market.store.tokenByAddress(token)!;
    expect(row).toMatchObject({
      token_symbol: 'CCAT',
      on_chain: 1,
      curve_tokens: 6,
      total_supply: 10,
      icon_url: '/static/logo/ccat.png',
      launch_success: 0,
    });
    const trades = service.market.store.trades(row.pool_address, '', 10, 0);
    // Trades come newest first: the sale (1), then the trader's buy and the creator's buy (0).
    // That is why the creator's first transaction is found at index 2.
    expect(trades.map((t) => t.swap_type)).toEqual([1, 0, 0]);
    expect(trades[2]!.tx_hash).toBe(first.transactionHash);
    expect(trades[0]).toMatchObject({ amount_token: 1, trader_address: trader.address.toLowerCase() });
    // The exact number of candles is left open, since it depends on whether the three trades fall
    // within one minute or cross into the next.
    expect(service.market.store.minuteCandles(row.pool_address, 0).length).toBeGreaterThan(0);
    const holders = service.market.store.holders(token, 10).map((h) => h.holder_address);
    expect(holders.sort()).toEqual([creator.address.toLowerCase(), trader.address.toLowerCase()].sort());
    // Three trades give four ticks: an INSERT when the first buy brings the token into the market,
    // and an UPDATE for each trade.
    expect(ticks.map((t) => t.handleType)).toEqual(['INSERT', 'UPDATE', 'UPDATE', 'UPDATE']);
    // the market's simulation and its dev control leave a chain token alone
    expect(() => service.market.trade({ pool: row.pool_address, side: 'buy', tokenAmount: 1 })).toThrow(/on the chain/);

    // Emptied in place because the wrapper in openService holds this very array; a new array would
    // stay empty.
    ticks.length = 0;
    // 6 ETH buys all the curve has left; the rest comes back
    await send(trader, DEV_CURVE_CONTRACTS.router, 'buyTokens', [token, 0n, deadline], parseEther('10'));
    expect(await service.curveIndexer!.catchUp()).toBe(1);
    // The curve holds 6 of the 10 tokens, as curve_tokens and total_supply showed above. With sold
    // at 6 the progress is 6 of 6, the 100 expected below.
    expect(service.market.store.tokenByAddress(token)).toMatchObject({ launch_success: 1, sold: 6 });
    expect(service.market.detailJson(service.market.store.tokenByAddress(token)!)).toMatchObject({
      launchProgressRate: 100,
      launchSuccess: true,
    });
    // The buy that empties the curve is first reported as a trade, and then the listing follows as
    // a tick of its own.
    expect(ticks.map((t) => t.handleType)).toEqual(['UPDATE', 'LISTED']);
  });

  it('goes on after a restart where it stopped, storing nothing twice', async () => {
    // Looks at chain tokens alone: the market's simulation leaves them untouched, so their trade
    // counts move through the indexer and nothing else.
    const before = service.market.store
      .tokens()
      .filter((t) => t.on_chain)
      .map((t) => service.market.store.trades(t.pool_address, '', 100, 0).length);
    await service.stop();
    // Assigned to the shared variable so that the later tests and afterAll work with the running
    // service, not the stopped one.
    service = await open();
    // No transaction was sent in between, so a 0 shows the position was read from the database.
    // Starting again from the first block would meet the old trades once more.
    expect(await service.curveIndexer!.catchUp()).toBe(0);
    const after = service.market.store
      .tokens()
      .filter((t) => t.on_chain)
      .map((t) => service.market.store.trades(t.pool_address, '', 100, 0).length);
    expect(after).toEqual(before);
  });

  // Relies on the first test having sold CCAT out: that is where launchSuccess and the schedule of
  // 100 come from.
  it('signs in and serves an indexed token through the market routes', async () => {
    const client = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText);
    const reply = await client.call('GET', '/system/ranking/search?search=CCAT');
    expect(reply.body.data).toEqual([
      expect.objectContaining({ tokenSymbol: 'CCAT', launchSuccess: true, schedule: '100' }),
    ]);
  });

  it("answers a user's own token: none before the chain names it, its pool before the first buy, trading after it", async () => {
    // A fresh key gives a user who has created no token yet. The creator's account would not do,
    // as it already made CCAT.
    const maker = privateKeyToAccount(generatePrivateKey());
    const client = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, maker);
    // The new account has no ether. The hex value is 100 ETH in wei, enough for gas and the small
    // buy.
    await pub.request({ method: 'anvil_setBalance' as never, params: [maker.address, '0x56BC75E2D63100000'] as never });
    // The user row exists because signing in has just made it, so this lookup has to come after
    // signIn.
    const id = service.db.userByAddress(maker.address)!.id;
    const own = async () =>
      (await client.call('GET', `/system/home/users/token?userId=${id}`)).body.data as Record<string, unknown> | null;
    expect(await own()).toBeNull();
    const made = await send(maker, DEV_CURVE_CONTRACTS.factory, 'createToken', ['Mine', 'MINE', '', '', ' ', ' ', ' ']);
    const token = made.logs[0]!.address.toLowerCase();
    // The token is already mined here, yet the answer stays null, because the route reports what
    // the indexer has read and not the live chain.
    expect(await own()).toBeNull();
    await service.curveIndexer!.catchUp();
    expect(await own()).toMatchObject({
      tokenSymbol: 'MINE',
      tokenAddress: token,
      tradingEnabled: false,
      tokenPoolAddress: expect.stringMatching(/^0x[0-9a-f]{40}$/),
    });
    await send(maker, DEV_CURVE_CONTRACTS.router, 'buyTokens', [token, 0n, deadline], parseEther('0.01'));
    await service.curveIndexer!.catchUp();
    expect(await own()).toMatchObject({ tokenSymbol: 'MINE', tradingEnabled: true, userId: id, launchSuccess: false });
  });

  /** viem's refusal as another copy of viem throws it (the app's client in the app's tests): its own classes. */
  class OtherCopyRefusal extends Error {
    /**
     * An instanceof check against the service's own viem classes fails on this error. It can be
     * recognised just by what it carries: its name, its code and the wording of its message.
     */
    override name = 'InvalidParamsRpcError';
    readonly code = -32602;
  }
  // The first refusal is the viem error itself. The second hides it one level down: the outer
  // error has a general text, and the telling one is its cause, saying for example that the height
  // is 41 when block 42 was requested.
  it.each([
    ['this service’s', (blockNumber: bigint): Error => new BlockNotFoundError({ blockNumber })],
    [
      'another copy of the chain library’s',
      (blockNumber: bigint): Error =>
        new Error('RPC Request failed.', {
          cause: new OtherCopyRefusal(
            `BlockOutOfRangeError: block height is ${blockNumber - 1n} but requested was ${blockNumber}`,
          ),
        }),
    ],
  ])(
    'leaves a block the node names but does not serve yet for its next read, logging nothing (%s refusal)',
    async (_, refusal) => {
      // the node answers a block number before that block can be fetched: a busy machine shows it
      let hidden: bigint | undefined;
      // Only getBlock is intercepted. The block number and the logs still come from the node, so
      // the hidden block is announced as mined while fetching it fails. The variable is read at
      // each call, so the test can hide and show a block as it goes.
      const racing = new Proxy(pub, {
        get: (target, key, receiver) =>
          key === 'getBlock'
            ? (args: { blockNumber: bigint }) => {
                if (args.blockNumber === hidden) throw refusal(args.blockNumber);
                return target.getBlock(args);
              }
            : Reflect.get(target, key, receiver),
      });
      // Each case gets its own database file, since both run in the same folder on the same chain.
      // The shared service stays out of it and keeps its own position.
      const s = new LocalService({
        dbPath: join(dir, `racing-${Math.random()}.db`),
        chain: { chainId: 84532, rpcUrl: rpc },
        curve: DEV_CURVE_CONTRACTS,
        curveClient: racing,
        curveIndexMs: 60_000,
      });
      await s.start();
      try {
        const made = await send(creator, DEV_CURVE_CONTRACTS.factory, 'createToken', [
          'Race',
          'RACE',
          '',
          '',
          ' ',
          ' ',
          ' ',
        ]);
        const token = made.logs[0]!.address.toLowerCase();
        const buy = () =>
          send(creator, DEV_CURVE_CONTRACTS.router, 'buyTokens', [token, 0n, deadline], parseEther('0.01'));
        await buy();
        // The count is not checked because this empty database also takes in the trades that
        // earlier tests left on the chain. From here on the counts cover this test's own buys.
        await s.curveIndexer!.catchUp();
        const pool = s.market.store.tokenByAddress(token)!.pool_address;
        expect(s.market.store.trades(pool, '', 100, 0)).toHaveLength(1);
        hidden = (await buy()).blockNumber;
        // The 0 alone could also mean the block was skipped for good. The 1 after it is shown
        // again proves that the position stayed below it.
        expect(await s.curveIndexer!.catchUp()).toBe(0);
        hidden = undefined;
        expect(await s.curveIndexer!.catchUp()).toBe(1);
        expect(s.market.store.trades(pool, '', 100, 0)).toHaveLength(2);
        // a block below the newest that stays refused is waited for, and reported once it has been for 30 s
        hidden = (await buy()).blockNumber;
        // A second buy puts the hidden block below the newest one. Both passes must still return
        // 0: storing the newer buy first would move the position past the hidden block and lose
        // its trade.
        await buy();
        expect(await s.curveIndexer!.catchUp()).toBe(0);
        expect(await s.curveIndexer!.catchUp()).toBe(0);
        // Taken before the clock is replaced. The wait began with the refusals just above, so 31
        // seconds on is past the 30 second limit and the same refusal is now thrown to the caller.
        const later = Date.now() + 31_000;
        const clock = vi.spyOn(Date, 'now').mockImplementation(() => later);
        await expect(s.curveIndexer!.catchUp()).rejects.toThrow();
        // Restored before the last pass, so that pass runs on real time again.
        clock.mockRestore();
        hidden = undefined;
        // Both waiting buys arrive together, which shows that the reported failure did not move
        // the position.
        expect(await s.curveIndexer!.catchUp()).toBe(2);
      } finally {
        await s.stop();
      }
    },
  );
});

// Needs a node of its own: here the curve is deployed with an exchange router, so a token that
// sells out gets a real pair to trade on.
describe('trades on a listed token’s exchange pair', () => {
  const node = new AnvilNode({ chainId: 84532 });
  const dir = mkdtempSync(join(tmpdir(), 'pair-index-'));
  let rpc = '';
  let pub: PublicClient;
  let service: LocalService;
  let contracts: { router: Address; factory: Address; exchange: { factory: Address; weth: Address } };
  let v2Router: Address;
  const ticks: MarketTick[] = [];
  const creator = privateKeyToAccount(CREATOR);
  const trader = privateKeyToAccount(TRADER);

  const open = () => openService(join(dir, 'service.db'), rpc, contracts, ticks);

  beforeAll(async () => {
    rpc = await node.start();
    pub = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    const deployer = privateKeyToAccount(DEPLOYER);
    const v2 = new SwapWorldBuilder(pub, new SerialSender(pub, deployer), deployer.address);
    // The order follows the constructor arguments: the router needs the factory and WETH, and the
    // curve needs the router to open a pair when it sells out.
    const weth = await v2.deploy(SwapArtifacts.weth9());
    const factory = await v2.deploy(SwapArtifacts.v2Factory(), [deployer.address]);
    v2Router = await v2.deploy(SwapArtifacts.v2Router(), [factory, weth]);
    const curve = await deployBondingCurve(pub, new SerialSender(pub, deployer), v2Router);
    contracts = { ...curve, exchange: { factory, weth } };
    service = await open();
  }, 60_000);
  afterAll(async () => {
    await service?.stop();
    await node.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const send = (account: PrivateKeyAccount, to: Address, functionName: string, args: unknown[], value = 0n) =>
    sendCall(rpc, pub, account, to, functionName, args, value);
  /** The trader's buy of `bought` for `eth` on its exchange pair. */
  const buyOnPair = (bought: Address, eth: string) =>
    send(
      trader,
      v2Router,
      'swapExactETHForTokens',
      [0n, [contracts.exchange.weth, bought], trader.address, deadline],
      parseEther(eth),
    );
  const balance = (token: Address, who: Address) =>
    pub.readContract({ address: token, abi: ABI, functionName: 'balanceOf', args: [who] });

  // Set by the first test and used by those after it. The address keeps its mixed case for
  // contract calls and is put in lower case for store lookups.
  let token: Address;
  let pool = '';

  /** What a signed-in user reads of a token: its market row and its trade list, newest first. */
  const seen = async (on = service, symbol = 'PAIR', poolOf = pool) => {
    // Signs in anew on whichever service is asked, with that service's own signing key. The
    // default pool is worked out at each call, so it follows the value the first test sets.
    const client = new SignedClient(`${on.url}/quov-java`, on.settings.signingKey);
    await signIn(client, on.settings.welcomeText);
    const [row] = (await client.call('GET', `/system/ranking/search?search=${symbol}`)).body.data as {
      lastPrice: number;
      volume: string;
    }[];
    // A page of 100 is larger than any list built here, so its length can stand for the full
    // number of trades.
    const trades = (await client.call('GET', `/system/token/trade/page?tokenPoolAddress=${poolOf}&pageSize=100`)).body
      .data as {
      txHash: string;
      swapType: number;
      amountEth: number;
      amountToken: number;
      traderAddress: string;
      price: number;
    }[];
    return { row: row!, trades };
  };

  it('records a buy and a sale on the pair like a curve trade, moving the price and the volume', async () => {
    const made = await send(creator, contracts.factory, 'createToken', ['Pair Cat', 'PAIR', '', '', ' ', ' ', ' ']);
    token = made.logs[0]!.address;
    await send(creator, contracts.router, 'buyTokens', [token, 0n, deadline], parseEther('0.5'));
    // what the curve has left is less than 6 ETH buys: the curve sells out and opens the pair
    await send(trader, contracts.router, 'buyTokens', [token, 0n, deadline], parseEther('10'));
    expect(await service.curveIndexer!.catchUp()).toBe(2);
    pool = service.market.store.tokenByAddress(token.toLowerCase())!.pool_address;
    const listed = await seen();
    expect(listed.trades).toHaveLength(2);

    ticks.length = 0;
    // The trader already holds tokens from the curve, so what the swap paid out is the difference
    // between two balances.
    const held = await balance(token, trader.address);
    const bought = await buyOnPair(token, '0.2');
    const tokensOut = (await balance(token, trader.address)) - held;
    expect(tokensOut).toBeGreaterThan(0n);
    const sellIn = tokensOut / 2n;
    // Quoted after the buy and with no trade before the sale, so this is exactly what the sale
    // pays. It is also passed as the minimum, so the sale would revert if it paid one unit less.
    const [, ethOut] = (await pub.readContract({
      address: v2Router,
      abi: ABI,
      functionName: 'getAmountsOut',
      args: [sellIn, [token, contracts.exchange.weth]],
    })) as bigint[];
    await send(trader, token, 'approve', [v2Router, sellIn]);
    const sold = await send(trader, v2Router, 'swapExactTokensForETH', [
      sellIn,
      ethOut!,
      [token, contracts.exchange.weth],
      trader.address,
      deadline,
    ]);
    expect(await service.curveIndexer!.catchUp()).toBe(2);

    const after = await seen();
    // A trade's price is its dollars divided by its tokens, the average over the swap. If 0.2 ETH
    // bought 0.1 token, that would be 400 / 0.1 = 4000.
    const buyPrice = (whole(parseEther('0.2')) * ETH_USD) / whole(tokensOut);
    const sellPrice = (whole(ethOut!) * ETH_USD) / whole(sellIn);
    expect(after.trades.slice(0, 2)).toEqual([
      expect.objectContaining({
        txHash: sold.transactionHash,
        swapType: 1,
        amountToken: whole(sellIn),
        amountEth: whole(ethOut!),
        traderAddress: trader.address.toLowerCase(),
        price: expect.closeTo(sellPrice, 9),
      }),
      expect.objectContaining({
        txHash: bought.transactionHash,
        swapType: 0,
        amountToken: whole(tokensOut),
        amountEth: 0.2,
        traderAddress: trader.address.toLowerCase(),
        price: expect.closeTo(buyPrice, 9),
      }),
    ]);
    expect(after.row.lastPrice).toBeCloseTo(sellPrice, 9);
    expect(after.row.lastPrice).not.toBeCloseTo(listed.row.lastPrice, 6);
    // Both directions add to the volume: 400 dollars for the buy, plus the ether the sale paid out
    // times 2000. The match is to within 0.05.
    expect(Number(after.row.volume)).toBeCloseTo(Number(listed.row.volume) + (0.2 + whole(ethOut!)) * ETH_USD, 1);
    // the token was listed once, by the buy that sold the curve out
    expect(ticks.map((t) => t.handleType)).toEqual(['UPDATE', 'UPDATE']);
    // Swaps on the pair leave sold at 6, because it counts what left the curve.
    expect(service.market.store.tokenByAddress(token.toLowerCase())).toMatchObject({ launch_success: 1, sold: 6 });
  });

  it('after a restart stores nothing twice and goes on reading the pair it found', async () => {
    const before = (await seen()).trades.length;
    await service.stop();
    service = await open();
    expect(await service.curveIndexer!.catchUp()).toBe(0);
    expect((await seen()).trades).toHaveLength(before);
    const bought = await buyOnPair(token, '0.1');
    // The listing lies in blocks read before the restart, so this swap is found only if the pair
    // was kept in the database.
    expect(await service.curveIndexer!.catchUp()).toBe(1);
    expect((await seen()).trades[0]).toMatchObject({ txHash: bought.transactionHash, swapType: 0, amountEth: 0.1 });
  });

  it('stores both swaps of one transaction, each as its own trade', async () => {
    const deployer = createWalletClient({ account: privateKeyToAccount(DEPLOYER), transport: http(rpc) });
    // The result is keyed by contract name, so this must match the name in the Solidity text.
    const { abi, bytecode } = compileSolidity(TWO_BUYS).TwoBuys!;
    const receipt = await pub.waitForTransactionReceipt({
      hash: await deployer.deployContract({ abi, bytecode, chain: null }),
    });
    const before = (await seen()).trades.length;
    const twice = await send(
      trader,
      receipt.contractAddress!,
      'buyTwice',
      [v2Router, [contracts.exchange.weth, token], deadline],
      parseEther('0.2'),
    );
    // One transaction yields two trades, so the transaction hash alone cannot identify a stored
    // trade.
    expect(await service.curveIndexer!.catchUp()).toBe(2);
    const { trades } = await seen();
    expect(trades).toHaveLength(before + 2);
    // The contract splits the 0.2 ETH into msg.value / 2 and the rest, 0.1 each, so the two
    // entries differ in price and tokens but not in ether.
    expect(trades.slice(0, 2)).toEqual([
      expect.objectContaining({ txHash: twice.transactionHash, swapType: 0, amountEth: 0.1 }),
      expect.objectContaining({ txHash: twice.transactionHash, swapType: 0, amountEth: 0.1 }),
    ]);
    // the second swap moved the price further than the first: each is its own trade
    expect(trades[0]!.price).toBeGreaterThan(trades[1]!.price);
    // The router was called by the TwoBuys contract, yet the trade belongs to the account that
    // sent the transaction and received the tokens.
    expect(trades[0]!.traderAddress).toBe(trader.address.toLowerCase());
  });

  it('reads back at its next start the swaps a folder indexed before it read pairs never stored, storing nothing twice', async () => {
    const kept = join(dir, 'kept.db');
    // Opened without the exchange addresses, so this service follows the curve alone and passes
    // over swaps on pairs.
    const older = await openService(kept, rpc, { router: contracts.router, factory: contracts.factory }, []);
    // Takes in what earlier tests left on the chain, so that the count checked after the next
    // purchases is down to the new token.
    await older.curveIndexer!.catchUp();
    const made = await send(creator, contracts.factory, 'createToken', ['Old Pair', 'OLDP', '', '', ' ', ' ', ' ']);
    const oldToken = made.logs[0]!.address;
    await send(creator, contracts.router, 'buyTokens', [oldToken, 0n, deadline], parseEther('0.5'));
    await send(trader, contracts.router, 'buyTokens', [oldToken, 0n, deadline], parseEther('10'));
    const first = await buyOnPair(oldToken, '0.3');
    const second = await buyOnPair(oldToken, '0.1');
    // the pair's swaps are past the blocks it read, and not among its trades
    expect(await older.curveIndexer!.catchUp()).toBe(2);
    const oldPool = older.market.store.tokenByAddress(oldToken.toLowerCase())!.pool_address;
    // Stopped before the file is opened directly below, so no running service writes to it while
    // its tables are rebuilt.
    await older.stop();
    // the file as a service keyed its trades by transaction then
    const db = new Database(kept);
    // The rows move, ids included, into a table that allows one trade per transaction, too strict
    // for the double buy above. Dropping the three columns takes away the pair and the reading
    // position, so the next start has to bring the tables up to date and find the pairs again.
    db.exec(`
      CREATE TABLE by_tx (id INTEGER PRIMARY KEY, pool_address TEXT NOT NULL, tx_hash TEXT NOT NULL UNIQUE,
        trader_address TEXT NOT NULL, swap_type INTEGER NOT NULL, amount_eth REAL NOT NULL, amount_token REAL NOT NULL,
        price REAL NOT NULL, at INTEGER NOT NULL, block_number INTEGER NOT NULL);
      INSERT INTO by_tx SELECT id, pool_address, tx_hash, trader_address, swap_type, amount_eth, amount_token, price, at, block_number FROM market_trades;
      DROP TABLE market_trades;
      ALTER TABLE by_tx RENAME TO market_trades;
      ALTER TABLE market_chain_tokens DROP COLUMN listed_block;
      ALTER TABLE market_chain_tokens DROP COLUMN swaps_from;
      ALTER TABLE market_chain_tokens DROP COLUMN pair_address;
    `);
    db.close();

    // the node refuses the first read back, as a dev node does for a moment around a snapshot's revert
    let refused = false;
    const refusing = new Proxy(pub, {
      get: (target, key, receiver) =>
        key === 'getLogs'
          ? (args: { address: unknown; events?: { name: string }[]; fromBlock: bigint }) => {
              // A read back is recognised by asking for Swap events of one single address. Other
              // log reads go through, so the normal pass still works while the read back is
              // refused.
              const readBack = typeof args.address === 'string' && args.events?.[0]?.name === 'Swap';
              if (readBack && !refused) {
                refused = true;
                throw new BlockNotFoundError({ blockNumber: args.fromBlock });
              }
              return target.getLogs(args as never);
            }
          : Reflect.get(target, key, receiver),
    });
    let reopened = await openService(kept, rpc, contracts, [], refusing);
    try {
      // the read is not failed for it: the read back waits for the next one
      expect(await reopened.curveIndexer!.catchUp()).toBe(0);
      // Without this the 0 above would prove little: it shows that the read back was really tried
      // and refused.
      expect(refused).toBe(true);
      expect(await reopened.curveIndexer!.catchUp()).toBeGreaterThan(0);
      // the pair traded before gets all its swaps too, as a service that always read it shows them
      await service.curveIndexer!.catchUp();
      // The service that watched the pair from the start is the yardstick for the repaired one.
      // Row ids are exempt, since the two databases stored their trades in a different order, but
      // the order shown must agree.
      const always = await seen();
      expect((await seen(reopened)).trades).toEqual(
        always.trades.map((t) => expect.objectContaining({ ...t, id: expect.anything() })),
      );
      const shown = await seen(reopened, 'OLDP', oldPool);
      // the two swaps atop the two curve buys
      expect(shown.trades.map((t) => [t.txHash, t.swapType, t.amountEth])).toEqual([
        [second.transactionHash, 0, 0.1],
        [first.transactionHash, 0, 0.3],
        [expect.any(String), 0, expect.any(Number)],
        [expect.any(String), 0, 0.5],
      ]);
      // The last price has to come from the newest swap read back, the 0.1 ETH buy, and not from
      // the curve trade that was stored earlier.
      expect(shown.row.lastPrice).toBeCloseTo(shown.trades[0]!.price, 9);
      await reopened.stop();
      // Opened once more, now with an ordinary client. The 0 and the unchanged 4 trades, two from
      // the curve and two from the pair, show that the read back is not repeated at each start.
      reopened = await openService(kept, rpc, contracts, []);
      expect(await reopened.curveIndexer!.catchUp()).toBe(0);
      expect((await seen(reopened, 'OLDP', oldPool)).trades).toHaveLength(4);
    } finally {
      // Stops whichever service the variable holds by then, also when a check above has failed, so
      // none is left running on the shared node.
      await reopened.stop();
    }
  });
});
