/*
 * Drives a swap from typed text to a mined transaction: a test opens a controller on sheets that
 * answer by themselves, moves the fake clock for the debounce and the countdown, then polls in
 * real time for what the node answers. The chain is started once, and a snapshot taken before each
 * test and reverted after it keeps balances, allowances and nonces from leaking into the next.
 * Outcomes are read from two sides, what the sheets recorded and what the chain holds; for the
 * signed minimum and deadline the newest block's transaction is decoded against the router calls.
 * The last groups need no swap and cover the token picker and the exact wording of log lines and
 * errors.
 */
import { LogUtil } from 'keel_core';
/**
 * The swap controller on fake timers with the real manager on a dev node: quotes on the
 * debounce and the countdown, stale answers dropped, "All", coin choice, approval and
 * execution through fake sheets.
 */
import { decodeFunctionData, keccak256, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { AccountEntity } from '../entity/wallet/AccountEntity';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { ownReceipts } from '../wallet/chain/OwnReceipts';
import { WalletEntity } from '../wallet/record/WalletEntity';
import { WalletManager } from '../wallet/record/WalletManager';
import { GasCalculatorService, SwapTransactionType } from '../wallet/chain/GasCalculatorService';
import { SwapVersion } from './service/SwapConfig';
import { SwapSend } from './service/swapSend';
import { SwapDialogController } from './page/SwapDialogPage';
import type { ApproveRequest, SwapSheets } from './page/swapSheets';
import { SwapController } from './SwapController';
import { SwapCoinInfo, SwapState } from './state/SwapState';
import { WalletService } from '../wallet/transfer/WalletService';
import { startSwapChain, useSwapChain, WALLET, WALLET_KEY, type SwapChain } from './testing/swapChain';
import { allowSwapLogLines } from './testing/swapLogLines';

jest.setTimeout(60000);

let c: SwapChain;
let snap: string;

beforeAll(async () => {
  c = await startSwapChain();
});
afterAll(async () => {
  // The optional call matters when the start in `beforeAll` failed: `c` is then still undefined,
  // and a throw here would add a second error on top of the real one.
  await c?.chain.stop();
});
beforeEach(async () => {
  allowSwapLogLines();
  // Taken before the funding below, so the revert undoes the funding along with whatever the test
  // sent.
  snap = await c.snapshot();
  await useSwapChain(c);
  // 10^20 wei is 100 ETH. The RPC takes quantities as 0x-prefixed hex, hence the conversion.
  await c.rpc('anvil_setBalance', [WALLET, `0x${(10n ** 20n).toString(16)}`]);
  // Tests count on exactly this sum: the opened page shows 1000, "All" starts from it, and typing
  // 5000 has to exceed it.
  await c.give(c.world.demoToken, WALLET, parseEther('1000'));
  // The spy sits on the prototype, so it answers for whichever manager instance the code under
  // test gets hold of. Tests that need no wallet or a locked one spy again over it.
  jest
    .spyOn(WalletManager.prototype, 'getWallet')
    .mockResolvedValue(new WalletEntity(WALLET.toLowerCase(), WALLET_KEY, '', true, true));
  // These three stay real because promises and socket callbacks depend on them, and `until` yields
  // through `setImmediate`; if that were faked, its first wait would never end. `Date` and the
  // ordinary timers are faked, so the debounce, the countdown and `Date.now()` move only when a
  // test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  // Also takes down spies that tests leave on objects outliving them, such as the shared
  // `WalletService` instance.
  jest.restoreAllMocks();
  await c.revert(snap);
});

/**
 * An empty address marks the chain's own coin, as in `row('ETH', '')`. The name is built from the
 * symbol ("QVD token"), and the picker test relies on that when it searches for the word "token".
 */
function row(symbol: string, address: string, decimals = 18): AccountEntity {
  const r = new AccountEntity();
  r.tokenSymbol = symbol;
  r.tokenName = `${symbol} token`;
  r.tokenAddress = address;
  r.decimals = decimals;
  return r;
}

/**
 * Answers every sheet at once and keeps what it was asked, so a test can compare the whole
 * conversation afterwards. The callbacks are instance properties rather than methods, which lets a
 * test wrap or replace one on a single object, as the password and approval tests do.
 */
class FakeSheets implements SwapSheets {
  /**
   * A queue: each opening of the picker takes the front entry. When it is empty the picker yields
   * undefined, which stands for closing it without a choice.
   */
  picks: (AccountEntity | undefined)[] = [];
  approvals: ApproveRequest[] = [];
  confirms: { from: string; title: string; to: string }[] = [];
  toasts: string[] = [];
  /**
   * Tests wait for this to become 1 as the sign that a swap has completed, since the controller
   * leaves the page only on success.
   */
  backs = 0;
  unlimited = false;
  pickToken = async () => this.picks.shift();
  /** Approvals at once from one sheet, as two callers would start them. */
  approvesAtOnce = 1;
  /**
   * The calls to `ok` run in one synchronous loop, so the second starts before anything the first
   * awaits has finished. `ok` returns nothing to wait for; an approval's outcome shows only in
   * toasts, later sheets and the chain.
   */
  approve = (r: ApproveRequest, ok: (unlimited: boolean) => void) => {
    this.approvals.push(r);
    for (let i = 0; i < this.approvesAtOnce; i++) ok(this.unlimited);
  };
  /** Confirms at once on one sheet, as a sheet without its own guard would let through. */
  confirmsAtOnce = 1;
  /**
   * All `ok()` calls start in the same turn, and their promise is not handed back. `trade()` can
   * therefore return while the swap still runs, which is why tests follow it with `until`.
   */
  confirm = (ok: () => Promise<unknown>, from: string, title: string, to: string) => {
    this.confirms.push({ from, title, to });
    void Promise.all(Array.from({ length: this.confirmsAtOnce }, () => ok()));
  };
  password = async () => true;
  /**
   * Order is kept, and tests mostly compare the full list, so one toast too many fails them as
   * surely as a missing one.
   */
  toast = (t: string) => void this.toasts.push(t);
  loading = () => undefined;
  dismiss = () => undefined;
  back = () => void this.backs++;
}

/** Lets real I/O run while the fake clock stands still. */
let extra = () => '';
/**
 * Polls `check` between turns of the real event loop. It never advances the fake clock, so
 * anything that hangs on the debounce or the countdown needs `advanceTimersByTimeAsync` first;
 * this only waits for I/O and promise chains.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  // the fake clock does not move; real time is read from the process
  const end = process.hrtime.bigint() + 20_000_000_000n;
  while (process.hrtime.bigint() < end) {
    // Checked before the first yield, so a condition that already holds returns without letting
    // other work run in between.
    if (check()) return;
    await new Promise((r) => setImmediate(r));
  }
  // `what` names the awaited condition; `extra` is a hook a test may set to add its sheets' and
  // controller's state to the message.
  throw new Error(`never: ${what} ${extra()}`);
}

/**
 * `open` and the tests that build a controller by hand register it here, so it is closed even when
 * an expectation throws halfway.
 */
const opened: SwapController[] = [];
let pauses: number[] = [];
beforeEach(() => {
  pauses = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries. Many tests have closed their
  // controller already, so `onClose` must bear a second call.
  for (const controller of opened.splice(0)) controller.onClose();
});

/**
 * Opens the page as its user would find it: initialised, data loaded, balance shown. The final
 * wait needs a paid coin with a positive balance, so a test without a wallet or funds has to build
 * its controller itself. The default token is read at call time, after `beforeAll` has set `c`.
 */
async function open(
  sheets = new FakeSheets(),
  token = row('QVD', c.world.demoToken),
): Promise<{ controller: SwapController; sheets: FakeSheets }> {
  const controller = new SwapController(token, sheets);
  // the second between the approval's checks passes at once; each wait is kept for its length
  controller.approvalPause = async (ms) => void pauses.push(ms);
  // Registered before `onInit`, so a failure in the loading below still gets the controller
  // closed.
  opened.push(controller);
  controller.onInit();
  await controller.getData();
  await until(() => controller.swapState.fromCoin.balance > 0, 'balances');
  return { controller, sheets };
}

/**
 * Does both things an edit does: it changes the field, which notifies its listeners, and reports
 * the change to the controller. Some tests set only `amountController.text` to go through the
 * listeners alone.
 */
function type(controller: SwapController, text: string): void {
  controller.amountController.text = text;
  controller.onTextChanged(text);
}

/**
 * Side 1 is the received coin. The pick is queued first because the controller takes it during the
 * call.
 */
async function chooseEth(controller: SwapController, sheets: FakeSheets): Promise<void> {
  sheets.picks.push(row('ETH', ''));
  await controller.selectCoin(1);
}

describe('quotes on the debounce and the countdown', () => {
  // On the fake clock the keystrokes fall at 0, 200 and 400 ms. A debounce restarted by each one
  // fires at 900 ms; one that was not restarted would fire at 500 and be caught by the check at
  // 899.
  it('three quick keystrokes start one quote 500 ms after the last; its answer fills the received field', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    // A spy without an implementation still calls the real method, so quotes are counted and
    // answered by the chain alike.
    const quotes = jest.spyOn(controller.swapManager!, 'getBestSwapQuote');
    type(controller, '1');
    await jest.advanceTimersByTimeAsync(200);
    type(controller, '12');
    await jest.advanceTimersByTimeAsync(200);
    type(controller, '12.5');
    await jest.advanceTimersByTimeAsync(499);
    expect(quotes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(quotes).toHaveBeenCalledTimes(1);
    expect(quotes.mock.calls[0]![0]).toMatchObject({
      amount: '12.5',
      direction: 'tokenToEth',
      tokenAddress: c.world.demoToken,
      slippage: 5,
    });
    await until(() => !controller.isQuoteLoading, 'quote');
    // The same request is put to the manager again, on an unchanged pool, to get the expected
    // output. One digit in `toBeCloseTo` allows a difference below 0.05.
    const expected = await controller.swapManager!.getBestSwapQuote(quotes.mock.calls[0]![0]);
    expect(controller.receiveController.text).not.toBe('');
    expect(Number(controller.receiveController.text)).toBeCloseTo(Number(expected.output), 1);
    expect(controller.quoteFailed).toBe(false);
    controller.onClose();
  });

  // Listeners added from outside must fall silent too, not just the controller's own, and one
  // added after the close must never be called. The empty `inputAmount` shows that the controller
  // itself ignored the "3" and the "5".
  it('closing lets go of both fields: a field still drawn during the exit hears no change', async () => {
    const { controller } = await open();
    const heard: string[] = [];
    controller.amountController.addListener(() => heard.push('amount'));
    controller.receiveController.addListener(() => heard.push('receive'));
    controller.onClose();
    controller.amountController.text = '3';
    controller.receiveController.text = '4';
    controller.amountController.addListener(() => heard.push('late'));
    controller.amountController.text = '5';
    expect(heard).toEqual([]);
    expect(controller.swapState.inputAmount).toBe('');
  });

  it('counts 30 to 0, re-quotes on the tick after 0, and stops after close', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    type(controller, '1');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => !controller.isQuoteLoading, 'first quote');
    // Spied on only after the first quote has answered, so the counts below cover timed quotes
    // alone.
    const quotes = jest.spyOn(controller.swapManager!, 'getBestSwapQuote');
    // one second at a time down to 0; it stays there for one tick, then the re-quote
    const seen: number[] = [];
    while (controller.countdown !== 0) {
      await jest.advanceTimersByTimeAsync(1000);
      seen.push(controller.countdown);
    }
    expect(seen.slice(-3)).toEqual([2, 1, 0]);
    expect(quotes).not.toHaveBeenCalled();
    // 0 is a state of its own that lasts one tick: the countdown goes 2, 1, 0, 30. By half a
    // second after the reset exactly one quote has gone out.
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(30);
    await jest.advanceTimersByTimeAsync(500);
    expect(quotes).toHaveBeenCalledTimes(1);
    await until(() => !controller.isQuoteLoading, 'timed quote');
    const left = controller.countdown;
    controller.onClose();
    // Five seconds would be five ticks if the interval had survived the close, so an unchanged
    // countdown proves it was cleared.
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.countdown).toBe(left);
    expect(quotes).toHaveBeenCalledTimes(1);
  });

  it('an answer for an older amount is dropped and the new amount quoted', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    type(controller, '1');
    await jest.advanceTimersByTimeAsync(500);
    // Guards the test itself: unless the quote for "1" is still under way here, the change below
    // would not make its answer stale.
    expect(controller.isQuoteLoading).toBe(true);
    // typed while the quote for "1" runs
    controller.amountController.text = '300';
    await until(() => !controller.isQuoteLoading, 'stale quote');
    // The loading flag must fall even though the answer is discarded, or the page would stay busy;
    // the received field stays empty rather than showing the output for 1 beside an amount of 300.
    expect(controller.receiveController.text).toBe('');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => !controller.isQuoteLoading && controller.receiveController.text !== '', 'fresh quote');
    // 300 is far enough from 1 that the old answer could not pass for the new one within the
    // tolerance below.
    const fresh = await controller.swapManager!.getBestSwapQuote({
      direction: 'tokenToEth',
      amount: '300',
      tokenAddress: c.world.demoToken,
      tokenDecimals: 18,
      slippage: 5,
      outputTokenDecimals: 18,
    });
    expect(Number(controller.receiveController.text)).toBeCloseTo(Number(fresh.output), 1);
    controller.onClose();
  });
});

