/*
 * Checks amount parsing and printing, the slippage minimum, V3 path bytes, the choice between two
 * quotes and the gas fee estimate, all without a chain. The first four groups call the code
 * directly with fixed inputs. The gas group runs a loopback HTTP server that answers each request
 * with the current `price`, and useNode points the chain singletons at it. A gas case therefore
 * sets the price, calls useNode and only then reads the estimate.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { nodeHttpFetch } from '../../testing/localChain';
import { GasCalculatorService, SwapTransactionType } from '../../wallet/chain/GasCalculatorService';
import { clampSlippage, formatOutput, minimumOutput, SwapQuote, SwapVersion, toSmallestUnits } from './SwapConfig';
import { UniSwapV3Service } from './UniSwapV3Service';
import { UnifiedSwapManager } from './UnifiedSwapManager';

describe('amounts', () => {
  // Digits beyond the token's decimals are cut, not rounded: 1.1234567 at 6 decimals gives
  // 1123456. An amount with nothing left after the cut, such as 0.0000009 at 6, is undefined just
  // like zero, a negative or exponent notation.
  it.each([
    ['1.5', 0, 1n],
    ['1000', 0, 1000n],
    ['1.1234567', 6, 1123456n],
    ['0.000001', 6, 1n],
    ['0.0000009', 6, undefined],
    ['1.1', 18, 1100000000000000000n],
    ['0.1', 18, 100000000000000000n],
    ['123456789.123456789123456789', 18, 123456789123456789123456789n],
    ['1.000000000000000000000001', 24, 1000000000000000000000001n],
    ['0', 18, undefined],
    ['-1', 18, undefined],
    ['abc', 18, undefined],
    ['1e3', 18, undefined],
  ])('%s at %i decimals is %s smallest units', (text, decimals, expected) => {
    expect(toSmallestUnits(text, decimals)).toBe(expected);
  });

  // Trailing zeros and a bare point are dropped, so 1500000 at 6 decimals prints 1.5. Zero is the
  // exception and prints "0.0".
  it.each([
    [1n, 0, '1'],
    [1500000n, 6, '1.5'],
    [2000000000000000000n, 18, '2'],
    [1100000000000000001n, 18, '1.100000000000000001'],
    [1000000000000000000000001n, 24, '1.000000000000000000000001'],
    [0n, 18, '0.0'],
  ])('%s at %i decimals prints %s', (raw, decimals, text) => {
    expect(formatOutput(raw, decimals)).toBe(text);
  });
});

describe('minimum output and slippage', () => {
  const q = 1100000000000000000n;
  // Half a percent off 1.1e18 leaves 1.0945e18. A value out of range falls back to 5 % and is not
  // cut to the nearest bound: 70 keeps 1.045e18, where a cut to 50 would keep 0.55e18.
  it.each([
    [0, q],
    [0.5, 1094500000000000000n],
    [50, 550000000000000000n],
    [70, 1045000000000000000n], // out of range: 5 %
    [150, 1045000000000000000n],
    [-1, 1045000000000000000n],
    [Number.NaN, 1045000000000000000n],
  ])('slippage %s keeps %s', (slippage, min) => {
    expect(minimumOutput(q, slippage)).toBe(min);
  });

  it('never asks for less than one unit, and clamps to 0..50', () => {
    // Half of a single unit would be 0 in whole units, and a minimum of 0 would accept any output.
    expect(minimumOutput(1n, 50)).toBe(1n);
    expect([clampSlippage(0), clampSlippage(50), clampSlippage(50.01), clampSlippage(3)]).toEqual([0, 50, 5, 3]);
  });
});

describe('V3 path bytes', () => {
  const a = '0x' + '11'.repeat(20);
  const w = '0x' + '22'.repeat(20);
  const b = '0x' + '33'.repeat(20);
  it('two hops are 66 bytes with the fees big-endian after each token', () => {
    const hex = UniSwapV3Service._encodePath([a, w, b], [3000, 500]).slice(2);
    // Three addresses of 20 bytes and two fees of 3 bytes: 60 + 6 = 66.
    expect(hex.length / 2).toBe(66);
    // 3000 is 0x0bb8 and 500 is 0x01f4, each padded to three bytes.
    expect(hex).toBe('11'.repeat(20) + '000bb8' + '22'.repeat(20) + '0001f4' + '33'.repeat(20));
  });
  it.each([
    [
      [a, b],
      [3000, 500],
    ],
    [[a], [3000]],
  ])('a token count not one above the fee count fails', (tokens, fees) => {
    expect(() => UniSwapV3Service._encodePath(tokens, fees)).toThrow(
      'Path encoding error: The number of tokens should be 1 more than the number of fees',
    );
  });
});

describe('quote choice', () => {
  // Made without running the constructor, so neither service nor a key is needed. This works
  // because _compareBothQuotes reads no instance field.
  const m = Object.create(UnifiedSwapManager.prototype) as UnifiedSwapManager;
  const q = (v: SwapVersion, out: string, ok = true) => new SwapQuote(v, out, ok);
  // Success and validity are separate here: a router that answered "0.0" is picked over one that
  // raised, yet the pick is not valid.
  it.each([
    ['equal outputs: V2', q('v2', '12.5'), q('v3', '12.5'), 'v2', true],
    ['V2 "0.0", V3 3: V3', q('v2', '0.0'), q('v3', '3'), 'v3', true],
    ['both "0.0": V2, not valid', q('v2', '0.0'), q('v3', '0.0'), 'v2', false],
    ['V2 raised, V3 "0.0": V3, not valid', q('v2', '0.0', false), q('v3', '0.0'), 'v3', false],
    ['both raised: V2', q('v2', '0.0', false), q('v3', '0.0', false), 'v2', false],
    ['unparsable counts as 0', q('v2', 'x'), q('v3', '1'), 'v3', true],
  ] as [string, SwapQuote, SwapQuote, SwapVersion, boolean][])('%s', (_n, v2, v3, version, valid) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const pick = m._compareBothQuotes(v2, v3);
    expect([pick.version, pick.isValid]).toEqual([version, valid]);
    // the choice is written at error level, one line naming the version picked
    const lines = errors.mock.calls.map((c) => String(c[0]));
    // The lines are copied out before this call because restoring a spy also clears its recorded
    // calls.
    errors.mockRestore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[E\\] \\S+ swap quote choice: UniSwap ${version.toUpperCase()}, `));
  });
});

describe('gas fee estimate', () => {
  let server: Server;
  // Read when a response is written, so a test changes the node's answer by assigning it. The
  // starting value is 1 gwei.
  let price = '0x3b9aca00';
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const { id } = JSON.parse(body) as { id: number };
        res.end(JSON.stringify({ jsonrpc: '2.0', id, result: price }));
      });
    });
    // Port 0 lets the system choose a free port; the tests read it back from server.address().
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const useNode = async (url: string) => {
    installNodePlatform();
    SpUtil.reset();
    await SpUtil.getInstance();
    const manager = new ChainManager();
    // The own property shadows the manager's currentChain on this one instance, which must be in
    // place before the instance becomes the shared one.
    Object.defineProperty(manager, 'currentChain', { get: () => new ChainInfo('Gas', 1, url, '', '') });
    ChainManager.reset(manager);
    Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), nodeHttpFetch));
  };

  // The price gets a 10 % margin in whole wei: 1 gwei becomes 1.1 gwei, while 1 wei would be 1.1
  // and stays 1. The expected fees stand for 78000 gas (0.0000858 / 1.1e-9) and 25200 gas.
  it.each([
    ['1 gwei', '0x3b9aca00', 1100000000n, SwapTransactionType.erc20Transfer, 0.0000858],
    ['1 wei', '0x1', 1n, SwapTransactionType.ethTransfer, 25200 / 1e18],
  ])('node price %s', async (_n, nodePrice, withMargin, kind, fee) => {
    price = nodePrice;
    await useNode(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect(await GasCalculatorService.getCurrentGasPrice()).toBe(withMargin);
    expect(await GasCalculatorService.calculateGasFee(kind)).toBeCloseTo(fee, 15);
  });

  it('no node: 20 gwei, the failure logged as an error', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await useNode('http://127.0.0.1:1');
    // The fallback is used without the margin: 20 gwei, not 22. With 25200 gas that makes the
    // 0.000504 expected below.
    expect(await GasCalculatorService.getCurrentGasPrice()).toBe(20000000000n);
    expect(errors.mock.calls.map((args) => String(args[0]))).toEqual([expect.stringMatching(/gas price not read/)]);
    expect(await GasCalculatorService.calculateGasFee(SwapTransactionType.ethTransfer)).toBeCloseTo(0.000504, 12);
    expect(await GasCalculatorService.calculateGasFeeWei(SwapTransactionType.uniswapV2Swap)).toBe(
      20000000000n * 360000n,
    );
  });
});
