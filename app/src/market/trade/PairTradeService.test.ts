/*
 * Checks trades of a launched token on its V2 pair against a real local chain, driving
 * PairTradeService both directly and through TradeController. One chain serves the whole suite,
 * and each test runs between a snapshot and a revert. Transaction counts, balances and allowances
 * are read from the node, so a refused trade is proved by an unchanged chain and not just by the
 * returned status.
 */
import { LogUtil } from 'keel_core';
import { parseEther } from 'viem';
import { startSwapChain, useSwapChain, WALLET, WALLET_KEY, type SwapChain } from '../../swap/testing/swapChain';
import { PairTradeService } from './PairTradeService';
import { SwapApprovalNeededError } from '../../swap/service/swapSend';
import { TradeController } from './TradeController';

jest.setTimeout(90_000);

describe('a launched token traded on its pair', () => {
  let c: SwapChain;
  let snap: string;
  beforeAll(async () => {
    c = await startSwapChain();
  });
  afterAll(() => c?.chain.stop());
  beforeEach(async () => {
    snap = await c.snapshot();
    await useSwapChain(c);
    // 10^20 wei is 100 ETH, enough for the buys and the gas of each test.
    await c.rpc('anvil_setBalance', [WALLET, `0x${(10n ** 20n).toString(16)}`]);
  });
  afterEach(() => c.revert(snap));

  // The balance is merely what the form is told. The tokens or ETH really held on the chain are
  // set up separately.
  const form = (service: PairTradeService, side: 'buy' | 'sell', balance = parseEther('1000')) =>
    new TradeController(service, c.world.demoToken, '', side, async () => balance);

  it('quotes with a locked wallet, sends nothing without its key, and buys with it, paid on the receipt', async () => {
    const t = form(new PairTradeService(''), 'buy');
    await t.setAmount('0.1');
    expect(Number(t.receiveText)).toBeGreaterThan(0);
    // The send without a key is logged as an error, and the empty sink keeps that out of the test
    // output.
    LogUtil.setConsoleSink(() => undefined);
    expect(await t.submit()).toBe('failed');
    expect(await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])).toBe('0x0');
    const before = await c.balance(c.world.demoToken);
    // The form was built on a service without a key, and the one passed here signs this submit.
    expect(await t.submit(new PairTradeService(WALLET_KEY))).toBe('paid');
    expect(await c.balance(c.world.demoToken)).toBeGreaterThan(before);
  });

  // The second row allows 4 tokens less one unit, so a check that only asked for a nonzero
  // allowance, or rounded the amounts, would be caught.
  it.each([
    ['never approved', 0n],
    ['approved one unit less than the amount sold', parseEther('4') - 1n],
  ])('sends no sell the router may not spend (%s), and approves nothing by itself', async (_name, allowed) => {
    await c.give(c.world.demoToken, WALLET, parseEther('10'));
    const service = new PairTradeService(WALLET_KEY);
    if (allowed > 0n) await service.approveToken(c.world.demoToken, allowed);
    // Read after the optional approval, so that the approval's own transaction does not count
    // against the refused sell.
    const nonce = await c.rpc('eth_getTransactionCount', [WALLET, 'latest']);
    // The rejection is turned into a value to inspect. A trade that went through would give
    // undefined and fail the instance check below.
    const failure = await service
      .tradeTokens('sell', '4', c.world.demoToken, {
        minimum: 0n,
        deadline: BigInt(Math.floor(Date.now() / 1000) + 600),
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SwapApprovalNeededError);
    expect((failure as SwapApprovalNeededError).spender.toLowerCase()).toBe(c.world.v2Router.toLowerCase());
    expect(await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])).toBe(nonce);
    expect(await c.balance(c.world.demoToken)).toBe(parseEther('10'));
    expect(await c.allowance(c.world.demoToken, c.world.v2Router)).toBe(allowed);
  });

  it('sells only after the approval the page asked for, of exactly the amount sold', async () => {
    await c.give(c.world.demoToken, WALLET, parseEther('10'));
    const service = new PairTradeService(WALLET_KEY);
    const t = form(service, 'sell', parseEther('10'));
    await t.setAmount('4');
    expect(t.router.toLowerCase()).toBe(c.world.v2Router.toLowerCase());
    // the trade itself sends nothing and asks for the approval
    expect(await t.submit()).toBe('idle');
    expect(t.approvalNeeded).toBe(true);
    expect(await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])).toBe('0x0');
    expect(await t.approve(service)).toBe('paid');
    expect(await c.allowance(c.world.demoToken, c.world.v2Router)).toBe(parseEther('4'));
    expect(await t.submit()).toBe('paid');
    expect(await c.balance(c.world.demoToken)).toBe(parseEther('6'));
    // The approval was for exactly 4 tokens and the sell used all 4, so nothing is left for the
    // router to spend later.
    expect(await c.allowance(c.world.demoToken, c.world.v2Router)).toBe(0n);
  });
});
