/*
 * Checks the recharge page's controller without a network or a chain: spies stand in for the
 * service's estimates and approvals, toasts go to an array, and fake timers let the delays be
 * stepped through by the millisecond. A test calls heldEstimates before a step that would
 * estimate, builds the controller with page(), then settles the held answers in the order it
 * wants. Two smaller groups check the bigint arithmetic of amounts.
 */
import { RechargeEntity } from '../../entity/earnings/RechargeEntity';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { RechargeController } from './RechargeController';
import { globalRechargeState, rechargeOptions } from './RechargeRepository';
import { maxInputOf, RechargeService } from './RechargeService';

/**
 * The controller drops the row of token type 9 as unknown, so ETH, USDC and SIX keep indexes 0 to
 * 2. Later tests select index 2 when they need a token with its own decimals or an approval.
 */
const entity = RechargeEntity.fromJson({
  usdtAddress: '0xusdc',
  rechargeAddress: '0xreceiver',
  rechargeContractAddress: '0xcontract',
  rechargeRate: 10,
  defaultAmounts: [10, 20, 50],
  tokenList: {
    tokenList: [
      { path: ['0xeth', '0xusdc'], fees: [500], version: 1, tokenType: 1, tokenSymbol: 'ETH', decimals: 18 },
      { path: ['0xusdc'], fees: [], version: 1, tokenType: 2, tokenSymbol: 'USDC', decimals: 6 },
      { path: ['0xsix', '0xusdc'], fees: [500], version: 1, tokenType: 3, tokenSymbol: 'SIX', decimals: 6 },
      { path: ['0xodd'], fees: [], version: 1, tokenType: 9, tokenSymbol: 'ODD', decimals: 6 },
    ],
  },
} as never) as RechargeEntity;

/** Estimates that answer when the test says so, in the order asked. */
function heldEstimates() {
  const asked: { amount: string; resolve: (units: string) => void; reject: (e: Error) => void }[] = [];
  jest
    .spyOn(RechargeService.prototype, 'estimateTokenForUsdc')
    .mockImplementation((amount) => new Promise<string>((resolve, reject) => asked.push({ amount, resolve, reject })));
  return asked;
}

const toasts: string[] = [];
/**
 * delay is assigned directly and not spied on, so restoreAllMocks would not bring it back; the
 * real one is kept here for afterEach.
 */
const realDelay = RechargeController.delay;
function page(): RechargeController {
  // Set before onInit, which takes its options, pay rows and balance from this shared state.
  // onRefresh is stubbed before onInit too, because onInit calls it straight away.
  globalRechargeState.rechargeData = { balance: 120, rechargeEntity: entity, options: rechargeOptions(entity) };
  const c = new RechargeController();
  jest.spyOn(c, 'onRefresh').mockResolvedValue(undefined);
  c.onInit();
  return c;
}

beforeEach(() => {
  jest.useFakeTimers();
  toasts.length = 0;
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
});
afterEach(() => {
  RechargeController.delay = realDelay;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the recharge page controller', () => {
  it('takes the options with the custom one last, and leaves out pay rows of an unknown kind', () => {
    const c = page();
    expect(c.options).toEqual([
      { c: '100', u: '10' },
      { c: '200', u: '20' },
      { c: '500', u: '50' },
      { c: 'custom', u: '-1' },
    ]);
    expect(c.payRows.map((r) => r.tokenSymbol)).toEqual(['ETH', 'USDC', 'SIX']);
    expect(c.balance).toBe(120);
  });

  // Both ends, 10 and 10000, are allowed. The parsed number serves the range check alone and the
  // trimmed text is returned, which is why '00010' comes back with its zeros.
  it.each([
    ['9', '0', false],
    ['10001', '0', false],
    ['', '0', false],
    ['  ', '0', false],
    ['10', '10', true],
    ['10000', '10000', true],
    ['00010', '00010', true],
  ])('reads the custom text %p as %p', (text, amount, valid) => {
    const c = page();
    // Index 3 is the custom option. Selecting it with an empty text gives the amount '0', which
    // returns before the service is asked, so no held estimates are needed here.
    c.setSelectedIndex(3);
    c.customText = text;
    expect([c.getCurrentAmount(), c.isCustomAmountValid()]).toEqual([amount, valid]);
  });

  it('estimates once for three quick edits, and drops an answer that a newer request overtook', async () => {
    const asked = heldEstimates();
    const c = page();
    c.setSelectedIndex(3);
    asked.length = 0;
    // Edits 200 ms apart each restart the 500 ms timer, so '1' and '12' never reach the service.
    for (const text of ['1', '12', '120']) {
      c.onCustomAmountChanged(text);
      jest.advanceTimersByTime(200);
    }
    jest.advanceTimersByTime(500);
    expect(asked.map((a) => a.amount)).toEqual(['120']);
    c.onCustomAmountChanged('150');
    jest.advanceTimersByTime(500);
    expect(asked.map((a) => a.amount)).toEqual(['120', '150']);
    // The newer answer comes first and is written: 2e18 units at 18 decimals make 2 ETH. The older
    // one then finds its request id is no longer the latest and is dropped.
    asked[1]!.resolve('2000000000000000000');
    await Promise.resolve();
    asked[0]!.resolve('9000000000000000000');
    await jest.runAllTimersAsync();
    expect(c.estimatedAmount).toBe('2');
    expect(c.getEstimatedEthText()).toBe('150USD ≈ 2 ETH');
  });

  it('shows Estimating... at once on a pay-row switch and asks 300 ms later; a failure toasts and leaves no estimate', async () => {
    const asked = heldEstimates();
    const c = page();
    c.setSelectedType(2);
    expect(c.getEstimatedEthText()).toBe('10USD ≈ Estimating...');
    jest.advanceTimersByTime(299);
    expect(asked).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(asked).toHaveLength(1);
    asked[0]!.reject(new Error('estimate failed: no route'));
    await jest.runAllTimersAsync();
    expect(toasts).toEqual(['ETH estimation failed: estimate failed: no route']);
    // After a failure the estimate is reset to '0' and isEstimating is cleared, so the text falls
    // back to zero instead of staying on Estimating.
    expect(c.getEstimatedEthText()).toBe('10USD ≈ 0 SIX');
  });

  it('converts a token estimate with the row’s own decimals', async () => {
    const asked = heldEstimates();
    const c = page();
    c.setSelectedType(2);
    jest.advanceTimersByTime(300);
    // The units are scaled by the six decimals of the SIX row, not by the 18 of ETH, so 10500000
    // gives 10.5.
    asked[0]!.resolve('10500000');
    await jest.runAllTimersAsync();
    expect(c.estimatedAmount).toBe('10.5');
    expect(c.estimatedUnits).toBe(10_500_000n);
  });

  it('a custom amount is whole dollars: a typed point is refused and said, never dropped into 10 times the amount', () => {
    const asked = heldEstimates();
    const c = page();
    c.setSelectedIndex(3);
    asked.length = 0;
    c.typeCustomAmount('1');
    c.typeCustomAmount('1.');
    expect([c.customText, c.customWholeOnly]).toEqual(['1', true]);
    // While the hold lasts a longer text is refused even if it is all digits; otherwise typing 1.5
    // could end as 15. Emptying the field is the deletion that ends the hold.
    c.typeCustomAmount('15');
    expect([c.customText, c.customWholeOnly]).toEqual(['1', true]);
    c.typeCustomAmount('');
    expect([c.customText, c.customWholeOnly]).toEqual(['', false]);
    c.typeCustomAmount('15');
    expect([c.customText, c.customWholeOnly]).toEqual(['15', false]);
    jest.advanceTimersByTime(500);
    expect(asked.map((a) => a.amount)).toEqual(['15']);
  });

  it('does not estimate again when the selected option is tapped again', () => {
    const asked = heldEstimates();
    const c = page();
    c.setSelectedIndex(0);
    c.setSelectedType(0);
    jest.advanceTimersByTime(1000);
    expect(asked).toHaveLength(0);
  });
});

