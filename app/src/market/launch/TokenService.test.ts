/*
 * Runs TokenService against a local curve chain, and against a mocked RPC where exact fee numbers
 * matter. The deployment tests compare the creator's transaction count before and after, so a
 * duplicate send, or a send after a refused estimate, shows up as a wrong nonce. The other tests
 * cover the receipt timeout, the fee caps and the displayed fee text. The polling settings are
 * statics shared by all instances, so they are put back after each test.
 */
import { LogUtil } from 'keel_core';
import { decodeEventLog, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bondingCurveContracts } from '../../../../local-service/src/chain/BondingCurveWorld';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { CREATOR_KEY, curveTestChain, pointAppAt } from '../testing/curveChain';
import { TokenDeployError, TokenService } from './TokenService';

// With a 5000 ms poll, one missed receipt already uses up Jest's default five seconds.
jest.setTimeout(60_000);

/**
 * Derived from the key just as the service's constructor does it, so the nonces read below belong
 * to the account that sends.
 */
const CREATOR = privateKeyToAccount(CREATOR_KEY).address;

describe('TokenService on the curve contracts', () => {
  const chain = curveTestChain();
  afterEach(() => {
    TokenService.receiptPollMs = 5000;
    TokenService.receiptWaitMs = 60_000;
  });

  it('deploys through the factory, hands out the hash before the receipt, and answers the token of TokenCreated', async () => {
    const sent: Hex[] = [];
    const nonce = await chain.c.pub.getTransactionCount({ address: CREATOR });
    const token = await new TokenService(CREATOR_KEY).createToken(
      'Mine',
      'MINE',
      'my token',
      'https://cdn.example/mine.png',
      {
        // createToken awaits this callback before it waits for the receipt, so a failed
        // expectation in here rejects the whole call.
        onSent: async (hash) => {
          sent.push(hash);
          // not mined when the hash is handed out... or mined at once on anvil: either way it is the chain's hash
          expect(await chain.c.pub.getTransaction({ hash })).toMatchObject({ hash });
        },
      },
    );
    expect(token).toMatch(/^0x[0-9a-f]{40}$/);
    expect(await chain.c.pub.getTransaction({ hash: sent[0]! })).toMatchObject({ type: 'eip1559' });
    const receipt = await chain.c.pub.getTransactionReceipt({ hash: sent[0]! });
    const created = receipt.logs
      .map((l) => {
        // decodeEventLog throws on a log the factory's ABI doesn't know; such a log becomes
        // undefined and find passes over it.
        try {
          return decodeEventLog({ abi: bondingCurveContracts().TokenFactory.abi, ...l });
        } catch {
          return undefined;
        }
      })
      .find((e) => e?.eventName === 'TokenCreated');
    // viem decodes addresses in mixed-case checksum form, while the service answers in lower case.
    expect((created!.args as unknown as { token: string }).token.toLowerCase()).toBe(token);
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce + 1);
    // a resumed wait of the same hash gives the same token and sends nothing
    expect(await new TokenService(CREATOR_KEY).resume(sent[0]!)).toBe(token);
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce + 1);
  });

  it('stops before sending when the estimate reverts', async () => {
    // the router has no createToken: the estimate reverts (and the refusal is logged as an error)
    LogUtil.setConsoleSink(() => undefined);
    // The service takes its chain in its constructor, so the app has to be pointed here before the
    // service is built.
    await pointAppAt({
      ...chain.c,
      info: new ChainInfo('Local', 84532, chain.c.chain.url, chain.c.router, chain.c.router),
    });
    const nonce = await chain.c.pub.getTransactionCount({ address: CREATOR });
    await expect(new TokenService(CREATOR_KEY).createToken('Mine', 'MINE', '', '')).rejects.toEqual(
      new TokenDeployError('Token creation failed'),
    );
    // An unchanged count shows that the refusal came before any send; a mere estimate uses no
    // nonce.
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce);
  });

  it('calls a receipt that never comes a timeout, not a failure of the chain', async () => {
    // No receipt is found for the made-up hash, so the loop sleeps 20 ms per round and gives up
    // once more than 100 ms have passed.
    TokenService.receiptPollMs = 20;
    TokenService.receiptWaitMs = 100;
    await expect(new TokenService(CREATOR_KEY).resume(`0x${'12'.repeat(32)}`)).rejects.toThrow(
      'Transaction confirmation timed out',
    );
  });

  // First row: the tip is 1 gwei, so the priority cap is 1 × 1.2 = 1.2 gwei and the fee cap 3 + 2
  // × 1 = 5 gwei. With the 2 gwei fallback they are 2.4 and 3 + 2 × 2 = 7 gwei.
  it.each([
    [
      "the oldest block's 20th-percentile tip",
      { reward: [['0x3b9aca00', '0x77359400'], ['0x1']], baseFeePerGas: ['0x1', '0x2'] },
      1_200_000_000n,
      5_000_000_000n,
    ],
    ['2 gwei when no block has tips', { reward: [], baseFeePerGas: ['0x1'] }, 2_400_000_000n, 7_000_000_000n],
    ['2 gwei when the history cannot be read', new Error('method not found'), 2_400_000_000n, 7_000_000_000n],
  ])('caps the deployment from %s and the gas price', async (_name, history, tip, cap) => {
    LogUtil.setConsoleSink(() => undefined);
    const service = new TokenService(CREATOR_KEY);
    // The gas price is answered before the history error can be thrown, because deployFees catches
    // nothing itself; only the history read has a fallback.
    const request = jest.spyOn(Web3ClientWrapper.rpc, 'request').mockImplementation(async (method: string) => {
      if (method === 'eth_gasPrice') return '0xb2d05e00'; // 3 gwei
      if (history instanceof Error) throw history;
      return history;
    });
    try {
      expect(await service.deployFees()).toEqual({ maxPriorityFeePerGas: tip, maxFeePerGas: cap });
    } finally {
      request.mockRestore();
    }
  });

  it('prices the fee text at 750,000 gas', async () => {
    await chain.c.rpc('anvil_setNextBlockBaseFeePerGas', ['0x0']);
    const price = BigInt((await chain.c.rpc('eth_gasPrice')) as string);
    const text = await new TokenService(CREATOR_KEY).updateGasFee();
    expect(text.endsWith(' ETH')).toBe(true);
    // Cuts off the four characters of " ETH" and allows a difference below 0.0000005, which leaves
    // room for rounding in the text. At 1 gwei the fee would be 0.00075 ETH.
    expect(Number(text.slice(0, -4))).toBeCloseTo(Number(price * 750_000n) / 1e18, 6);
  });
});
