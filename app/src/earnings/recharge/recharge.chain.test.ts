/**
 * The recharge flows against the local service and its recharge contract on a real dev node:
 * what each kind sends, what the service credits, and what the page does on the way.
 */
import { createPublicClient, createWalletClient, custom, parseAbi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { DemoChain } from '../../../../local-service/src/chain/DemoChain';
import { LocalService } from '../../../../local-service/src/LocalService';
import {
  deployRecharge,
  devPayTokens,
  type RechargeDeployment,
} from '../../../../local-service/src/recharge/RechargeChain';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { RechargeEntity } from '../../entity/earnings/RechargeEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { appOnLocalService } from '../../testing/localServiceApp';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { StorageService } from '../../wallet/record/StorageService';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { MyWalletController } from '../coin/MyWalletController';
import { RechargeController, type RechargeScreens } from './RechargeController';
import { globalRechargeState, RechargeRepository } from './RechargeRepository';
import { RechargeService } from './RechargeService';

// Must outlast the longest wait inside a test: `until` gives up after 30 s and a receipt after 60
// s, so those report their own error before jest's 90 s limit cuts in.
jest.setTimeout(90_000);

/**
 * One account in three roles: `demo.fund` gives it coins, the service knows its address as the
 * user's wallet, and the app imports the key to sign with.
 */
const WALLET_KEY: Hex = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function approve(address, uint256) returns (bool)',
]);
/**
 * Filled by the page display that `beforeEach` installs and emptied before each test, so an exact
 * comparison covers just one test's messages.
 */
const toasts: string[] = [];

/**
 * One chain, service and user serve the whole file, so balances, allowances and nonces carry over
 * from test to test. That is why the tests compare with a value read just before instead of with a
 * fixed balance.
 */
let chain: LocalChain;
let service: LocalService;
let recharge: RechargeDeployment;
let pub: ReturnType<typeof createPublicClient>;
let userId = 0;
/**
 * Looks up `Web3ClientWrapper.rpc` at each call, so it reaches the client that `beforeEach` put in
 * place; used for node commands such as switching automine.
 */
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);

// The order matters: the contracts need the running chain, the service needs the deployed recharge
// addresses, and the user row needs the service's database.
beforeAll(async () => {
  chain = await startLocalChain(84532);
  // A transport of the test's own, separate from the app's `Web3ClientWrapper`, so the assertions
  // read the chain without the client state that the app code resets and uses.
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  const demo = new DemoChain(pub as never);
  await demo.deploy();
  const { usdc, payToken } = await demo.stable.deploy();
  recharge = await deployRecharge(pub as never, demo.stable, devPayTokens(usdc, payToken, demo.tokenAddress));
  await demo.fund(WALLET);
  // `rechargeFollowMs` is an hour, so the tests don't count on the service's own pace: `coins`
  // calls `catchUp` before it reads a balance.
  service = new LocalService({
    chain: { chainId: 84532, rpcUrl: chain.url },
    recharge,
    rechargeFollowMs: 3_600_000,
    curveClient: pub as never,
  });
  await service.start();
  // The row ties the paying address to a user; its id is what the sessions are opened for and what
  // `coins` reads the balance of.
  userId = service.db.insertUser({
    wallet_address: WALLET,
    nickname: 'Payer',
    avatar_url: '',
    bio: '',
    invite_code: 'PAYER1',
    parent_invite_code: '',
    register_device_id: 'd1',
    created_at: Date.now(),
  }).id;
});
afterAll(async () => {
  // Optional calls, because a `beforeAll` that failed early leaves these unset and the clean-up
  // would then hide the first error behind its own.
  await service?.stop();
  await chain?.stop();
});