describe('edges of the inputs', () => {
  it('with no stored wallet the opened token shows, but no countdown runs and no quote is asked', async () => {
    // Set before the controller is built so that loading already finds no wallet. `open()` is of
    // no use here, because it waits for a balance that never comes.
    jest.spyOn(WalletManager.prototype, 'getWallet').mockResolvedValue(null);
    const controller = new SwapController(row('QVD', c.world.demoToken), new FakeSheets());
    opened.push(controller);
    controller.onInit();
    await controller.getData();
    type(controller, '1');
    // 35 s is chosen past a full round: a running countdown would reach 0 at 30 s, be back at 30
    // at 31 s and stand at 26 by now, so reading 30 cannot be a coincidence.
    await jest.advanceTimersByTimeAsync(35_000);
    expect(controller.swapState.fromCoin.symbol).toBe('QVD');
    expect([controller.swapManager, controller.countdown, controller.receiveController.text]).toEqual([
      undefined,
      30,
      '',
    ]);
  });

  it('clearing the amount sets the countdown back to 30 and empties the received field', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    type(controller, '1');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => !controller.isQuoteLoading, 'quote');
    await jest.advanceTimersByTimeAsync(5000);
    // The page has seen 5.5 s of fake time since it opened, which makes five whole ticks: 30 - 5 =
    // 25.
    expect(controller.countdown).toBe(25);
    expect(controller.receiveController.text).not.toBe('');
    // Takes effect at once, with no clock advance: clearing must not wait for the debounce.
    type(controller, '');
    expect([controller.countdown, controller.receiveController.text]).toEqual([30, '']);
  });

  it('two coins of the chain under different symbols quote "0.0" and say there is no liquidity', async () => {
    const { controller, sheets } = await open(new FakeSheets(), row('ETH', ''));
    // The empty address makes WETH a coin of the chain as well, so both sides are native and there
    // is no token to route through.
    sheets.picks.push(row('WETH', ''));
    await controller.selectCoin(1);
    expect(controller.swapState.toCoin.symbol).toBe('WETH');
    type(controller, '1');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => !controller.isQuoteLoading && controller.receiveController.text !== '', 'quote');
    // The failed quote still fills the field and still names a version, with v2 as the fallback;
    // `quoteFailed` is what tells "0.0" apart from a real answer.
    expect([controller.receiveController.text, controller.quoteFailed, controller.selectedVersion]).toEqual([
      '0.0',
      true,
      SwapVersion.v2,
    ]);
  });
});

