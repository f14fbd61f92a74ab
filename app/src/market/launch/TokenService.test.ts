import { LogUtil } from 'keel_core';
import { decodeEventLog, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bondingCurveContracts } from '../../../../local-service/src/chain/BondingCurveWorld';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { CREATOR_KEY, curveTestChain, pointAppAt } from '../testing/curveChain';
import { TokenDeployError, TokenService } from './TokenService';

jest.setTimeout(60_000);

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
    const token = await new TokenService(CREATOR_KEY).createToken('Mine', 'MINE', 'my token', 'https://cdn.example/mine.png', {
      onSent: async (hash) => {
        sent.push(hash);
        // not mined when the hash is handed out... or mined at once on anvil: either way it is the chain's hash
        expect(await chain.c.pub.getTransaction({ hash })).toMatchObject({ hash });
      },
    });
    expect(token).toMatch(/^0x[0-9a-f]{40}$/);
    const receipt = await chain.c.pub.getTransactionReceipt({ hash: sent[0]! });
    const created = receipt.logs
      .map((l) => {
        try {
          return decodeEventLog({ abi: bondingCurveContracts().TokenFactory.abi, ...l });
        } catch {
          return undefined;
        }
      })
      .find((e) => e?.eventName === 'TokenCreated');
    expect((created!.args as unknown as { token: string }).token.toLowerCase()).toBe(token);
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce + 1);
    // a resumed wait of the same hash gives the same token and sends nothing
    expect(await new TokenService(CREATOR_KEY).resume(sent[0]!)).toBe(token);
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce + 1);
  });

  it('stops before sending when the estimate reverts', async () => {
    // the router has no createToken: the estimate reverts (and the refusal is logged as an error)
    LogUtil.setConsoleSink(() => undefined);
    await pointAppAt({ ...chain.c, info: new ChainInfo('Local', 84532, chain.c.chain.url, chain.c.router, chain.c.router) });
    const nonce = await chain.c.pub.getTransactionCount({ address: CREATOR });
    await expect(new TokenService(CREATOR_KEY).createToken('Mine', 'MINE', '', '')).rejects.toEqual(new TokenDeployError('Token creation failed'));
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR })).toBe(nonce);
  });

  it('calls a receipt that never comes a timeout, not a failure of the chain', async () => {
    TokenService.receiptPollMs = 20;
    TokenService.receiptWaitMs = 100;
    await expect(new TokenService(CREATOR_KEY).resume(`0x${'12'.repeat(32)}`)).rejects.toThrow('Transaction confirmation timed out');
  });

  it('prices the fee text at 750,000 gas', async () => {
    await chain.c.rpc('anvil_setNextBlockBaseFeePerGas', ['0x0']);
    const price = BigInt((await chain.c.rpc('eth_gasPrice')) as string);
    const text = await new TokenService(CREATOR_KEY).updateGasFee();
    expect(text.endsWith(' ETH')).toBe(true);
    expect(Number(text.slice(0, -4))).toBeCloseTo(Number(price * 750_000n) / 1e18, 6);
  });
});
