/**
 * The wallet tab's lists against the signature-checking service (price list) and a real dev
 * node holding an ERC-20 compiled and deployed by the test.
 */
import { LogUtil, parseLossless, type JsonObject } from 'keel_core';
import { createPublicClient, createWalletClient, custom, defineChain, keccak256, type Abi, type Address } from 'viem';
import { ownReceipts } from '../chain/OwnReceipts';
import { privateKeyToAccount } from 'viem/accounts';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { compileSolidity, nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { startServices } from '../../testing/testHarness';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { ChainManager } from '../chain/ChainManager';
import { RpcClient } from '../chain/RpcClient';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import { WalletEntity } from '../record/WalletEntity';
import { AccountEntityAdapter } from '../store/recordAdapters';
import { TokenStorageService } from '../store/TokenStorageService';
import { WalletService } from '../transfer/WalletService';
import { BALANCE_MIN_GAP_MS, PRICE_MAX_AGE_MS, TabType, WalletController } from './WalletController';

// The limit also covers the hooks, where the contract is compiled, the node started and the token
// deployed.
jest.setTimeout(60000);

// Only what a balance read touches.
const SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract DemoToken {
  uint8 public decimals; mapping(address => uint256) public balanceOf;
  constructor(uint8 d, uint256 supply) { decimals = d; balanceOf[msg.sender] = supply; }
  function transfer(address to, uint256 v) external returns (bool) { balanceOf[msg.sender] -= v; balanceOf[to] += v; return true; }
}
`;

/**
 * Signs the deployment, so the constructor credits this account with the whole supply and it can
 * hand out DEMO from there.
 */
const FUNDER = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * Only ever receives here: its coin balance is set directly on the node and its DEMO comes from
 * the deployer, so no key for it is needed. It is written in lower case.
 */
const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/**
 * The node and the token live for the whole suite, so a balance one case changes is still there in
 * the next. The server and the reply queue below are new for each case.
 */
let chain: LocalChain;
let token: Address;
let server: SignCheckingServer;
/**
 * A queue with one entry per price request, each entry being the rows of that reply. A case must
 * push its replies in the order in which the requests will be made.
 */
let priceReplies: unknown[][];
/** Another holder sends the wallet DEMO, in its smallest units. */
let sendFromElsewhere: (units: bigint) => Promise<void>;

/**
 * Goes through JSON text and the lossless parser, so a stored row is built by fromJson from parsed
 * JSON and not from a plain literal.
 */
const row = (json: Record<string, unknown>) =>
  AccountEntity.fromJson(parseLossless(JSON.stringify(json)) as JsonObject);
/**
 * The empty address marks the chain's own coin. At 2000 each, the 3 ETH set before every case are
 * worth 6000.
 */
const native = {
  tokenAddress: '',
  tokenSymbol: 'ETH',
  tokenName: 'Ether',
  decimals: 18,
  lastPrice: 2000,
  iconUrl: 'eth',
};
/**
 * A function, because token is assigned only in beforeAll; an object built while the module loads
 * would hold an undefined address. Each call also gives a fresh object to override.
 */
const demo = () => ({
  tokenAddress: token,
  tokenSymbol: 'DEMO',
  tokenName: 'Demo',
  decimals: 6,
  lastPrice: 0.5,
  iconUrl: 'demo',
});

beforeAll(async () => {
  chain = await startLocalChain();
  const contracts = compileSolidity(SOURCE);
  // Setup runs before any ChainManager is installed, so this client gets an object with the one
  // property it needs here, the node's URL.
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  const local = defineChain({
    id: chain.chainId,
    name: 'Local',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [chain.url] } },
  });
  const deployer = createWalletClient({ account: privateKeyToAccount(FUNDER), transport: direct, chain: local });
  // A short polling interval keeps the waits for receipts brief.
  const pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  // The arguments are 6 decimals and 10^15 smallest units, which makes a supply of 1,000,000,000
  // DEMO.
  const hash = await deployer.deployContract({
    abi: contracts.DemoToken!.abi as Abi,
    bytecode: contracts.DemoToken!.bytecode,
    args: [6, 10n ** 15n],
  });
  token = (await pub.waitForTransactionReceipt({ hash })).contractAddress!;
  // 12,345,678 units at 6 decimals are 12.345678 DEMO. At 0.5 that is 6.172839, shown as 6.17, the
  // value many cases below expect.
  const tx = await deployer.writeContract({
    address: token,
    abi: contracts.DemoToken!.abi as Abi,
    functionName: 'transfer',
    args: [WALLET, 12_345_678n],
  });
  await pub.waitForTransactionReceipt({ hash: tx });
  // Resolves only after the transfer is mined, so a balance read started afterwards must see it.
  sendFromElsewhere = async (units) => {
    const sent = await deployer.writeContract({
      address: token,
      abi: contracts.DemoToken!.abi as Abi,
      functionName: 'transfer',
      args: [WALLET, units],
    });
    await pub.waitForTransactionReceipt({ hash: sent });
  };
});

afterAll(async () => {
  await chain?.stop();
});

beforeEach(async () => {
  ({ server } = await startServices());
  priceReplies = [];
  // Takes the next queued reply; once the queue is empty the service answers successfully with no
  // rows, so an unplanned request shows up in the request count and not as an error.
  server.route('/system/token/price', () => ({
    body: JSON.stringify({ code: 200, data: priceReplies.shift() ?? [] }),
  }));
  // Order matters: the backend and the adapter for AccountEntity have to be in place before
  // TokenStorageService.init opens its storage.
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  BoxStore.registerAdapter(new AccountEntityAdapter());
  TokenStorageService.reset();
  await TokenStorageService.init();
  EventBus.reset();
  ChainManager.reset(new ChainManager());
  await ChainManager.getInstance().addCustomChain({
    name: 'Local',
    rpcUrl: chain.url,
    createFactory: '',
    createRouter: '',
    chainId: chain.chainId,
  });
  // Adding a chain does not select it here, so the switch is explicit. It precedes the first RPC
  // request because the client below takes its URL from the current chain.
  await ChainManager.getInstance().switchChainById(chain.chainId);
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), nodeHttpFetch));
  WalletService.reset();
  // Sets 3 ETH, written in wei as hex, before every case. This also undoes the 5 ETH that the
  // creator tab case leaves on the shared node.
  await Web3ClientWrapper.rpc.request('anvil_setBalance', [WALLET, `0x${(3n * 10n ** 18n).toString(16)}`]);
});

afterEach(async () => {
  await server.stop();
});

const wallet = new WalletEntity(WALLET, '', '', false, false);

/**
 * The controllers' only notion of time, moved by hand. It is not set back between cases, so the
 * cases rely on differences and never on its absolute value.
 */
let clock = 0;

/**
 * Opens a tab as the app would and then awaits a balance read of its own, so the rows already hold
 * their chain values when this returns. Callers must have queued the first price reply beforehand.
 */
async function openTab(getWallet: () => Promise<WalletEntity | null> = async () => wallet) {
  const controller = new WalletController({ getWallet, now: () => clock });
  controller.onInit();
  await controller.onRefresh();
  await controller._updateTokenBalances();
  return controller;
}

/**
 * The query parameters of the price requests so far, oldest first. The recorded URLs are resolved
 * against the server's origin because URL needs an absolute address.
 */
const priceQueries = () =>
  server.seen
    .filter((s) => s.url.includes('/system/token/price'))
    .map((s) => new URL(s.url, server.origin).searchParams);

describe('the wallet tab lists', () => {
  it('fresh install: asks the price list with no tokens, saves it, then reads the balances from the chain', async () => {
    priceReplies.push([native, demo()]);
    const controller = await openTab();
    const [query] = priceQueries();
    // With nothing stored there are no addresses to name, so the parameter is sent but empty.
    expect(query?.get('tokens')).toBe('');
    expect(query?.get('type')).toBe('ERC20');
    expect(query?.get('chainId')).toBe(String(chain.chainId));
    // Values are balance times price, rounded to cents: 3 × 2000 = 6000 and 12.345678 × 0.5 =
    // 6.17. Their sum is the 6006.17 checked next.
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.tokenType, t.balance, t.coinPrice])).toEqual([
      ['ETH', 'ERC20', 3, 6000],
      ['DEMO', 'ERC20', 12.345678, 6.17],
    ]);
    expect(controller.totalBalance).toBe(6006.17);
    expect(
      TokenStorageService.getInstance()
        .getUserTokenList('ERC20')
        .map((t) => t.tokenAddress),
    ).toEqual(['', token]);
    expect(controller.getListKey()).toBe(`wallet_list_${chain.chainId}ERC20`);
  });

  it("a stored list's prices are asked once per start and again only when older than the bound; balances re-read each load", async () => {
    const storage = TokenStorageService.getInstance();
    // The storage keeps lists per wallet, so the address is set before the save; the controller
    // then finds the list under the same wallet.
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row(demo())], 'ERC20');
    // stored before this start: of unknown age, so asked once
    priceReplies.push([{ ...demo(), lastPrice: 0.6 }]);
    const controller = await openTab();
    expect(priceQueries()).toHaveLength(1);
    expect(controller.tokenList.map((t) => [t.balance, t.lastPrice])).toEqual([[12.345678, 0.6]]);
    // One millisecond short of the bound: the refresh must reuse the price. The further step of 1
    // below reaches the bound exactly, and at that age the price already counts as old.
    clock += PRICE_MAX_AGE_MS - 1;
    await controller.onRefresh();
    await controller._updateTokenBalances();
    expect(priceQueries()).toHaveLength(1);
    expect(controller.tokenList).toHaveLength(1);
    // past the bound the price of now replaces the stored one
    clock += 1;
    priceReplies.push([{ ...demo(), lastPrice: 0.8 }]);
    await controller.onRefresh();
    await controller._updateTokenBalances();
    expect(priceQueries()).toHaveLength(2);
    expect(controller.tokenList.map((t) => t.lastPrice)).toEqual([0.8]);
  });

  it('a tab on screen prices its list again once the prices aged, and only then', async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row(demo())], 'ERC20');
    const early = new WalletController({ getWallet: async () => wallet, now: () => clock });
    early.onInit();
    // before its first load has ended, that load prices the list
    early.onShown();
    // Gives a request that should not happen time to reach the server, so that the zero below
    // means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(priceQueries()).toHaveLength(0);
    // Closed so that this first controller cannot take the reply queued for the next one.
    early.onClose();

    priceReplies.push([{ ...demo(), lastPrice: 0.6 }]);
    const controller = await openTab();
    expect(priceQueries()).toHaveLength(1);
    clock += PRICE_MAX_AGE_MS - 1;
    controller.onShown();
    await new Promise((r) => setTimeout(r, 20));
    expect(priceQueries()).toHaveLength(1);
    clock += 1;
    priceReplies.push([{ ...demo(), lastPrice: 0.9 }]);
    controller.onShown();
    await new Promise((r) => setTimeout(r, 50));
    // The price reply arrives during the wait above; this read then settles balance and value:
    // 12.345678 × 0.9 = 11.1111, shown as 11.11.
    await controller._updateTokenBalances();
    expect(priceQueries()).toHaveLength(2);
    // the row shows the price of now and its value with it
    expect(controller.tokenList.map((t) => [t.lastPrice, t.coinPrice])).toEqual([[0.9, 11.11]]);
  });

  it('a tab coming back into view shows tokens someone else sent, reading the chain at most once per gap', async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row(demo())], 'ERC20');
    priceReplies.push([demo()]);
    const controller = await openTab();
    const before = controller.tokenList[0]!.balance;
    // the other cases share this chain: the send is taken back after this one
    const snapshot = await Web3ClientWrapper.rpc.request('evm_snapshot', []);
    // The revert stands in finally so that a failed expectation cannot leave the extra 12 DEMO to
    // the later cases.
    try {
      await seeIncomingTransfer(controller, before);
    } finally {
      await Web3ClientWrapper.rpc.request('evm_revert', [snapshot]);
    }
  });

  // Checks both sides of the gap between balance reads. The controller's last read happened at the
  // present clock value, so the steps below are measured from there.
  async function seeIncomingTransfer(controller: WalletController, before: number) {
    const shown = () => controller.tokenList.map((t) => [t.tokenSymbol, t.balance, t.coinPrice]);
    // no receipt of ours tells the tab about this one
    await sendFromElsewhere(12_000_000n);
    const settle = () => new Promise((r) => setTimeout(r, 100));

    // Still inside the gap: showing the tab must leave the old balance in place although the chain
    // already holds more.
    clock += BALANCE_MIN_GAP_MS - 1;
    controller.onShown();
    await settle();
    expect(controller.tokenList[0]!.balance).toBe(before);

    // Now the gap is exactly used up, which is enough for a new read.
    clock += 1;
    controller.onShown();
    await settle();
    // 12 more DEMO make 24.345678, worth 12.17 at 0.5. The expected numbers are computed from the
    // earlier balance with the same rounding to two places.
    expect(shown()).toEqual([['DEMO', before + 12, Number(((before + 12) * 0.5).toFixed(2))]]);
    expect(controller.totalBalance).toBe(Number(((before + 12) * 0.5).toFixed(2)));
    // prices were fresh: only the chain was asked again
    expect(priceQueries()).toHaveLength(1);
  }

  it('a stored row without a price (added by its contract) is priced from the service and counts in the total', async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    // the coin was removed in the token manager: the price list names it, and it stays out
    await storage.saveUserTokenList([row({ ...demo(), lastPrice: 0 })], 'ERC20');
    // The reply also carries the coin, which this list does not hold. Only rows already stored may
    // take a price from it, so the final list is still DEMO alone.
    priceReplies.push([native, demo()]);
    const controller = await openTab();
    // Addresses are sent in lower case, whatever spelling the stored row has.
    expect(priceQueries().map((q) => q.get('tokens'))).toEqual([token.toLowerCase()]);
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.lastPrice, t.coinPrice])).toEqual([['DEMO', 0.5, 6.17]]);
    expect(controller.totalBalance).toBe(6.17);
    expect(storage.getUserTokenList('ERC20').map((t) => t.tokenSymbol)).toEqual(['DEMO']);
  });

  it("a stored creator token shows the market's price of now, not the one it was added at", async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    // added by a buy at the price before it; the buy moved the curve's price to 0.75
    await storage.saveUserTokenList([row({ ...demo(), lastPrice: 0.5 })], 'PUMP_FUN');
    // This reply belongs to the assets tab that openTab loads first; the creator tab's reply is
    // queued only after that load.
    priceReplies.push([native]);
    const controller = await openTab();
    priceReplies.push([{ ...demo(), lastPrice: 0.75 }]);
    controller.selectTab(TabType.creatorAssets);
    await controller.onRefresh();
    await controller._updateTokenBalances();
    // 12.345678 × 0.75 = 9.2592585, shown as 9.26. Had the stored price been kept, the value would
    // be 6.17.
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.lastPrice, t.coinPrice])).toEqual([['DEMO', 0.75, 9.26]]);
    expect(controller.totalBalance).toBe(9.26);
  });

  it('a price that lands while the chain is read: each value shown is the balance at the price shown beside it', async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row({ ...demo(), lastPrice: 0.5 })], 'PUMP_FUN');
    priceReplies.push([native]);
    const real = WalletService.getInstance();
    // the first balance read after the tab opened is held until the test lets it answer
    let holdNext = false;
    let held: Promise<void> | undefined;
    let release = () => {};
    let answered = 0;
    // Wraps the real service so that one ERC-20 read can be stopped halfway. The coin's balance
    // passes straight through.
    const service = {
      getEthBalance: (address: string, decimals: number) => real.getEthBalance(address, decimals),
      getErc20Balance: async (address: string, tokenAddress: string, decimals: number) => {
        if (holdNext) {
          // Cleared before waiting, so just one read is held and the reads that start later can
          // overtake it.
          holdNext = false;
          held = new Promise<void>((resolve) => (release = resolve));
          await held;
        }
        const balance = await real.getErc20Balance(address, tokenAddress, decimals);
        // Counts finished chain reads; the loop further down uses it to know that the overtaking
        // read has answered.
        answered += 1;
        return balance;
      },
    } as unknown as WalletService;
    // Built by hand because openTab has no way to pass a wallet service in.
    const controller = new WalletController({
      getWallet: async () => wallet,
      now: () => clock,
      walletService: () => service,
    });
    controller.onInit();
    await controller.onRefresh();
    await controller._updateTokenBalances();
    controller.selectTab(TabType.creatorAssets);
    priceReplies.push([demo()]);
    await controller.onRefresh();
    await controller._updateTokenBalances();
    const shown = () => controller.tokenList.map((t) => [t.tokenSymbol, t.lastPrice, t.coinPrice]);
    expect(shown()).toEqual([['DEMO', 0.5, 6.17]]);

    // a read starts at 0.5; the market moves to 0.75 before it answers
    holdNext = true;
    // Deliberately not awaited: it stays pending until release is called, and awaiting it here
    // would block the case.
    const slow = controller._updateTokenBalances();
    priceReplies.push([{ ...demo(), lastPrice: 0.75 }]);
    const before = answered;
    await controller.onRefresh();
    // the price reply itself values the row at its new price
    expect(shown()).toEqual([['DEMO', 0.75, 9.26]]);
    expect(controller.totalBalance).toBe(9.26);
    // the read the reply started answers first, then the slow one
    while (answered === before) await new Promise((resolve) => setTimeout(resolve, 5));
    // Yields one turn of the event loop, so the controller can apply the faster read before the
    // slow one is let go.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await slow;
    // The slow read began while the price was 0.5. If it wrote a value worked out from that price,
    // the row would show 6.17 beside 0.75; it has to use the price current when it lands.
    expect(shown()).toEqual([['DEMO', 0.75, 9.26]]);
    expect(controller.totalBalance).toBe(9.26);
  });

  it("a receipt of ours reads the creator list again, and once more after the service's log reader had its pass", async () => {
    // only this test's tab hears the receipt
    ownReceipts.reset();
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row({ ...demo(), lastPrice: 0.5 })], 'PUMP_FUN');
    priceReplies.push([native]);
    const controller = await openTab();
    priceReplies.push([{ ...demo(), lastPrice: 0.5 }]);
    controller.selectTab(TabType.creatorAssets);
    await controller.onRefresh();
    // the tab's own refresh after the choice settles first
    await new Promise((r) => setTimeout(r, 200));
    // Drops replies the settled refresh did not use, so the two queued below go to the two reads
    // that follow the receipt.
    priceReplies.length = 0;
    // The requests made so far are the baseline; only the increase after the receipt is compared.
    const asked = priceQueries().length;
    // The delay is static and shared by every controller, so it is remembered here and put back in
    // finally.
    const again = WalletController.receiptReloadAgainMs;
    WalletController.receiptReloadAgainMs = 50;
    try {
      // the first read after the receipt still has the price before the trade; the next has it
      priceReplies.push([{ ...demo(), lastPrice: 0.5 }], [{ ...demo(), lastPrice: 0.75 }]);
      const raw = '0x02f86c0180843b9aca00850ba43b740082520894';
      // A transaction's hash is the keccak-256 of its raw bytes, so the receipt noted next carries
      // the hash of what was noted as sent. The node itself is not involved, and the text only has
      // to be the same in both calls.
      ownReceipts.noteSent(raw);
      ownReceipts.noteReceipt(keccak256(raw), chain.chainId);
      // Polls for up to five seconds. On a timeout the loop simply ends and the expectations below
      // report what is wrong.
      const end = Date.now() + 5000;
      while (Date.now() < end && controller.tokenList[0]?.lastPrice !== 0.75)
        await new Promise((r) => setTimeout(r, 20));
      // Exactly two: one read on the receipt and one after the delay, with no further repeats by
      // then.
      expect(priceQueries().length - asked).toBe(2);
      expect(controller.tokenList.map((t) => t.lastPrice)).toEqual([0.75]);
    } finally {
      WalletController.receiptReloadAgainMs = again;
      controller.onClose();
    }
  });

  it('the creator tab has its own list, key and total; balances land in the tab current when the read began', async () => {
    priceReplies.push([native]);
    const controller = await openTab();
    priceReplies.push([{ ...demo(), tokenSymbol: 'CRT' }]);
    // Raised after the tab had read 3 ETH, so a later 5 can only come from the read started on the
    // next line.
    await Web3ClientWrapper.rpc.request('anvil_setBalance', [WALLET, `0x${(5n * 10n ** 18n).toString(16)}`]);
    const reading = controller._updateTokenBalances();
    // Switches while that read is under way. Its result belongs to the assets list, and writing it
    // into the creator list would mix the two.
    controller.selectTab(TabType.creatorAssets);
    await reading;
    expect(controller.getListKey()).toBe(`wallet_list_${chain.chainId}PUMP_FUN`);
    await controller.onRefresh();
    await controller._updateTokenBalances();
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.tokenType])).toEqual([['CRT', 'PUMP_FUN']]);
    expect(controller.totalBalance).toBe(6.17);
    // Going back shows the assets list without loading it again: the 5 ETH arrived there although
    // another tab was on screen, and the total is 5 × 2000 = 10000.
    controller.selectTab(TabType.assets);
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.balance])).toEqual([['ETH', 5]]);
    expect(controller.totalBalance).toBe(10000);
  });

  it('a failed store read merges the price list: address case ignored, changed rows keep their balance, new rows appended', async () => {
    // The first reply spells the token's address in lower case and the second in the spelling of
    // the receipt, so matching the row takes a comparison that ignores case.
    priceReplies.push([native, { ...demo(), tokenAddress: token.toLowerCase() }]);
    const controller = await openTab();
    // Closing the storage is what makes the next read of the stored list fail and sends the
    // controller down its merge path.
    await TokenStorageService.close();
    const other = '0x00000000000000000000000000000000000c0c00';
    priceReplies.push([{ ...demo(), lastPrice: 0.75 }, native, { ...demo(), tokenAddress: other, tokenSymbol: 'OTH' }]);
    await controller.onRefresh();
    // Just the token is named: the coin has no address to send.
    expect(priceQueries()[1]?.get('tokens')).toBe(token.toLowerCase());
    // The rows keep their old order although the reply lists DEMO first. DEMO takes the reply's
    // price and address spelling but keeps its balance, and the unknown token goes to the end with
    // balance 0.
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.tokenAddress, t.lastPrice, t.balance])).toEqual([
      ['ETH', '', 2000, 3],
      ['DEMO', token, 0.75, 12.345678],
      ['OTH', other, 0.5, 0],
    ]);
    await controller._updateTokenBalances();
    // Nothing was deployed at the third address. Its row stays at value 0 and does not keep the
    // others from theirs, so the total is 6000 + 9.26.
    expect(controller.tokenList.map((t) => t.coinPrice)).toEqual([6000, 9.26, 0]);
    expect(controller.totalBalance).toBe(6009.26);
  });

  it('a token that launched since is taken in though nothing else of it changed', async () => {
    priceReplies.push([native, { ...demo(), launchSuccess: false }]);
    const controller = await openTab();
    await TokenStorageService.close();
    // Price, name and address equal the first reply, so a check for changed prices alone would
    // pass this row over.
    priceReplies.push([native, { ...demo(), launchSuccess: true }]);
    await controller.onRefresh();
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.launchSuccess, t.balance])).toEqual([
      ['ETH', false, 3],
      ['DEMO', true, 12.345678],
    ]);
  });

  it("a built-in token stored without the service's id takes it from the price list, and a reply without one keeps it", async () => {
    const storage = TokenStorageService.getInstance();
    storage.setCurrentWalletAddress(WALLET);
    await storage.saveUserTokenList([row(native), row(demo())], 'ERC20');
    // same prices, only the id is new
    priceReplies.push([native, { ...demo(), id: 7 }]);
    const controller = await openTab();
    // Ids are bigints, and a row for which the service sent none has 0n. That is why 0n must not
    // replace a known id later on.
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.id, t.balance])).toEqual([
      ['ETH', 0n, 3],
      ['DEMO', 7n, 12.345678],
    ]);
    // Checked in the storage as well: the id must survive a restart, not just the current screen.
    expect(storage.getUserTokenList('ERC20').map((t) => t.id)).toEqual([0n, 7n]);
    // a later reply without ids, with a new price: the row keeps its id
    clock += PRICE_MAX_AGE_MS;
    priceReplies.push([native, { ...demo(), lastPrice: 0.7 }]);
    await controller.onRefresh();
    expect(controller.tokenList.map((t) => [t.tokenSymbol, t.id, t.lastPrice])).toEqual([
      ['ETH', 0n, 2000],
      ['DEMO', 7n, 0.7],
    ]);
    expect(storage.getUserTokenList('ERC20').map((t) => t.id)).toEqual([0n, 7n]);
  });

  it('no wallet: nothing is read from the chain, the rows keep their values, and no balance read fails', async () => {
    priceReplies.push([native]);
    // Spied on before the tab opens, so warnings from the opening itself are counted too. The real
    // logger still runs.
    const warned = jest.spyOn(LogUtil, 'w');
    const controller = await openTab(async () => null);
    await controller._updateTokenBalances();
    expect(controller.walletAddress).toBe('');
    expect(controller.tokenList.map((t) => t.balance)).toEqual([0]);
    // Asking for a single balance without a wallet is an error for the caller, while the list's
    // own update above skips the read quietly.
    await expect(controller.getBalance(controller.tokenList[0]!)).rejects.toThrow('钱包未初始化');
    // Looks only at lines that mention a balance; other warnings are not this case's concern.
    expect(warned.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('balance'))).toEqual([]);
    warned.mockRestore();
  });

  it('a failing price list leaves the empty list and shows the empty page', async () => {
    // Replaces the route set in beforeEach. The refresh inside openTab must still resolve, since a
    // rejection would fail the case before the first expectation.
    server.route('/system/token/price', { status: 500, body: '' });
    const controller = await openTab();
    expect(controller.tokenList).toEqual([]);
    expect(controller.totalBalance).toBe(0);
  });

  it('"refreshWallet" reloads the wallet record and the lists', async () => {
    priceReplies.push([native]);
    let current: WalletEntity | null = wallet;
    // The closure reads current at each call, so assigning it later changes what the next reload
    // finds.
    const controller = await openTab(async () => current);
    // Same address, but the last argument is now true, which isBackup shows once the record has
    // been read again.
    current = new WalletEntity(WALLET, '', '', false, true);
    EventBus.instance.emit('refreshWallet');
    await new Promise((r) => setTimeout(r, 50));
    await controller._updateTokenBalances();
    expect(controller.wallet?.isBackup).toBe(true);
    expect(controller.walletAddress).toBe(WALLET);
    // The reload's price request finds the queue empty and gets no rows, yet the coin's row must
    // remain.
    expect(controller.tokenList.map((t) => t.balance)).toEqual([3]);
    controller.onClose();
    // With no wallet to find, a controller still listening would drop its record on the next
    // event. The record still being there afterwards shows that onClose removed the listener.
    current = null;
    EventBus.instance.emit('refreshWallet');
    await new Promise((r) => setTimeout(r, 50));
    expect(controller.wallet).not.toBeNull();
  });
});