describe('balances', () => {
  it("a receipt of one of our payments (another page's send among them) reads the shown balances again", async () => {
    const { controller } = await open();
    expect(controller.swapState.fromCoin.balance).toBe(1000);
    // The tokens arrive without the controller's doing, so it can show 1000 + 5 = 1005 only by
    // reading the chain again.
    await c.give(c.world.demoToken, WALLET, parseEther('5'));
    const raw = '0x02f86c0180843b9aca0001';
    ownReceipts.noteSent(raw);
    // A transaction's hash is the keccak256 of its raw bytes, so this receipt belongs to the
    // payment noted just before. The order matters: the payment has to be known as ours when its
    // receipt comes in.
    ownReceipts.noteReceipt(keccak256(raw), 84532);
    await until(() => controller.swapState.fromCoin.balance === 1005, 'the balance read again');
  });
});

describe('inputs', () => {
  it('"All" puts the token balance, and the coin balance less the fee, cut to the digits of their size', async () => {
    const { controller, sheets } = await open();
    // 0.123456789012345678 on top of 1000 gives a balance with all 18 decimals in use; the field
    // must show 1000.12.
    await c.give(c.world.demoToken, WALLET, 123456789012345678n);
    await controller.setMaxAmount();
    expect(controller.amountController.text).toBe('1000.12');
    await chooseEth(controller, sheets);
    controller.swapCoins();
    await until(() => controller.swapState.fromCoin.isNative, 'exchange');
    await controller.setMaxAmount();
    const raw = await c.balance('eth');
    // Only the native coin pays for gas, so "All" of it has to leave the fee behind; the token
    // above was put in whole.
    const fee = await GasCalculatorService.calculateGasFeeWei(SwapTransactionType.uniswapV2Swap);
    const left = raw - fee;
    // The expected text is worked out in wei to avoid floating point. The remainder is padded to
    // 18 digits so leading zeros survive: 0.05 ETH is a 17-digit remainder and must give "05", not
    // "50". Trailing zeros go, so 99.50 reads "99.5" and 99.00 reads "99". Cutting instead of
    // rounding never asks for more than is there.
    const whole = left / 10n ** 18n;
    // cut to the fraction digits of its size: 2 for a balance of 1 or more
    const frac = (left % 10n ** 18n).toString().padStart(18, '0').slice(0, 2).replace(/0+$/, '');
    expect(controller.amountController.text).toBe(frac ? `${whole}.${frac}` : `${whole}`);
    controller.onClose();
  });

  it('choosing the paid coin as the received one exchanges the sides; the exchange arrow too', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    expect([controller.swapState.fromCoin.symbol, controller.swapState.toCoin.symbol]).toEqual(['QVD', 'ETH']);
    sheets.picks.push(row('QVD', c.world.demoToken));
    await controller.selectCoin(1);
    expect([controller.swapState.fromCoin.symbol, controller.swapState.toCoin.symbol]).toEqual(['ETH', 'QVD']);
    // The balance has to travel with its coin; after the exchange, a 0 here would block paying
    // with ETH.
    expect(controller.swapState.fromCoin.balance).toBeGreaterThan(0);
    controller.swapCoins();
    expect([controller.swapState.fromCoin.symbol, controller.swapState.toCoin.symbol]).toEqual(['QVD', 'ETH']);
    // a picker closed without a choice changes nothing
    await controller.selectCoin(0);
    expect(controller.swapState.fromCoin.symbol).toBe('QVD');
    controller.onClose();
  });

  it("an amount typed while the chosen coin's balance is read is kept, and quoted once the pair is complete", async () => {
    const { controller, sheets } = await open();
    const service = WalletService.getInstance();
    // Bound before the spy replaces the method, so the held call can still reach the real read
    // with its proper `this`.
    const read = service.getBalance.bind(service);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the next read, the one for the chosen coin; later reads go through as usual.
    jest.spyOn(service, 'getBalance').mockImplementationOnce(async (...args) => {
      await held;
      return read(...args);
    });
    sheets.picks.push(row('ETH', ''));
    const choosing = controller.selectCoin(1);
    // An empty queue means the picker has answered and the controller is on its way to the
    // balance, where `held` stops it.
    await until(() => sheets.picks.length === 0, 'the pick');
    // typed as the picker closes: the quote's wait ends before the pair is complete
    type(controller, '10');
    // 600 ms outlasts the 500 ms debounce, so the quote's timer fires while the received coin is
    // still missing and cannot yield a quote.
    await jest.advanceTimersByTimeAsync(600);
    release();
    await choosing;
    expect(controller.swapState.toCoin.symbol).toBe('ETH');
    expect(controller.amountController.text).toBe('10');
    // No key is pressed after the release, so a quote arriving now must have been started by the
    // pair becoming complete.
    await jest.advanceTimersByTimeAsync(600);
    await until(() => !controller.isQuoteLoading && controller.receiveController.text !== '', 'quote');
    expect(Number(controller.receiveController.text)).toBeGreaterThan(0);
    // and the swap can be confirmed: the state holds the amount, with nothing wrong with it
    await until(() => controller.swapState.canSwap, 'the amount in the state');
    expect([controller.swapState.inputAmount, controller.swapState.errorMessage, controller.quoteFailed]).toEqual([
      '10',
      undefined,
      false,
    ]);
    controller.onClose();
  });

  it('paying more than the balance says insufficient balance', async () => {
    const { controller, sheets } = await open();
    await chooseEth(controller, sheets);
    // Sets the field alone, without `onTextChanged`: the balance check must follow from the
    // field's listener. 5000 is over the 1000 held.
    controller.amountController.text = '5000';
    await until(() => controller.swapState.errorMessage !== undefined, 'message');
    expect(controller.swapState.errorMessage).toBe(localeStore.l10n.insufficient_balance);
    controller.onClose();
  });
});