// Rebuilds the app's side for each test while the chain and service stay: connection, session,
// storage, then wallet. The storage must be fresh before the wallet is imported, as the import is
// written into it.
beforeEach(async () => {
  await appOnLocalService(service);
  await useLocalChainAsCurrent(chain);
  Web3ClientWrapper.reset(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url, chainId: 84532 } }) as ChainManager, nodeHttpFetch),
  );
  // Both delays resolve at once, so pauses in the app code cost no test time; real waiting is left
  // to `until` and the receipt polling.
  Web3ClientWrapper.delay = async () => undefined;
  RechargeController.delay = async () => undefined;
  WalletService.receiptPollMs = 20;
  // a mined send's receipt may take seconds on a busy machine; only the test of a receipt that
  // does not come shortens the wait
  WalletService.receiptTimeoutMs = 60_000;
  toasts.length = 0;
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  // A new session per test: the same token goes into the service's database and the app's storage,
  // so that the service can match the app's requests to `userId`.
  const token = `recharge-${Math.random()}`;
  service.db.insertSession(token, userId, Date.now() + 3_600_000);
  SpUtil.putString('token', token);
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(userId), nickname: 'Payer' }));
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  StorageService.reset();
  WalletManager.reset();
  // Importing is followed by `verifyPassword` with the same password so that the tests start with
  // a wallet that can sign; the locked-wallet test undoes this with `lock`.
  await WalletManager.getInstance().importWalletFromMnemonic(WALLET_KEY, 'pass1234', false);
  await WalletManager.getInstance().verifyPassword('pass1234');
  // The account's nonce on the chain has moved on with earlier tests, so a remembered one can't be
  // relied on. The address is given in lower case, unlike the checksummed `WALLET`.
  Web3ClientWrapper.forgetNonce(84532, WALLET.toLowerCase());
});
// each page is closed as it would be, so no estimate timer outlives the test
const opened: RechargeController[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the pages, so none is closed a second time after
  // the next test.
  opened.splice(0).forEach((c) => c.onClose());
  // The late-receipt test turns automine off. Without this, even if that test failed halfway,
  // later sends would stay pending and their waits would time out.
  await rpc('evm_setAutomine', [true]);
  controllers.reset();
});

/** What the sheets were asked, each answered at once as a user who confirms. */
function confirmingScreens(): { screens: RechargeScreens; sheets: string[]; approvals: string[] } {
  // The arrays are shared by reference with the screens below, so a test can read them after
  // `confirm` and see what was asked, in order.
  const sheets: string[] = [];
  const approvals: string[] = [];
  return {
    sheets,
    approvals,
    screens: {
      // two confirms at once, as a sheet without its own guard would let through: the coins still rise once
      confirm: (onConfirm, _from, details, to) => (
        sheets.push(`${details} -> ${to}`),
        void Promise.all([onConfirm(), onConfirm()])
      ),
      password: async () => true,
      // Records the amount, symbol and token before confirming, so the text is kept even when the
      // approval that follows fails.
      approve: (_from, token, amountText, symbol, onConfirm) => (
        approvals.push(`${amountText} ${symbol} (${token})`),
        onConfirm(false)
      ),
      releaseFocus: () => undefined,
      focusCustom: () => undefined,
    },
  };
}

/** A page controller started as the page starts it, on the recharge data the home screen loaded. */
async function openPage(): Promise<RechargeController> {
  // Loads the shared recharge data before the controller exists, so the page starts with rows to
  // choose from. The controller joins `opened` before it is started, so it is closed even when the
  // wait below times out.
  await RechargeRepository.refresh();
  const c = new RechargeController();
  opened.push(c);
  c.onInit();
  c.onReady();
  // the wallet is read before the page's first estimate even starts: a page is ready once it
  // shows that estimate, else a confirm may meet the page's "unable to estimate" refusal
  await until(() => c.wallet !== undefined && !c.isEstimating && c.estimatedAmount !== '0');
  return c;
}

/**
 * Checks every 10 ms and looks at the condition before the deadline, so one that already holds
 * returns without a pause. Running out of time throws, which fails the test at the step that hung.
 */
