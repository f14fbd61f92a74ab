/**
 * The swap services against the local service's own exchange on a dev node: real V2 and V3
 * contracts, a snapshot per test.
 */
import { decodeEventLog, encodeFunctionData, parseAbi, parseEther, parseUnits, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { SwapArtifacts } from '../../../../local-service/src/chain/SwapWorld';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { LocalSwapContracts } from '../../wallet/chain/builtInChains';
import { startSwapChain, useSwapChain, WALLET, WALLET_KEY, WHALE_KEY, type SwapChain } from '../testing/swapChain';
import { allowSwapLogLines } from '../testing/swapLogLines';
import { minimumOutput, SwapConfig, SwapDirection, SwapVersion } from './SwapConfig';
import { SwapApprovalNeededError, SwapPendingError, SwapRevertedError, SwapSend } from './swapSend';
import { UniSwapService } from './UniSwapService';
import { UniSwapV3Service } from './UniSwapV3Service';
import { UnifiedSwapManager } from './UnifiedSwapManager';

// Jest's default of five seconds is short for a dev node and mined transactions. This limit is
// still below the 90 seconds SwapSend waits for a receipt, so a swap that is never mined would end
// here as a Jest timeout.
jest.setTimeout(60000);

/**
 * One chain serves the whole suite, while `snap` is replaced before each test.
 */
let c: SwapChain;
let snap: string;

beforeAll(async () => {
  c = await startSwapChain();
});
afterAll(async () => {
  // If the start failed, `c` is still undefined; the optional call keeps this hook from adding a
  // second error that hides the first.
  await c?.chain.stop();
});
beforeEach(async () => {
  allowSwapLogLines();
  // Taken before the balance is set, so the revert afterwards undoes that too and each test starts
  // from the same chain state.
  snap = await c.snapshot();
  await useSwapChain(c);
  // 10^20 wei is 100 coins, written in hex as the node's RPC expects quantities.
  await c.rpc('anvil_setBalance', [WALLET, `0x${(10n ** 20n).toString(16)}`]);
});
afterEach(async () => {
  await c.revert(snap);
});

describe('the dev chain exchange', () => {
  // If the deployed addresses and the app's constants drift apart, this test names the contract at
  // once, while the swap tests would fail for less obvious reasons.
  it('sits at the addresses the local 84532 chain names', () => {
    expect(c.world.weth).toBe(LocalSwapContracts.weth);
    expect(c.world.v2Router).toBe(LocalSwapContracts.v2Router);
    expect(c.world.quoterV2).toBe(LocalSwapContracts.quoterV2);
    expect(c.world.swapRouter02).toBe(LocalSwapContracts.swapRouter02);
  });
});

describe('quotes', () => {
  it('V2 equals getAmountsOut and V3 equals QuoterV2', async () => {
    const v2 = new UniSwapService(WALLET_KEY);
    const v3 = new UniSwapV3Service(WALLET_KEY);
    const amounts = await v2.getAmountsOut(parseEther('1'), [c.world.weth, c.world.demoToken]);
    // getAmountsOut gives one amount per path entry: index 0 is the input, index 1 the output.
    const raw = amounts[1]!;
    expect(
      await v2.getSwapAmount({
        direction: SwapDirection.ethToToken,
        amount: '1',
        decimals: 18,
        tokenAddress: c.world.demoToken,
        slippage: 5,
      }),
    ).toBe(formatExact(raw, 18));
    // The expected V3 value is built in the same two steps, route then quote, but stays a raw
    // bigint until formatExact prints it. The single fee means one pool joins the pair.
    const route = (await v3.route(SwapDirection.ethToToken, c.world.demoToken))!;
    expect(route.fees).toEqual([500]);
    const q = await v3.quoteRoute(route, parseEther('1'));
    expect(
      await v3.getSwapAmount({
        direction: SwapDirection.ethToToken,
        amount: '1',
        decimals: 18,
        tokenAddress: c.world.demoToken,
      }),
    ).toBe(formatExact(q, 18));
    const manager = new UnifiedSwapManager(WALLET_KEY);
    const best = await manager.getBestSwapQuote({
      direction: SwapDirection.ethToToken,
      amount: '1',
      tokenAddress: c.world.demoToken,
      tokenDecimals: 18,
      slippage: 5,
    });
    // The larger output is worked out here from the raw bigints, while the manager compares the
    // printed numbers. On a tie both branches give the same text.
    expect(best.output).toBe(q > raw ? formatExact(q, 18) : formatExact(raw, 18));
  });

  it('a token without a pair quotes "0.0" on both versions; the 6-decimals token formats with its decimals', async () => {
    const manager = new UnifiedSwapManager(WALLET_KEY);
    // Freshly deployed and given no pool, so both routers answer without a usable output.
    const none = await c.builder.token('None', 'NONE', 18);
    const q = await manager.getBestSwapQuote({
      direction: SwapDirection.ethToToken,
      amount: '1',
      tokenAddress: none,
      tokenDecimals: 18,
      slippage: 5,
    });
    expect([q.output, q.isValid]).toEqual(['0.0', false]);
    const usd = await manager._v2Service.getAmountsOut(parseEther('1'), [c.world.weth, c.world.usdToken]);
    const v2 = await manager._getV2Quote({
      direction: SwapDirection.ethToToken,
      amount: '1',
      tokenAddress: c.world.usdToken,
      tokenDecimals: 18,
      slippage: 5,
    });
    // The request gives no output decimals, and its 18 belongs to the coin being paid. The 6 must
    // therefore come from the bought token; printing with 18 would make the output 10^12 times too
    // small.
    expect(v2.output).toBe(formatExact(usd[1]!, 6));
  });

  it.each([SwapVersion.v2, SwapVersion.v3])(
    'a raising router of version %s gives its failed quote; the other version is the best',
    async (raising) => {
      const manager = new UnifiedSwapManager(WALLET_KEY);
      const service = raising === SwapVersion.v2 ? manager._v2Service : manager._v3Service;
      // The spy sits on this manager's own service object, so the other version still quotes
      // against the real contracts. It stays in force for both the single quote and the best quote
      // below.
      jest.spyOn(service, 'getSwapAmount').mockRejectedValue(new Error('node unreachable'));
      const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const request = {
        direction: SwapDirection.ethToToken,
        amount: '1',
        tokenAddress: c.world.demoToken,
        tokenDecimals: 18,
        slippage: 5,
      };
      const failed =
        raising === SwapVersion.v2 ? await manager._getV2Quote(request) : await manager._getV3Quote(request);
      // The failed quote keeps the version that raised, so a caller can still tell which router it
      // belongs to.
      expect([failed.version, failed.output, failed.success]).toEqual([raising, '0.0', false]);
      expect(warned.mock.calls.map((c) => String(c[0])).join('\n')).toContain(
        `${raising === SwapVersion.v2 ? 'V2' : 'V3'} quote raised: node unreachable`,
      );
      // Asked again through the manager: one rejected service must not take the other's answer
      // with it.
      const best = await manager.getBestSwapQuote(request);
      expect([best.version, best.isValid]).toEqual([
        raising === SwapVersion.v2 ? SwapVersion.v3 : SwapVersion.v2,
        true,
      ]);
      warned.mockRestore();
    },
  );

  it('token to token over two V3 pools equals QuoterV2 on the 66-byte path', async () => {
    const v3 = new UniSwapV3Service(WALLET_KEY);
    const route = (await v3.route(SwapDirection.tokenToToken, c.world.demoToken, c.world.usdToken))!;
    // The two fees belong to the two pools in the order of travel, so swapping them would describe
    // another path.
    expect(route.fees).toEqual([500, 3000]);
    // The path is a hex string, so the 0x prefix is taken off and two digits count as one byte: 3
    // × 20 + 2 × 3 = 66.
    expect((route.path.length - 2) / 2).toBe(66);
    const raw = await v3.quoteRoute(route, parseEther('100'));
    const out = await v3.getSwapAmount({
      direction: SwapDirection.tokenToToken,
      amount: '100',
      decimals: 18,
      tokenAddress: c.world.demoToken,
      outputTokenAddress: c.world.usdToken,
      outputTokenDecimals: 6,
    });
    // The raw amount prints with the 6 decimals of the token received, not the 18 of the token
    // paid.
    expect(out).toBe(formatExact(raw, 6));
    // The plain token has no V3 pool at all.
    expect(
      await v3.getSwapAmount({
        direction: SwapDirection.tokenToEth,
        amount: '1',
        decimals: 18,
        tokenAddress: c.world.plainToken,
      }),
    ).toBe('0.0');
  });
});

describe('fee tier choice', () => {
  const E = parseEther;
  // Each row lists pools as fee and amount, where an amount of 0n stands for a pool without
  // liquidity, then the fee expected. The last row shows that a fee is returned even without a
  // pool, so the result alone does not prove that one exists.
  it.each([
    [
      'the deeper of two tiers',
      [
        [500, E('1')],
        [3000, E('50')],
      ],
      3000,
    ],
    [
      'a tie keeps the earlier tier',
      [
        [500, E('5')],
        [3000, E('5')],
      ],
      500,
    ],
    [
      'pools without liquidity: the fallback order',
      [
        [3000, 0n],
        [10000, 0n],
      ],
      3000,
    ],
    ['only 10000', [[10000, 0n]], 10000],
    ['no pool at all', [], 3000],
  ] as [string, [number, bigint][], number][])('%s', async (_name, pools, expected) => {
    // Two new tokens for each row, so no pool from the shared world or another row can influence
    // the choice.
    const a = await c.builder.token('A', 'A', 18);
    const b = await c.builder.token('B', 'B', 18);
    // Adding liquidity pulls tokens from the deployer, so the balance and the approval must be
    // there before the first pool is made.
    for (const t of [a, b]) {
      await c.builder.mint(t, c.builder.deployer, E('1000'));
      await c.builder.approve(t, c.world.positionManager);
    }
    // A row's 0n is passed on as 1n on both sides, with a false last argument, to get a pool
    // without liquidity; the other rows use equal amounts of both tokens.
    for (const [fee, amount] of pools)
      await c.builder.addV3Pool(c.world.positionManager, a, b, fee, amount || 1n, amount || 1n, amount > 0n);
    expect(await new UniSwapV3Service(WALLET_KEY).getBestFeeForPair(a, b)).toBe(expected);
  });
});

const TOKEN = parseAbi([
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
  'function approve(address, uint256) returns (bool)',
]);

/**
 * Counts the wallet's mined transactions, so the difference between two readings tells how many
 * were sent and mined in between.
 */
async function nonce(): Promise<number> {
  return Number(BigInt((await c.rpc('eth_getTransactionCount', [WALLET, 'latest'])) as string));
}

/**
 * What the wallet really paid for gas, taken from the receipt and not from an estimate. BigInt
 * reads the node's 0x strings directly.
 */
async function feeOf(hash: string): Promise<bigint> {
  const r = (await c.rpc('eth_getTransactionReceipt', [hash])) as { gasUsed: string; effectiveGasPrice: string };
  return BigInt(r.gasUsed) * BigInt(r.effectiveGasPrice);
}

describe('swaps on chain', () => {
  type Shape = [SwapVersion, SwapDirection];
  it.each([
    [SwapVersion.v2, SwapDirection.ethToToken],
    [SwapVersion.v2, SwapDirection.tokenToEth],
    [SwapVersion.v2, SwapDirection.tokenToToken],
    [SwapVersion.v3, SwapDirection.ethToToken],
    [SwapVersion.v3, SwapDirection.tokenToEth],
    [SwapVersion.v3, SwapDirection.tokenToToken],
  ] as Shape[])('%s %s moves exactly the input and at least the minimum', async (version, direction) => {
    const manager = new UnifiedSwapManager(WALLET_KEY);
    const demo = c.world.demoToken;
    // More than the 123.456789 the token cases pay, so a balance never limits the swap.
    await c.give(demo, WALLET, parseEther('500'));
    const payEth = direction === SwapDirection.ethToToken;
    const amount = payEth ? '0.37' : '123.456789';
    // Fits both ways of paying, since the coin and the demo token both have 18 decimals.
    const amountIn = parseEther(amount);
    const outToken: Address | 'eth' =
      direction === SwapDirection.tokenToEth ? 'eth' : direction === SwapDirection.ethToToken ? demo : c.world.usdToken;
    const inToken: Address | 'eth' = payEth ? 'eth' : demo;
    const request = {
      direction,
      amount,
      tokenAddress: demo,
      tokenDecimals: 18,
      slippage: 1,
      outputTokenAddress: direction === SwapDirection.tokenToToken ? c.world.usdToken : undefined,
      outputTokenDecimals: direction === SwapDirection.tokenToToken ? 6 : 18,
    };
    // The version under test is quoted directly, because the best quote might come from the other
    // router.
    const quote = version === SwapVersion.v2 ? await manager._getV2Quote(request) : await manager._getV3Quote(request);
    expect(quote.isValid).toBe(true);
    const outDecimals = outToken === c.world.usdToken ? 6 : 18;
    // Turns the printed quote back into raw units, which allows an exact comparison with the
    // balances.
    const quotedRaw = parseUnits(quote.output, outDecimals);
    // the approval is the caller's (the approve sheet's): exactly the input, to the executing router
    if (!payEth) await manager._v2Service.approveToken(demo, manager.spenderOf(version), amountIn);
    // Balances and nonce are read after the approval, which keeps its gas and its nonce out of the
    // differences below.
    const inBefore = await c.balance(inToken);
    const outBefore = await c.balance(outToken);
    const startNonce = await nonce();
    const hash = await manager.executeBestSwap({ ...request, version });
    // One transaction for the swap itself; a hidden approval would make it two.
    expect((await nonce()) - startNonce).toBe(1);
    // The approval was for exactly the input, so the swap uses it up and the router keeps no right
    // to spend more.
    if (!payEth) expect(await c.allowance(demo, manager.spenderOf(version))).toBe(0n);
    const swapFee = await feeOf(hash);
    const inAfter = await c.balance(inToken);
    const outAfter = await c.balance(outToken);
    // Paying in the coin lowers the same balance twice: by the 0.37 swapped and by the fee.
    if (payEth) expect(inBefore - inAfter).toBe(amountIn + swapFee);
    else expect(inBefore - inAfter).toBe(amountIn);
    // the swap's fee is paid in the coin too
    const received = outAfter - outBefore + (outToken === 'eth' ? swapFee : 0n);
    // Nobody else trades between quote and swap, so the output must match the quote to the last
    // unit, not merely stay above the 1 % minimum.
    expect(received).toBe(quotedRaw);
    expect(received).toBeGreaterThanOrEqual(minimumOutput(quotedRaw, 1));
  });

  // 9.99 allowed for a swap of 10 checks that an allowance which is present but too small is
  // refused like none at all.
  it.each([
    [SwapVersion.v2, SwapDirection.tokenToEth, '0'],
    [SwapVersion.v3, SwapDirection.tokenToToken, '0'],
    [SwapVersion.v2, SwapDirection.tokenToToken, '9.99'],
    [SwapVersion.v3, SwapDirection.tokenToEth, '9.99'],
  ] as [SwapVersion, SwapDirection, string][])(
    '%s %s of 10 with %s allowed sends nothing: the swap never approves by itself',
    async (version, direction, allowedText) => {
      const allowed = parseEther(allowedText);
      const manager = new UnifiedSwapManager(WALLET_KEY);
      const demo = c.world.demoToken;
      await c.give(demo, WALLET, parseEther('500'));
      // The zero rows skip the approval and so start with whatever the restored chain holds, which
      // the last check expects to be 0.
      if (allowed > 0n) await manager._v2Service.approveToken(demo, manager.spenderOf(version), allowed);
      const startNonce = await nonce();
      const before = await c.balance(demo);
      // Success is mapped to undefined and failure to the error itself, so a swap that wrongly
      // goes through fails the instance check below.
      const error = await manager
        .executeBestSwap({
          direction,
          version,
          amount: '10',
          tokenAddress: demo,
          tokenDecimals: 18,
          slippage: 1,
          outputTokenAddress: direction === SwapDirection.tokenToToken ? c.world.usdToken : undefined,
          outputTokenDecimals: direction === SwapDirection.tokenToToken ? 6 : 18,
        })
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(Error);
      // The service wraps the failure in its own error and keeps the typed one as the cause, which
      // is where approvalNeeded finds the token and the spender.
      expect((error as Error).cause).toBeInstanceOf(SwapApprovalNeededError);
      expect((error as Error).cause).toMatchObject({ token: demo, spender: manager.spenderOf(version) });
      // An unchanged nonce rules out an approval as well as a swap; balance and allowance confirm
      // that nothing moved.
      expect((await nonce()) - startNonce).toBe(0);
      expect(await c.balance(demo)).toBe(before);
      expect(await c.allowance(demo, manager.spenderOf(version))).toBe(allowed);
    },
  );

  // The wording depends on the service and the direction, and callers show it, so each pattern is
  // anchored at the start. A pattern ending in a single dot requires some detail after the prefix,
  // without fixing the text that comes from elsewhere.
  it.each([
    [
      'V2 coin for a token, nothing typed',
      'v2',
      SwapDirection.ethToToken,
      '0',
      'demo',
      /^Redemption failed: 输入金额过小$/,
    ],
    [
      'V2 coin for a token without a pair',
      'v2',
      SwapDirection.ethToToken,
      '1',
      'none',
      /^Redemption failed: 获取预估兑换数量失败: ./,
    ],
    [
      'V2 token for the coin, no number',
      'v2',
      SwapDirection.tokenToEth,
      'abc',
      'demo',
      /^Redemption failed: Invalid entered amount$/,
    ],
    [
      'V2 token for the coin, below one unit',
      'v2',
      SwapDirection.tokenToEth,
      '0.0000000000000000001',
      'demo',
      /^Redemption failed: The amount entered is too small$/,
    ],
    [
      'V2 token for the coin without a pair',
      'v2',
      SwapDirection.tokenToEth,
      '1',
      'none',
      /^Redemption failed: Estimate failure: ./,
    ],
    ['V2 token for a token', 'v2', SwapDirection.tokenToToken, '0', 'demo', /^Failed transaction$/],
    [
      'V3 coin for a token without a pool',
      'v3',
      SwapDirection.ethToToken,
      '1',
      'none',
      /^Redemption failed: Unable to obtain valid output estimates$/,
    ],
    [
      'V3 token for a token, below one unit',
      'v3',
      SwapDirection.tokenToToken,
      '0.0000000000000000001',
      'demo',
      /^Redemption failed: The amount entered is too small$/,
    ],
    [
      'V3 token for the coin, a negative amount',
      'v3',
      SwapDirection.tokenToEth,
      '-1',
      'demo',
      /^Redemption failed: Invalid entered amount$/,
    ],
  ] as const)('%s: nothing is sent and the error says why', async (_, version, direction, amount, which, message) => {
    const manager = new UnifiedSwapManager(WALLET_KEY);
    // A new token has neither a V2 pair nor a V3 pool, so these rows fail at the estimate, while
    // the demo token rows fail on the amount.
    const token = which === 'none' ? await c.builder.token('None', 'NONE', 18) : c.world.demoToken;
    const startNonce = await nonce();
    const error = await manager
      .executeBestSwap({
        direction,
        version,
        amount,
        tokenAddress: token,
        tokenDecimals: 18,
        slippage: 1,
        outputTokenAddress: direction === SwapDirection.tokenToToken ? c.world.usdToken : undefined,
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // If the swap had gone through, `error` would be undefined and reading its message would fail
    // the test.
    expect((error as Error).message).toMatch(message);
    expect((await nonce()) - startNonce).toBe(0);
  });

  it("a V2 send the node refuses says so in the wallet's words", async () => {
    // Quoting is a read and costs nothing, so the swap gets as far as the send; there the wallet
    // cannot cover the 1 coin and its gas.
    await c.rpc('anvil_setBalance', [WALLET, '0x0']);
    const error = await new UniSwapService(WALLET_KEY).swapETHForToken('1', c.world.demoToken, 1).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect((error as Error).message).toMatch(/^Redemption failed: Transfer Send Error: ./);
  });

  // Wedges another trade between the wallet's quote and its send, so the minimum already signed
  // can no longer be met.
  it('a price pushed past the slippage between quote and send reverts on chain and fails', async () => {
    const manager = new UnifiedSwapManager(WALLET_KEY);
    // Bound before the spy is installed. Taken later, it would be the mock, which would then call
    // itself without end.
    const send = Web3ClientWrapper.sendTransaction.bind(Web3ClientWrapper);
    const whale = privateKeyToAccount(WHALE_KEY).address;
    // 10^21 wei is 1000 coins, enough for the 50 spent below.
    await c.rpc('anvil_setBalance', [whale, `0x${(10n ** 21n).toString(16)}`]);
    const spy = jest.spyOn(Web3ClientWrapper, 'sendTransaction').mockImplementation(async (...args) => {
      // Someone buys the token first: the wallet's quote is stale by far more than 1 %.
      const data = encodeFunctionData({
        abi: parseAbi([
          'function swapExactETHForTokens(uint256, address[], address, uint256) payable returns (uint256[])',
        ]),
        functionName: 'swapExactETHForTokens',
        args: [0n, [c.world.weth, c.world.demoToken], whale, 2n ** 40n],
      });
      // The purchase accepts any output (minimum 0n) and has a deadline far ahead, so it cannot
      // fail on those limits. It is awaited before the wallet's own transaction goes out, as the
      // order decides the price.
      await c.sendFrom(WHALE_KEY, { to: c.world.v2Router, data, value: parseEther('50') });
      return send(...args);
    });
    const error = await manager
      .executeBestSwap({
        direction: SwapDirection.ethToToken,
        version: SwapVersion.v2,
        amount: '1',
        tokenAddress: c.world.demoToken,
        tokenDecimals: 18,
        slippage: 1,
      })
      .catch((e: unknown) => e as Error);
    spy.mockRestore();
    expect(error).toBeInstanceOf(Error);
    // Any other failure is thrown as it is, so the report shows the real error and not just a
    // mismatched type.
    if (!((error as Error).cause instanceof SwapRevertedError)) throw error;
    const reverted = (error as Error).cause as SwapRevertedError;
    expect(reverted).toBeInstanceOf(SwapRevertedError);
    // The receipt proves that the transaction was mined and failed there, as opposed to being
    // refused by the node before it was sent.
    const receipt = (await c.rpc('eth_getTransactionReceipt', [reverted.hash])) as { status: string };
    expect(receipt.status).toBe('0x0');
  });

  it('a fee-on-transfer token sells for the coin on V2', async () => {
    const deflating = SwapArtifacts.deflating();
    const token = await c.builder.deploy(deflating, [parseEther('1000000')]);
    await c.builder.approve(token, c.world.v2Router);
    // The pool is priced at about 1000 tokens per coin; the deployer's approval above must come
    // first because the router pulls the tokens.
    await c.builder.addV2Liquidity(c.world.v2Router, token, parseEther('10000'), parseEther('10'));
    await c.give(token, WALLET, parseEther('100'));
    const manager = new UnifiedSwapManager(WALLET_KEY);
    // The full 50 must be allowed although less reaches the pair: 1 % of 50 is burnt on the way,
    // leaving 49.5. A V2 swap that counts on the whole input arriving would fail here.
    await manager._v2Service.approveToken(token, manager.spenderOf(SwapVersion.v2), parseEther('50'));
    const before = await c.balance('eth');
    const hash = await manager.executeBestSwap({
      direction: SwapDirection.tokenToEth,
      version: SwapVersion.v2,
      amount: '50',
      tokenAddress: token,
      tokenDecimals: 18,
      slippage: 5,
    });
    // 1 % of every transfer is burnt: 99 of the 100 given arrive, 50 are sold.
    expect(await c.balance(token)).toBe(parseEther('49'));
    // Adding the fee back isolates what the sale brought in. The check is only for a gain, since
    // the burn makes the output smaller than a plain quote for 50.
    expect((await c.balance('eth')) + (await feeOf(hash))).toBeGreaterThan(before);
  });
});

describe('approvals', () => {
  it('approve sends exactly the amount, the unlimited amount only when asked; a covering allowance sends none', async () => {
    const v2 = new UniSwapService(WALLET_KEY);
    const token = c.world.demoToken;
    // Reads the amount from the Approval event of the mined transaction, so the test sees what the
    // token recorded and not what was asked for.
    const approvalValue = async (hash: string) => {
      const r = (await c.rpc('eth_getTransactionReceipt', [hash])) as {
        logs: { data: Hex; topics: [Hex, ...Hex[]] }[];
      };
      return (decodeEventLog({ abi: TOKEN, ...r.logs[0]! }).args as { value: bigint }).value;
    };
    const exact = parseUnits('1.1', 18);
    expect(exact).toBe(1100000000000000000n);
    expect(await approvalValue(await v2.approveToken(token, v2.router, exact))).toBe(exact);
    // An allowance equal to the amount is enough; one unit more is not covered.
    expect(await v2.checkApprove(token, v2.router, exact)).toBe(true);
    expect(await v2.checkApprove(token, v2.router, exact + 1n)).toBe(false);
    // An approval replaces the earlier value and does not add to it, so this goes from 1.1 tokens
    // straight to the largest uint256.
    expect(await approvalValue(await v2.approveToken(token, v2.router, SwapConfig.maxUint256))).toBe(2n ** 256n - 1n);

    await c.give(token, WALLET, parseEther('10'));
    // Lowers the unlimited allowance to exactly the 5 sold next, which tests the boundary again
    // through a real swap.
    await v2.approveToken(token, v2.router, parseEther('5'));
    // Read after the approval, so the difference of 1 below belongs to the swap alone.
    const start = await nonce();
    await v2.swapTokenForETH(18, '5', token, 5);
    expect((await nonce()) - start).toBe(1);
  });

  it('a reverted approval fails at once', async () => {
    const v2 = new UniSwapService(WALLET_KEY);
    // The wrapped coin's approve never reverts; a contract without approve does.
    const started = Date.now();
    // The router's address stands in the token's place. Here the error arrives unwrapped, whereas
    // a failed swap carries it as the cause.
    await expect(v2.approveToken(c.world.v2Router, v2.router, 1n)).rejects.toBeInstanceOf(SwapRevertedError);
    // Well under the 90 seconds a missing receipt is waited for: a failed receipt must end the
    // wait as soon as it is read.
    expect(Date.now() - started).toBeLessThan(20000);
  });
});

describe('automine off', () => {
  it('a swap with no receipt in time is pending, never done', async () => {
    // The node accepts transactions but mines no block, so no receipt appears.
    await c.rpc('evm_setAutomine', [false]);
    const timeout = SwapSend.confirmTimeoutMs;
    // waitMined reads this field on each call, so assigning it is enough. With polls a second
    // apart, the first finds nothing before the 300 ms are over and the second, after about 1000
    // ms, reports pending.
    SwapSend.confirmTimeoutMs = 300;
    try {
      const manager = new UnifiedSwapManager(WALLET_KEY);
      const error = await manager
        .executeBestSwap({
          direction: SwapDirection.ethToToken,
          version: SwapVersion.v2,
          amount: '0.1',
          tokenAddress: c.world.demoToken,
          tokenDecimals: 18,
          slippage: 5,
        })
        .catch((e: unknown) => e as Error);
      expect((error as Error).cause).toBeInstanceOf(SwapPendingError);
      const pending = (error as Error).cause as SwapPendingError;
      // The node still knows the transaction, so it may be mined later; a caller that treated this
      // as a failure and swapped again could pay twice.
      expect(await c.rpc('eth_getTransactionByHash', [pending.hash])).not.toBeNull();
    } finally {
      // The timeout lives in the module and automine in the node's settings, not in the chain
      // state a snapshot restores. Left as they are, they would break the tests that follow.
      SwapSend.confirmTimeoutMs = timeout;
      await c.rpc('evm_setAutomine', [true]);
    }
  });
});

/**
 * A second way of printing amounts, kept apart from the service's formatter so that a mistake
 * there cannot confirm itself. Zero prints as "0" here, not "0.0", so it suits amounts above zero.
 */
function formatExact(raw: bigint, decimals: number): string {
  // Padding to one digit more than the decimals leaves at least one for the whole part: 5 at 6
  // decimals becomes 0000005 and prints 0.000005.
  const s = raw.toString().padStart(decimals + 1, '0');
  const whole = s.slice(0, s.length - decimals);
  const frac = s.slice(s.length - decimals).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}