describe('approval and execution', () => {
  // Brings a page to the point where confirm can be pressed: QVD to ETH, `amount` typed, quote
  // shown and amount validated. The quote and the validation finish independently, so each has its
  // own wait.
  async function quoted(amount: string): Promise<{ controller: SwapController; sheets: FakeSheets }> {
    const opened = await open();
    await chooseEth(opened.controller, opened.sheets);
    type(opened.controller, amount);
    await jest.advanceTimersByTimeAsync(500);
    // `isQuoteLoading` is false before a quote starts as well as after it ends, so the filled
    // field is needed to tell the two apart.
    await until(() => !opened.controller.isQuoteLoading && opened.controller.receiveController.text !== '', 'quote');
    await until(
      () => opened.controller.swapState.errorMessage === undefined && opened.controller.swapState.canSwap,
      'validation',
    );
    return opened;
  }

  it('sells the token for the coin: exact approval to the executing router, success only after the receipt, then none for an equal swap', async () => {
    const { controller, sheets } = await quoted('10');
    // Read before `trade()`, since the approval must go to the router of the version quoted at
    // this moment.
    const spender = controller.swapManager!.spenderOf(controller.selectedVersion!);
    const before = await c.balance(c.world.demoToken);
    const receive = controller.receiveController.text;
    expect(receive).toMatch(/^\d+(\.\d+)?$/);
    extra = () =>
      JSON.stringify({
        toasts: sheets.toasts,
        approvals: sheets.approvals.length,
        confirms: sheets.confirms,
        approved: controller.isApproved,
        can: controller.swapState.canSwap,
        msg: controller.swapState.errorMessage,
      });
    await controller.trade();
    // Also ends on the failure toast, so a failed swap shows up as a mismatch in the toasts below
    // instead of a wait without an end.
    await until(
      () => sheets.backs === 1 || sheets.toasts.includes(localeStore.l10n.transaction_failed_slide_point),
      'swap',
    );
    expect(sheets.toasts).toEqual([localeStore.l10n.authorization_successful, localeStore.l10n.trade_success]);
    expect(sheets.approvals).toEqual([
      expect.objectContaining({ toAddress: c.world.demoToken, amountText: '10', symbol: 'QVD' }),
    ]);
    // the amount paid as typed; the coin received is the native one, so the paid token's contract
    expect(sheets.confirms[0]).toMatchObject({ title: '-10 QVD', to: c.world.demoToken });
    expect(before - (await c.balance(c.world.demoToken))).toBe(parseEther('10'));
    // The approval was for exactly the amount sold: 10 approved less 10 spent leaves 0, and so the
    // next swap has to ask again.
    expect(await c.allowance(c.world.demoToken, spender)).toBe(0n);
    controller.onClose();

    // unlimited when chosen: a second swap of the same size then needs no approval
    const second = await quoted('10');
    // Set after quoting but before `trade()`; the sheet reads the flag when it confirms.
    second.sheets.unlimited = true;
    extra = () =>
      JSON.stringify({
        toasts: second.sheets.toasts,
        approvals: second.sheets.approvals,
        confirms: second.sheets.confirms,
      });
    await second.controller.trade();
    await until(() => second.sheets.backs === 1, 'second swap');
    expect(second.sheets.approvals).toHaveLength(1);
    // the demo token spends from an unlimited allowance too
    expect(await c.allowance(c.world.demoToken, spender)).toBe((1n << 256n) - 1n - parseEther('10'));
    second.controller.onClose();
    const third = await quoted('10');
    await third.controller.trade();
    await until(() => third.sheets.backs === 1, 'third swap');
    // A fresh controller holds no memory of the earlier approval, so it must have found the
    // remaining allowance on chain.
    expect(third.sheets.approvals).toHaveLength(0);
    third.controller.onClose();
  });

  /** The wallet's last transaction: where it went. */
  async function lastSent(): Promise<{ to: string; input: Hex }> {
    // With automine on, a transaction gets a block of its own, so the newest block's first entry
    // is the last one sent. The `true` asks for whole transactions; without it the node returns
    // only hashes.
    const block = (await c.rpc('eth_getBlockByNumber', ['latest', true])) as {
      transactions: { to: string; input: Hex }[];
    };
    return block.transactions[0]!;
  }

  it('a quote naming the other router while the approval is confirmed: approved, quoted, named and sent stay one router', async () => {
    const { controller, sheets } = await quoted('10');
    const manager = controller.swapManager!;
    // Fixes the starting router, whichever one the real quote preferred, so the switch to V3 below
    // is always a change.
    controller.selectedVersion = SwapVersion.v2;
    const v2Router = manager.spenderOf(SwapVersion.v2);
    // The account's nonce counts its mined transactions, so the difference over a trade tells how
    // many reached the chain.
    const sent = async () => Number(BigInt((await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])) as string));
    const before = await sent();
    const paidBefore = await c.balance(c.world.demoToken);
    // Keeps the recording version, so the wrapper only adds the switch ahead of it. The switch
    // comes before `ok`, which makes the approval start with V3 already selected.
    const approve = sheets.approve;
    sheets.approve = (r, ok) => {
      // the countdown's next quote answers with V3 while the sheet is open
      controller.selectedVersion = SwapVersion.v3;
      approve(r, ok);
    };
    await controller.trade();
    await until(
      () => sheets.backs === 1 || sheets.toasts.includes(localeStore.l10n.transaction_failed_slide_point),
      'swap',
    );
    expect(sheets.toasts).toEqual([localeStore.l10n.authorization_successful, localeStore.l10n.trade_success]);
    expect(sheets.approvals.map((a) => a.toAddress)).toEqual([c.world.demoToken]);
    expect(sheets.confirms.map((x) => x.to)).toEqual([c.world.demoToken]);
    const swap = await lastSent();
    // Compared in lower case because the node and the manager may write the same address with
    // different capitals.
    expect(swap.to.toLowerCase()).toBe(v2Router.toLowerCase());
    // the minimum signed is the approved router's own quote less the 5 % default
    expect(signedTerms(swap.input).minimum).toBe((parseEther(controller.receiveController.text) * 9500n) / 10000n);
    expect(controller.selectedVersion).toBe(SwapVersion.v2);
    // one approval and one swap, no approval of the other router on the way
    expect((await sent()) - before).toBe(2);
    // An allowance left at V3 would mean the switch leaked into the approval, even if the swap
    // itself had gone to V2.
    expect(await c.allowance(c.world.demoToken, manager.spenderOf(SwapVersion.v3))).toBe(0n);
    expect(paidBefore - (await c.balance(c.world.demoToken))).toBe(parseEther('10'));
  });

  it('an allowance withdrawn after the check sends no swap and asks for the approval again, then swaps', async () => {
    const { controller, sheets } = await quoted('10');
    const manager = controller.swapManager!;
    controller.selectedVersion = SwapVersion.v2;
    const router = manager.spenderOf(SwapVersion.v2);
    // Approved straight through the service, so the controller's first check finds 10 allowed and
    // goes to the confirmation without an approve sheet.
    await manager._v2Service.approveToken(c.world.demoToken, router, parseEther('10'));
    const paidBefore = await c.balance(c.world.demoToken);
    let passwords = 0;
    sheets.password = async () => {
      // another page's approval of 0 lands between the confirmation and the send
      if (passwords++ === 0) await manager._v2Service.approveToken(c.world.demoToken, router, 0n);
      return true;
    };
    extra = () => JSON.stringify({ toasts: sheets.toasts, approvals: sheets.approvals.length });
    await controller.trade();
    await until(() => sheets.backs === 1, 'swap after the second approval');
    expect(sheets.approvals.map((a) => a.toAddress)).toEqual([c.world.demoToken]);
    // One for the attempt that found the allowance gone and one for the swap after the new
    // approval. The toasts below hold no failure, so the first attempt must end quietly.
    expect(sheets.confirms).toHaveLength(2);
    expect(sheets.toasts).toEqual([localeStore.l10n.authorization_successful, localeStore.l10n.trade_success]);
    expect(paidBefore - (await c.balance(c.world.demoToken))).toBe(parseEther('10'));
    expect(await c.allowance(c.world.demoToken, router)).toBe(0n);
  });

  it('the router call signs the quote shown less the slippage, with a deadline ahead', async () => {
    const { controller, sheets } = await quoted('10');
    // Read before the trade and in whole seconds, the unit of a router deadline. It comes from the
    // fake clock, the same one the controller sees.
    const confirmedAt = BigInt(Math.floor(Date.now() / 1000));
    await controller.trade();
    await until(() => sheets.backs === 1, 'swap');
    const block = (await c.rpc('eth_getBlockByNumber', ['latest', true])) as { transactions: { input: Hex }[] };
    const signed = signedTerms(block.transactions[0]!.input);
    expect(signed.deadline).toBeGreaterThan(confirmedAt);
    // the shown quote less the 5 % default, in basis points
    const quotedUnits = parseEther(controller.receiveController.text || '0');
    // A shown quote of 2 ETH must sign a minimum of 2 × 9500 / 10000 = 1.9 ETH. The comparison is
    // exact to the wei, so the signed value has to come from the same full-precision quote as the
    // text in the field.
    expect(signed.minimum).toBe((quotedUnits * 9500n) / 10000n);
  });

  it('confirmed before its first quote has answered, it quotes first and signs that quote less the slippage', async () => {
    const { controller, sheets } = await open(new FakeSheets(), row('ETH', ''));
    sheets.picks.push(row('QVD', c.world.demoToken));
    await controller.selectCoin(1);
    // typed, and confirmed within the quote's debounce: nothing quoted yet
    type(controller, '0.1');
    // Validation needs no fake time, while the debounce does. As the clock is not advanced here,
    // the quote cannot have started, and the empty field below confirms it.
    await until(() => controller.swapState.canSwap, 'validation');
    expect(controller.receiveController.text).toBe('');
    await controller.trade();
    await until(() => sheets.backs === 1, 'swap');
    const receive = controller.receiveController.text;
    expect(sheets.confirms).toHaveLength(1);
    // Here the paid coin is the native one, so the contract named is that of the received token.
    expect(sheets.confirms[0]).toMatchObject({ title: '-0.1 ETH', to: c.world.demoToken });
    const block = (await c.rpc('eth_getBlockByNumber', ['latest', true])) as { transactions: { input: Hex }[] };
    const signed = signedTerms(block.transactions[0]!.input);
    expect(signed.minimum).toBe((parseEther(receive) * 9500n) / 10000n);
  });

  it('opened with the wallet locked: it quotes for the wallet, and after the password the opened key signs the approval and the swap', async () => {
    let unlocked = false;
    const wallet = new WalletEntity(WALLET.toLowerCase(), WALLET_KEY, '', true, true);
    // The flag is looked at on every call, so the manager gets the locked wallet until a password
    // is given and the one with the key afterwards, as long as the code asks for the wallet again.
    jest
      .spyOn(WalletManager.prototype, 'getWallet')
      .mockImplementation(async () => (unlocked ? wallet : wallet.locked()));
    const sheets = new FakeSheets();
    // The assignment doubles as the answer: it unlocks and resolves to true.
    sheets.password = async () => (unlocked = true);
    // the approve sheet asks the password itself before it confirms
    const approve = sheets.approve;
    sheets.approve = (r, ok) => approve(r, (unlimited) => ((unlocked = true), ok(unlimited)));
    const { controller } = await open(sheets);
    // Makes sure the test really starts locked; quoting has to work in this state because it only
    // reads the chain.
    expect(controller.swapManager!.canSign).toBe(false);
    await chooseEth(controller, sheets);
    type(controller, '10');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => !controller.isQuoteLoading && controller.receiveController.text !== '', 'quote while locked');
    expect(controller.quoteFailed).toBe(false);
    const before = await c.balance(c.world.demoToken);
    extra = () => JSON.stringify({ toasts: sheets.toasts, approvals: sheets.approvals.length });
    await controller.trade();
    await until(() => sheets.backs === 1 || sheets.toasts.length > 1, 'swap');
    expect(sheets.toasts).toEqual([localeStore.l10n.authorization_successful, localeStore.l10n.trade_success]);
    expect(before - (await c.balance(c.world.demoToken))).toBe(parseEther('10'));
    expect(controller.swapManager!.canSign).toBe(true);
  });

  it('two confirms at once swap once', async () => {
    const { controller, sheets } = await quoted('1');
    const spender = controller.swapManager!.spenderOf(controller.selectedVersion!);
    // 5 covers both swaps of 1, so the allowance cannot be what stops the second; the controller
    // itself has to.
    await controller.swapManager!._v2Service.approveToken(c.world.demoToken, spender, parseEther('5'));
    const before = await c.balance(c.world.demoToken);
    sheets.confirmsAtOnce = 2;
    await controller.trade();
    await until(() => sheets.backs === 1, 'swap');
    // Sorted on both sides because the refusal of the second confirm and the success of the first
    // may come in either order.
    expect(sheets.toasts.sort()).toEqual(
      [localeStore.l10n.trade_success, localeStore.l10n.transaction_processing].sort(),
    );
    expect(before - (await c.balance(c.world.demoToken))).toBe(parseEther('1'));
    controller.onClose();
  });

  it('two approvals at once approve once: one approval and one swap reach the chain', async () => {
    const { controller, sheets } = await quoted('1');
    const sent = async () => Number(BigInt((await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])) as string));
    const before = await sent();
    sheets.approvesAtOnce = 2;
    await controller.trade();
    await until(() => sheets.backs === 1, 'swap');
    expect(sheets.toasts).toEqual([localeStore.l10n.authorization_successful, localeStore.l10n.trade_success]);
    // One approval and one swap. A doubled approval would make it 3 even if the toasts looked
    // right.
    expect((await sent()) - before).toBe(2);
    controller.onClose();
  });

  it('a swap left without a receipt is pending: no success, the page stays', async () => {
    const { controller, sheets } = await quoted('1');
    controller.isApproved = true;
    await controller.swapManager!._v2Service.approveToken(
      c.world.demoToken,
      controller.swapManager!.spenderOf(controller.selectedVersion!),
      parseEther('1'),
    );
    // Switched off after the approval above, which must be mined for its allowance to count; the
    // swap then stays in the pool without a receipt.
    await c.rpc('evm_setAutomine', [false]);
    const timeout = SwapSend.confirmTimeoutMs;
    SwapSend.confirmTimeoutMs = 0;
    try {
      await controller.trade();
      await until(() => sheets.toasts.length > 0, 'outcome');
      expect(sheets.toasts).toEqual([localeStore.l10n.chainConfirmTimeout]);
      // Leaving the page would read as success, while the swap may still be mined later.
      expect(sheets.backs).toBe(0);
    } finally {
      // The timeout is a static field and automining a setting of the node, so both outlive this
      // test; `finally` restores them even when an expectation throws.
      SwapSend.confirmTimeoutMs = timeout;
      await c.rpc('evm_setAutomine', [true]);
    }
    controller.onClose();
  });

  it.each([
    [
      'not mined within ten checks: authorizing_failed, and confirm may be pressed again',
      'pending',
      [localeStore.l10n.authorizing_failed],
    ],
    ['refused by the node: only logged', 'refused', []],
  ] as const)('an approval %s; no confirmation sheet', async (_name, outcome, toasts) => {
    const { controller, sheets } = await quoted('10');
    const timeout = SwapSend.confirmTimeoutMs;
    const service = controller.swapManager!._v2Service;
    // For the pending case the spy passes calls on and merely exposes their results; for the
    // refused case the rejection below replaces the call, and nothing is sent.
    const approve = jest.spyOn(service, 'approveToken');
    if (outcome === 'pending') {
      await c.rpc('evm_setAutomine', [false]);
      SwapSend.confirmTimeoutMs = 0;
    } else {
      approve.mockRejectedValue(new Error('refused'));
    }
    // Installed after the quote, so checks made while the page was being prepared are not counted.
    const checks = jest.spyOn(service, 'checkApprove');
    // the checks asked so far, at each wait
    const atPause: number[] = [];
    // Replaces the pause that `open` installed, adding the number of checks made before each wait.
    controller.approvalPause = async (ms) => {
      pauses.push(ms);
      atPause.push(checks.mock.calls.length);
    };
    try {
      await controller.trade();
      await until(() => approve.mock.results.length === 1, 'approval sent');
      // `trade()` does not wait for the approval, so the test takes the promise from the spy. The
      // catch lets it carry on after the refusal, which is the controller's to deal with.
      await (approve.mock.results[0]!.value as Promise<unknown>).catch(() => undefined);
      if (outcome === 'pending') {
        // never mined: ten checks, each a second after the last wait, then the failure
        await until(() => sheets.toasts.length > 0, 'the failure');
        expect(pauses).toEqual(Array(10).fill(1000));
        // Checks made before the first wait are taken off: with one earlier check, `atPause[0]` is
        // 1 and the total has to be 11. Together with the ten waits this shows that a check
        // follows each wait, the last included.
        expect(checks.mock.calls.length - atPause[0]!).toBe(10);
      } else for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      // For the refused case there is no event to wait for, so the twenty event-loop turns just
      // given are the time in which a stray toast or sheet could have appeared.
      expect(sheets.toasts).toEqual(toasts);
      expect(sheets.confirms).toHaveLength(0);
      expect(controller.isApproved).toBe(false);
    } finally {
      SwapSend.confirmTimeoutMs = timeout;
      await c.rpc('evm_setAutomine', [true]);
    }
    controller.onClose();
  });
});