async function until(condition: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Picks a row by symbol, since the order of `payRows` is the service's, then waits for the
 * estimate to settle so that a following confirm works with the new row's amount.
 */
async function selectRow(c: RechargeController, symbol: string): Promise<void> {
  c.setSelectedType(c.payRows.findIndex((r) => r.tokenSymbol === symbol));
  await until(() => !c.isEstimating);
}

/** The coins once the service read the chain up to now. */
const coins = async () => {
  // Credits come from what the service reads on the chain, not from the app's call, so without
  // catching up the balance could miss a payment already mined.
  await service.rechargeFollower!.catchUp();
  return service.feed.store.coinBalance(userId);
};
/**
 * Waits through the app's own wallet service, so `receiptPollMs` and `receiptTimeoutMs` apply here
 * too.
 */
const mined = (hash: string) => WalletService.getInstance().waitForTransaction(hash);
/**
 * The balance in the token's smallest units: 10 QVP with 6 decimals reads as 10,000,000.
 */
const units = (token: Address) =>
  pub.readContract({ address: token, abi: ERC20, functionName: 'balanceOf', args: [WALLET] }) as Promise<bigint>;

describe('the recharge contract calls', () => {
  const rs = new RechargeService();
  // Reads the shared state that `RechargeRepository.refresh` fills, so a test must refresh before
  // it asks for a row.
  const row = (symbol: string) =>
    globalRechargeState.rechargeData!.rechargeEntity.tokenList!.tokenList.find((r) => r.tokenSymbol === symbol)!;

  // Expected values are in smallest units. 10 USD is 10,000,000 at 6 decimals, for ETH
  // 5,000,000,000,000,000 wei, which is 0.005 ETH at 2,000 USD each, and for QVD 10 followed by 18
  // zeros.
  it.each([
    ['USDC', '10', '10000000'],
    ['USDC', '10.5', '10500000'],
    ['ETH', '10', '5000000000000000'],
    ['QVP', '10', '10000000'],
    ['QVD', '10', '10000000000000000000'],
  ])('prices %s for %s USD', async (symbol, amount, expected) => {
    await RechargeRepository.refresh();
    const r = row(symbol);
    // USDC needs no contract: a wrong address shows that no call is made
    const contract = symbol === 'USDC' ? '0x000000000000000000000000000000000000dead' : recharge.contract;
    expect(await rs.estimateTokenForUsdc(amount, contract, r.version, r.path, r.fees, r.tokenType)).toBe(expected);
  });

  // For 10 USD the estimate is 5,000,000,000,000,000 wei, and 105/100 of it is
  // 5,250,000,000,000,000, computed in bigint so nothing is rounded. The last argument is the
  // token type: 1 for the ETH row, 3 for the QVP row.
  it('sends an ETH swap with the estimate plus 5 % in whole wei and a token swap with no value', async () => {
    await RechargeRepository.refresh();
    const eth = row('ETH');
    const hash = await rs.swapTokenForExactUsdc(
      '10',
      recharge.rechargeAddress,
      recharge.contract,
      eth.version,
      eth.path,
      eth.fees,
      1,
    );
    expect((await pub.getTransaction({ hash })).value).toBe((5_000_000_000_000_000n * 105n) / 100n);
    expect((await mined(hash)).status).toBe('success');
    const qvp = row('QVP');
    // The contract pulls the tokens itself, so the approval must be mined before the swap is sent.
    // 10,500,000 units are 10 QVP plus the 5 % margin.
    await rs.approveToken(recharge.contract, qvp.path[0]!, 10_500_000n).then(mined);
    const tokenHash = await rs.swapTokenForExactUsdc(
      '10',
      recharge.rechargeAddress,
      recharge.contract,
      qvp.version,
      qvp.path,
      qvp.fees,
      3,
    );
    expect((await pub.getTransaction({ hash: tokenHash })).value).toBe(0n);
    expect((await mined(tokenHash)).status).toBe('success');
  });

  it('counts an allowance as enough only at the swap bound, and approves exactly the amount asked', async () => {
    await RechargeRepository.refresh();
    const token = row('QVP').path[0]!;
    // The bound and one unit below it pin the comparison as "at least". Each approval replaces the
    // one before, so going down from 10,500,000 to 1 needs no reset between the rounds.
    for (const [granted, enough] of [
      [10_500_000n, true],
      [10_499_999n, false],
      [1n, false],
    ] as const) {
      await mined(await rs.approveToken(recharge.contract, token, granted));
      expect(
        await pub.readContract({
          address: token as Address,
          abi: ERC20,
          functionName: 'allowance',
          args: [WALLET, recharge.contract],
        }),
      ).toBe(granted);
      // `granted` stands on both sides only so that a failing round shows which amount it was.
      expect({ granted, enough: await rs.checkApprove(recharge.contract, token, 10_500_000n) }).toEqual({
        granted,
        enough,
      });
    }
  });

  // The EVM lets a call with value to an address without code succeed, so the ETH would be gone
  // without a swap. The unchanged nonce shows that the refusal came before any transaction.
  it('refuses to send to an address without code', async () => {
    const eth = (await RechargeRepository.fetchRechargeData())!.rechargeEntity.tokenList!.tokenList[0]!;
    const nonce = await pub.getTransactionCount({ address: WALLET });
    await expect(
      rs.swapTokenForExactUsdc(
        '10',
        recharge.rechargeAddress,
        '0x000000000000000000000000000000000000beef',
        eth.version,
        eth.path,
        eth.fees,
        1,
      ),
    ).rejects.toThrow(/充值失败/);
    expect(await pub.getTransactionCount({ address: WALLET })).toBe(nonce);
  });
});

describe('the recharge page on the chain', () => {
  // The rate is 10 coins per dollar: option 0 is 10 USD and gives 100 coins, option 1 is 20 USD
  // and gives 200.
  it.each([
    // symbol, option index (10, 20, 50 USD), coins
    ['USDC', 0, 100],
    ['ETH', 1, 200],
    ['QVD', 0, 100],
  ])(
    'recharges with %s: the coins rise by exactly amount × rate, credited once, and the page closes',
    async (symbol, option, credited) => {
      const c = await openPage();
      const { screens, sheets } = confirmingScreens();
      c.screens = screens;
      c.setSelectedIndex(option);
      await until(() => !c.isEstimating);
      await selectRow(c, symbol);
      if (symbol === 'QVD') {
        // approved before: this test is about the credit, the approval has its own
        const owner = createWalletClient({
          account: privateKeyToAccount(WALLET_KEY),
          transport: custom(Web3ClientWrapper.rpc.eip1193),
        });
        await pub.waitForTransactionReceipt({
          hash: await owner.writeContract({
            address: c.currentTokenAddress as Address,
            abi: ERC20,
            functionName: 'approve',
            args: [recharge.contract, 2n ** 255n],
            chain: null,
          }),
        });
        // The approval above was sent by a separate client, which moved the account's nonce
        // without the app knowing; the next send must read it afresh.
        Web3ClientWrapper.forgetNonce(84532, WALLET.toLowerCase());
      }
      const before = await coins();
      // Registered before the confirm so that the page finds a wallet controller to refresh; the
      // spy then counts how often it does.
      const wallet = controllers.put(MyWalletController, new MyWalletController());
      const polls = jest.spyOn(wallet, 'refreshBalance');
      let done = 0;
      await c.confirm(() => done++, false);
      // Also ends on a toast, so a refused recharge fails at once with its message in the
      // comparison below rather than after 30 s.
      await until(() => done > 0 || toasts.length > 0);
      expect(toasts).toEqual(['success']);
      expect(done).toBe(1);
      // The sheet fired its confirm twice, yet one refresh, one closing and one credit are
      // expected.
      expect(polls).toHaveBeenCalledTimes(1);
      // the dollars bought, then what they cost in the coin paid
      const paid =
        symbol === 'USDC' ? `-${c.getCurrentAmount()} USDC` : `-${c.getCurrentAmount()} USDC ≈ \\d+\\.\\d{6} ${symbol}`;
      expect(sheets[0]).toMatch(new RegExp(`^${paid} -> ${recharge.rechargeAddress}$`));
      expect(await coins()).toBe(before + credited);
      // read again from the first block: still once
      service.db.db.exec('DELETE FROM recharge_scan');
      // The recharge is now met a second time in the same blocks. Counting it again would give
      // `before` + 200 for a payment of 10 USD, so the credit must not depend on the scan position
      // alone.
      expect(await coins()).toBe(before + credited);
    },
  );

  // Needs an allowance below 10,500,000 units at the start. The allowance test above leaves 1 unit
  // when the whole file runs, and run alone nothing has been granted yet.
  it('asks for the approval of exactly the estimate plus 5 % of a 6-decimal token, waits for it, then recharges', async () => {
    const c = await openPage();
    const { screens, approvals } = confirmingScreens();
    c.screens = screens;
    await selectRow(c, 'QVP');
    expect(c.getEstimatedEthText()).toBe('10USD ≈ 10 QVP');
    const held = await units(c.currentTokenAddress as Address);
    let done = 0;
    await c.confirm(() => done++, false);
    await until(() => done > 0);
    // the sheet names the token approved and, apart from it, the contract that may spend it
    expect(approvals).toEqual([`10.5 QVP (${c.currentTokenAddress})`]);
    // The order shows that the approval was finished before the recharge. As 10,500,000 units were
    // approved and 10,000,000 pulled, 500,000 remain approved.
    expect(toasts).toEqual(['Authorization successful！', 'success']);
    // the swap pulled exactly its need, the margin stays approved
    expect(held - (await units(c.currentTokenAddress as Address))).toBe(10_000_000n);
  });

  it.each([
    // a swap's failure says nothing and closes the page; a transfer's is said and keeps it
    ['ETH', [], 1],
    ['USDC', ['Transfer Error'], 0],
  ] as const)(
    'a recharge with %s whose receipt does not come in time: toasts %j, closes the page %i time(s), counts once mined',
    async (symbol, said, closed) => {
      const c = await openPage();
      const { screens } = confirmingScreens();
      c.screens = screens;
      await selectRow(c, symbol);
      const before = await coins();
      const wallet = controllers.put(MyWalletController, new MyWalletController());
      const polls = jest.spyOn(wallet, 'refreshBalance');
      // Sent transactions now stay pending, so no receipt can arrive; the wait is cut to 500 ms so
      // it runs out quickly. `beforeEach` puts the long wait back for the next test.
      await rpc('evm_setAutomine', [false]);
      WalletService.receiptTimeoutMs = 500;
      let done = 0;
      await c.confirm(() => done++, false);
      // Either signal ends the wait, because the ETH case closes without a toast and the USDC case
      // toasts without closing.
      await until(() => done > 0 || toasts.length > 0);
      expect(toasts).toEqual(said);
      expect(done).toBe(closed);
      expect(polls).not.toHaveBeenCalled();
      expect(await coins()).toBe(before);
      // Mines the pending payment after the page gave up on it. The service still credits 100
      // coins for the 10 USD, since it goes by the chain and not by the page's outcome.
      await rpc('evm_mine');
      expect(await coins()).toBe(before + 100);
    },
  );

  // Both calls give the same reason behind their own prefix, and the nonce is compared to show
  // that neither the swap nor the approval reached the chain.
  it('refuses a locked wallet in the contract calls before anything is sent', async () => {
    await RechargeRepository.refresh();
    const eth = globalRechargeState.rechargeData!.rechargeEntity.tokenList!.tokenList[0]!;
    await WalletManager.getInstance().lock();
    const nonce = await pub.getTransactionCount({ address: WALLET });
    const rs = new RechargeService();
    await expect(
      rs.swapTokenForExactUsdc('10', recharge.rechargeAddress, recharge.contract, eth.version, eth.path, eth.fees, 1),
    ).rejects.toThrow('充值失败: 钱包未初始化');
    await expect(rs.approveToken(recharge.contract, eth.path[0]!, 1n)).rejects.toThrow('Token授权失败: 钱包未初始化');
    expect(await pub.getTransactionCount({ address: WALLET })).toBe(nonce);
  });

  it('refuses a USDC recharge above the balance without sending, and a custom amount out of range', async () => {
    const c = await openPage();
    const { screens, sheets } = confirmingScreens();
    c.screens = screens;
    await selectRow(c, 'USDC');
    // The custom amount is the last option, the one whose value is '-1' in the list checked by the
    // last test.
    const custom = c.options.length - 1;
    c.setSelectedIndex(custom);
    c.onCustomAmountChanged('9');
    await c.confirm(() => undefined, false);
    // `pop` takes the message out, so the next check can't be met by this one. 9 lies just under
    // the lower limit of 10.
    expect(toasts.pop()).toBe('Please enter a recharge amount between 10000-10');
    // 10,000 is the upper limit and still allowed, so this confirm gets past the range check and
    // is stopped by the balance instead.
    c.onCustomAmountChanged('10000');
    const nonce = await pub.getTransactionCount({ address: WALLET });
    await c.confirm(() => undefined, false);
    expect(toasts.pop()).toBe('USDCInsufficient balance, please recharge');
    // Covers both confirms: each refusal came before the confirmation sheet was opened.
    expect(sheets).toEqual([]);
    expect(await pub.getTransactionCount({ address: WALLET })).toBe(nonce);
  });

  it('starts from nothing loaded: the page fetches the configuration itself', async () => {
    // The recharge data is shared by the whole module and earlier tests have filled it. `openPage`
    // isn't used here because it would load it again before the page starts.
    globalRechargeState.rechargeData = undefined;
    const c = new RechargeController();
    opened.push(c);
    c.onInit();
    // Between `onInit` and the load begun by `onReady`, the page works on an empty entity, so it
    // can be drawn before any answer arrives.
    expect(c.rechargeEntity).toEqual(new RechargeEntity());
    c.onReady();
    await until(() => c.payRows.length > 0 && !c.isEstimating);
    expect(c.options.map((o) => o.u)).toEqual(['10', '20', '50', '100', '200', '-1']);
    // The first estimate is made without any selection by the test: 10 USD and ETH are the
    // defaults, and 10 / 2,000 gives 0.005.
    expect(c.getEstimatedEthText()).toBe('10USD ≈ 0.005 ETH');
  });
});
