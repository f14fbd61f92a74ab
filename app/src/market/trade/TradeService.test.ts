import { createWalletClient, custom, decodeEventLog, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bondingCurveContracts } from '../../../../local-service/src/chain/BondingCurveWorld';
import { CREATOR_KEY, startCurveChain, TRADER_KEY, useCurveChain, type CurveChain } from '../testing/curveChain';
import { applySlippage, CURVE_TOKENS, MAX_UINT256, parseAmount, TradeService } from './TradeService';

jest.setTimeout(60_000);

const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)', 'function allowance(address, address) view returns (uint256)']);
const TRADER = privateKeyToAccount(TRADER_KEY).address;

describe('amount texts and slippage', () => {
  it.each([
    ['1', 10n ** 18n],
    ['0.5', 5n * 10n ** 17n],
    ['.25', 25n * 10n ** 16n],
    ['1234.57', 123457n * 10n ** 16n],
    ['0.0000000000000000019', 1n],
  ])('reads %p exactly', (text, units) => {
    expect(parseAmount(text)).toBe(units);
  });

  it.each(['', 'abc', '1e5', '-1', '1.2.3'])('refuses %p', (text) => {
    expect(() => parseAmount(text)).toThrow(`金额格式无效: ${text}`);
  });

  it.each([
    [0, 95n],
    [-3, 95n],
    [100, 95n],
    [0.5, 99n],
    [99.5, 0n],
    [12.9, 87n],
  ])('a slippage of %p keeps %p of 100', (s, kept) => {
    expect(applySlippage(100n, s)).toBe(kept);
  });
});

describe('TradeService on the curve contracts', () => {
  let c: CurveChain;
  let token: Address;
  let pool: Address;
  let snap: string;
  const abi = bondingCurveContracts();

  beforeAll(async () => {
    c = await startCurveChain();
    await useCurveChain(c);
    // the creator launches and buys first, as the launch wizard does
    const creator = createWalletClient({ account: privateKeyToAccount(CREATOR_KEY), transport: custom({ request: (a) => c.pub.request(a as never) }) });
    const made = await c.pub.waitForTransactionReceipt({
      hash: await creator.writeContract({ address: c.factory, abi: abi.TokenFactory.abi, functionName: 'createToken', args: ['Ada', 'ADA', '', '', '', '', ''], chain: null }),
    });
    const event = made.logs.map((l) => { try { return decodeEventLog({ abi: abi.TokenFactory.abi, ...l }); } catch { return undefined; } }).find((e) => e?.eventName === 'TokenCreated')!;
    ({ token, pool } = event.args as unknown as { token: Address; pool: Address });
    await c.pub.waitForTransactionReceipt({
      hash: await creator.writeContract({ address: c.router, abi: abi.CurveRouter.abi, functionName: 'buyTokens', args: [token, 0n, 2n ** 40n], value: parseEther('0.01'), chain: null }),
    });
  });
  afterAll(() => c?.chain.stop());
  beforeEach(async () => {
    snap = (await c.rpc('evm_snapshot')) as string;
    await useCurveChain(c);
  });
  afterEach(() => c.rpc('evm_revert', [snap]));

  const held = () => c.pub.readContract({ address: token, abi: ERC20, functionName: 'balanceOf', args: [TRADER] });
  const mined = async (hash: Hex) => {
    for (;;) {
      const outcome = await TradeService.outcome(hash);
      if (outcome !== 'pending') return outcome;
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('quotes what the contract answers, and "0" for an empty amount without a call', async () => {
    const service = new TradeService(TRADER_KEY);
    const exact = await service.quote('buy', parseEther('0.1'), token);
    expect(exact).toBe(await c.pub.readContract({ address: c.router, abi: abi.CurveRouter.abi, functionName: 'getTokenAmountOut', args: [token, parseEther('0.1')] }));
    expect(await service.getSwapAmount('buy', '', token)).toBe('0');
    expect(Number(await service.getSwapAmount('buy', '0.1', token))).toBeCloseTo(Number(exact) / 1e18, 3);
  });

  it('buys with the hash known at once and reports nothing until the receipt; the tokens are the quote', async () => {
    const service = new TradeService(TRADER_KEY);
    const quote = await service.quote('buy', parseEther('0.2'), token);
    const shown = (Number(quote) / 1e18).toFixed(6);
    await c.rpc('evm_setAutomine', [false]);
    const hash = await service.tradeTokens('buy', '0.2', (await service.ethNetBuyAmount(pool)).netBuyAmount, token, shown, 5);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await TradeService.outcome(hash)).toBe('pending');
    expect(await held()).toBe(0n);
    await c.rpc('evm_mine');
    await c.rpc('evm_setAutomine', [true]);
    expect(await mined(hash)).toBe('paid');
    expect(await held()).toBe(quote);
  });

  it('sells after an exact approval of the amount sold, and reads the pool', async () => {
    const service = new TradeService(TRADER_KEY);
    const bought = await service.tradeTokens('buy', '0.3', CURVE_TOKENS, token, '0', 5);
    expect(await mined(bought)).toBe('paid');
    const tokens = await held();
    const sell = tokens / 2n;
    const sellText = (Number(sell) / 1e18).toFixed(18).replace(/0+$/, '');
    const amount = parseAmount(sellText);
    expect(await service.checkApprove(token, amount)).toBe(false);
    expect(await mined(await service.approveToken(token, amount))).toBe('paid');
    expect(await c.pub.readContract({ address: token, abi: ERC20, functionName: 'allowance', args: [TRADER, c.router] })).toBe(amount);
    expect(await service.checkApprove(token, amount)).toBe(true);
    expect(await service.checkApprove(token, amount + 1n)).toBe(false);
    const before = await service.ethNetBuyAmount(pool);
    const ethOut = await service.quote('sell', amount, token);
    const sold = await service.tradeTokens('sell', sellText, before.netBuyAmount, token, (Number(ethOut) / 1e18).toFixed(12), 1);
    expect(await mined(sold)).toBe('paid');
    const after = await service.ethNetBuyAmount(pool);
    expect(before.ethAmount - after.ethAmount).toBe(ethOut);
    expect(after.netBuyAmount - before.netBuyAmount).toBe(amount);
    expect(await held()).toBe(tokens - amount);
    expect(MAX_UINT256).toBe(2n ** 256n - 1n);
  });

  it('sends nothing for a buy whose minimum the moved price no longer meets', async () => {
    const service = new TradeService(TRADER_KEY);
    const quote = await service.quote('buy', parseEther('0.5'), token);
    const creator = new TradeService(CREATOR_KEY);
    expect(await mined(await creator.tradeTokens('buy', '1', CURVE_TOKENS, token, '0', 5))).toBe('paid');
    const nonce = await c.pub.getTransactionCount({ address: TRADER });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.tradeTokens('buy', '0.5', CURVE_TOKENS, token, (Number(quote) / 1e18).toFixed(6), 0.5)).rejects.toThrow(/^Trade failed: /);
    expect(await c.pub.getTransactionCount({ address: TRADER })).toBe(nonce);
    expect(await held()).toBe(0n);
    expect(String(logged.mock.calls[0]?.[0])).toContain('below minimum');
    logged.mockRestore();
  });
});