describe('token picker filter', () => {
  it('matches trimmed, lower-cased keywords in names, symbols and addresses', () => {
    const rows = [row('QVD', '0xAbC123'), row('ETH', ''), row('USDQ', '0xdef456', 6)];
    const picker = new SwapDialogController(() => rows);
    // Not awaited, and the test is synchronous: whatever `onRefresh` does after its first await
    // has not run when the filter is called.
    void picker.onRefresh();
    // Trimmed and lower-cased this is "qv", which is found in "qvd". Without the trim, the blanks
    // around it would match nothing.
    picker.searchController.text = '  QV ';
    picker._filterTokensByKeyword();
    expect(picker.shownTokens.map((r) => r.tokenSymbol)).toEqual(['QVD']);
    picker.searchController.text = '0xdef';
    picker._filterTokensByKeyword();
    expect(picker.shownTokens.map((r) => r.tokenSymbol)).toEqual(['USDQ']);
    // Lower-cased it matches the generated names "QVD token", "ETH token" and "USDQ token", none
    // of the symbols or addresses, so three hits prove that names are searched.
    picker.searchController.text = 'TOKEN';
    picker._filterTokensByKeyword();
    expect(picker.shownTokens).toHaveLength(3);
  });

  it("logs a list that cannot be read and a balance without a wallet in the wallet team's words", async () => {
    const warn = jest.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    try {
      const broken = new SwapDialogController(() => {
        throw new Error('store gone');
      });
      // Must resolve although the loader throws, and must clear the loading flag on that path too,
      // or the picker would keep showing a list in loading.
      await broken.onRefresh();
      expect(broken.shownTokens).toEqual([]);
      expect(broken.isLoadingTokens).toBe(false);
      const noWallet = jest.spyOn(WalletManager.prototype, 'getWallet').mockResolvedValue(null);
      const picker = new SwapDialogController(() => []);
      // Without a wallet the balance is 0 plus a log line, not an exception, so a row can still be
      // drawn.
      expect(await picker.getBalance(row('QVD', '0xAbC123'))).toBe(0);
      noWallet.mockRestore();
      // The lines are compared letter for letter, so rewording them in the code means changing
      // them here too.
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
        '加载代币数据失败：Error: store gone',
        '获取钱包失败，无法获取余额',
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the swap team’s words', () => {
  it('in its log lines and the errors of a route it cannot take', () => {
    const warn = jest.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    try {
      const controller = new SwapController(row('QVD', c.world.demoToken), new FakeSheets());
      opened.push(controller);
      // `getData` is left out and no received coin is chosen, so the pair is incomplete. For the
      // same gap `_determineSwapDirection` throws, while `swapCoins` only logs and returns.
      controller.onInit();
      expect(() => controller._determineSwapDirection()).toThrow(new Error('币种选择不完整'));
      controller.swapCoins();
      // Puts in a pair with both symbols present but no route between them, which reaches the
      // second error instead of the first.
      controller.swapState = new SwapState(new SwapCoinInfo('ETH'), new SwapCoinInfo('BNB'));
      expect(() => controller._determineSwapDirection()).toThrow(new Error('无效的交换方向: ETH -> BNB'));
      controller.onClose();
      // Not awaited, so the line about the closed controller has to be logged before the method's
      // first await for the check below to see it.
      void controller.getSwapAmount();
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
        '币种选择不完整，无法交换',
        '控制器已销毁，跳过获取报价',
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});

export type { Address };

/**
 * Holds just the calls `signedTerms` can read. Decoding picks the entry by the first four bytes of
 * the input, which depend on the name and parameter types, so a changed type here would no longer
 * match a sent transaction.
 */
const ROUTERS = parseAbi([
  'function swapExactTokensForETHSupportingFeeOnTransferTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactETHForTokensSupportingFeeOnTransferTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable',
  'function multicall(uint256 deadline, bytes[] data) payable returns (bytes[])',
  'function exactInputSingle((address tokenIn, address tokenOut, uint24 fee, address recipient, uint256 amountIn, uint256 amountOutMinimum, uint160 sqrtPriceLimitX96) params) payable returns (uint256)',
]);

/** The minimum and deadline a sent swap between the coin and a token carries, on either router. */
function signedTerms(input: Hex): { minimum: bigint; deadline: bigint } {
  const call = decodeFunctionData({ abi: ROUTERS, data: input });
  // Paying in the coin sends the amount as the transaction's value, not as an argument, so the
  // minimum comes first and the deadline is at index 3.
  if (call.functionName === 'swapExactETHForTokensSupportingFeeOnTransferTokens')
    return { minimum: call.args[0], deadline: call.args[3] };
  // Paying in a token puts `amountIn` in front, which moves both by one: the minimum to index 1,
  // the deadline to 4.
  if (call.functionName === 'swapExactTokensForETHSupportingFeeOnTransferTokens')
    return { minimum: call.args[1], deadline: call.args[4] };
  if (call.functionName !== 'multicall') throw new Error(`not a swap: ${call.functionName}`);
  // The other router wraps the swap in a multicall. Only the first wrapped call is decoded and it
  // has to be the exchange; calls after it are not looked at.
  const inner = decodeFunctionData({ abi: ROUTERS, data: call.args[1][0]! });
  if (inner.functionName !== 'exactInputSingle') throw new Error(`not a swap: ${inner.functionName}`);
  // The two terms sit at different levels: the minimum in the inner call's struct, the deadline on
  // the multicall around it, since `exactInputSingle` has no deadline field here.
  return { minimum: inner.args[0].amountOutMinimum, deadline: call.args[0] };
}