describe('the most a swap may spend', () => {
  // The margin is rounded down: 999 × 1.05 = 1048.95 gives 1048, and 19.95 gives 19, so a tiny
  // estimate gets no margin at all.
  it.each([
    [999n, 1048n],
    [1000n, 1050n],
    [19n, 19n],
    [0n, 0n],
  ])('the estimate %s with its 5 %% margin in whole units is %s', (estimate, most) => {
    expect(maxInputOf(estimate)).toBe(most);
  });
});

describe('USDC units from the typed text', () => {
  it.each([
    ['10', 10_000_000n],
    ['0.1', 100_000n],
    ['10.000001', 10_000_001n],
    // a float product would give 1152921504606846.9 and lose a unit
    ['1152921504.606847', 1_152_921_504_606_847n],
  ])('%s is %s units', (text, units) => {
    expect(RechargeService.usdcToMinimalUnit(text)).toBe(units);
  });

  it.each(['', 'abc', '1e3', '-5', '1.2.3'])('refuses %p', (text) => {
    expect(() => RechargeService.usdcToMinimalUnit(text)).toThrow();
  });
});

describe('the focus and the approval of the recharge page', () => {
  it('selecting the custom option takes the focus away at once and gives it to the input 100 ms later', () => {
    heldEstimates();
    const c = page();
    const steps: string[] = [];
    c.screens = { ...c.screens, releaseFocus: () => steps.push('release'), focusCustom: () => steps.push('focus') };
    c.setSelectedIndex(3);
    expect(steps).toEqual(['release']);
    jest.advanceTimersByTime(99);
    expect(steps).toEqual(['release']);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual(['release', 'focus']);
    // a normal option moves no focus
    c.setSelectedIndex(0);
    jest.advanceTimersByTime(500);
    expect(steps).toEqual(['release', 'focus']);
  });

  // The second row holds 12 answers for ten looks, so the controller's own limit ends the polling
  // and not an empty queue.
  it.each([
    ['the fourth look', [false, false, false, true], true, 4, 'Authorization successful！'],
    ['none of ten looks', Array<boolean>(12).fill(false), false, 10, 'Authorization failed, please try again later!'],
  ])(
    'after sending the approval asks the allowance once a second; approved at %s',
    async (_, answers, approved, looks, said) => {
      heldEstimates();
      const c = page();
      c.setSelectedType(2);
      const waits: number[] = [];
      // Records each wait and returns at once, so the polling runs through although nothing
      // advances the fake timers.
      RechargeController.delay = async (ms) => void waits.push(ms);
      const sent = jest.spyOn(RechargeService.prototype, 'approveToken').mockResolvedValue('0xhash');
      const queue = [...answers];
      const asked = jest
        .spyOn(RechargeService.prototype, 'checkApprove')
        .mockImplementation(async () => queue.shift()!);
      // 7 is the amount to approve and 5 the allowance required; with different numbers the checks
      // below show that each reaches its own call.
      expect(await c.handleApproval(7n, 5n)).toBe(approved);
      expect(sent).toHaveBeenCalledWith('0xcontract', '0xsix', 7n);
      expect(asked).toHaveBeenCalledTimes(looks);
      expect(asked).toHaveBeenLastCalledWith('0xcontract', '0xsix', 5n);
      expect(waits).toEqual(Array<number>(looks).fill(1000));
      expect(toasts).toEqual([said]);
    },
  );
});
