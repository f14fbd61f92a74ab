import {
  createPublicClient,
  createWalletClient,
  http,
  keccak256,
  parseAbi,
  parseEther,
  parseEventLogs,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { deployRecharge, devPayTokens, type RechargeDeployment } from '../recharge/RechargeChain';
import { UsdcPayer } from '../inviteReward/UsdcPayer';
import { signedUser } from '../testing/signedUser';
import { PayoutChain } from '../withdraw/PayoutChain';
import type { KeptChain } from './ChainKeeper';
import { DemoChain, DEV_CURVE_CONTRACTS } from './DemoChain';

const TOKEN = parseAbi([
  'function transfer(address to, uint256 value) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
]);
const CURVE = parseAbi([
  'function createToken(string name, string symbol, string description, string logoUrl, string, string, string) returns (address)',
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
  'event TokenCreated(address indexed creator, address indexed token, address indexed pool, string name, string symbol)',
]);
const PAYOUT = parseAbi([
  'function withdraw(address user, address token, uint256 amount, bytes salt, bytes signature)',
]);

/**
 * What the service records against the chain waits for the chain's file: with the file held at
 * a block, nothing of a later block is credited, traded, settled or paid, and all of it is once
 * the file catches up.
 */
describe('records of the dev chain wait for its saved blocks', () => {
  // The same chain id is passed to the payout chain, the invite payer and the service, and it is
  // part of the proxy path one test calls, so a change here has to be made there too.
  const node = new AnvilNode({ chainId: 84532 });
  let rpc = '';
  let client: PublicClient;
  let service: LocalService;
  let recharge: RechargeDeployment;
  let usdc: Address;
  // the newest block the chain's file holds; none held back when Infinity
  let saved = Number.POSITIVE_INFINITY;
  // A cacheTime of 0 makes viem ask the node each time. A cached number could be older than the
  // last transaction, and the hold would then start at too low a block.
  const head = async () => Number(await client.getBlockNumber({ cacheTime: 0 }));
  // The minimum keeps the saved head from passing the real one, so Infinity simply means the
  // current head. With `saved` at 12, keep(12n) returns at once, while keep(13n) polls every 20 ms
  // until the limit is lifted.
  const kept: KeptChain = {
    savedHead: async () => Math.min(await head(), saved),
    keep: async (block) => {
      while (Number(block) > saved) await new Promise((r) => setTimeout(r, 20));
    },
  };
  // Blocks mined so far count as saved and the next one does not. It must be awaited before the
  // transaction is sent, or that transaction's block could fall under the limit.
  const holdFile = async () => (saved = await head());
  const saveFile = () => (saved = Number.POSITIVE_INFINITY);

  beforeAll(async () => {
    rpc = await node.start();
    client = createPublicClient({ transport: http(rpc), pollingInterval: 20 });
    const demo = new DemoChain(client);
    await demo.deploy();
    // The recharge deployment and the mint below both need the USDC address this returns, so it
    // comes before them.
    ({ usdc } = await demo.stable.deploy());
    recharge = await deployRecharge(
      client,
      demo.stable,
      devPayTokens(usdc, demo.stable.addresses!.payToken, demo.tokenAddress),
    );
    await demo.deployBondingCurve();
    const payouts = new PayoutChain(client, 84532, generatePrivateKey(), kept);
    const { withdraw } = await payouts.deploy();
    // At 6 decimals this is 1,000 USDC, put into the withdraw contract before a user redeems an
    // order there.
    await demo.stable.mint(usdc, withdraw, 1000_000_000n);
    const invitePayer = await UsdcPayer.funded(client, demo.stable, 84532, kept);
    // An hour is longer than the run, so the timers do not start a pass between two steps of a
    // test. The tests call catchUp or sync themselves at the moment they want to check.
    const hour = 3_600_000;
    service = new LocalService({
      chain: { chainId: 84532, rpcUrl: rpc, kept },
      recharge,
      curve: DEV_CURVE_CONTRACTS,
      payouts,
      invitePayer,
      rechargeFollowMs: hour,
      curveIndexMs: hour,
      payoutFollowMs: hour,
    });
    await service.start();
  }, 120_000);
  // A test that failed during a hold leaves the limit in place, so it is lifted first to let any
  // keep call that is still polling end.
  afterAll(async () => {
    saveFile();
    await service?.stop();
    await node.stop();
  });

  // Each test gets its own signed-in user with 2 ETH for gas and purchases and 100 USDC, so
  // balances and orders of one test do not show up in another.
  async function trader() {
    const user = await signedUser(service);
    const account = privateKeyToAccount(user.key);
    const funder = new DemoChain(client);
    await funder.sendEth(user.address, parseEther('2'));
    await funder.stable.mint(usdc, user.address, 100_000_000n);
    const send = async (to: Address, abi: Abi, functionName: string, args: unknown[], value = 0n) => {
      const wallet = createWalletClient({ account, transport: http(rpc) });
      // The wallet client has no chain configured, and `chain: null` tells viem to skip its chain
      // check.
      const hash = await wallet.writeContract({ address: to, abi, functionName, args, value, chain: null });
      const receipt = await client.waitForTransactionReceipt({ hash });
      // A reverted transaction also has a receipt, so without this check a revert would look like
      // a record that is still waiting.
      expect(receipt.status).toBe('success');
      return receipt;
    };
    return { ...user, send };
  }
  const coins = async (user: Awaited<ReturnType<typeof trader>>) =>
    Number((await user.call('GET', '/system/internalAsset/balance/coin')).data);

  it('credits a recharge, and pays and settles a withdrawal, only from saved blocks', async () => {
    const user = await trader();
    const start = await coins(user);
    await holdFile();
    // 5,000,000 units are 5 USDC, which the service credits as 50 coins. The comparison is with
    // the balance at the start, so it holds whatever a new user begins with.
    await user.send(usdc, TOKEN, 'transfer', [recharge.rechargeAddress, 5_000_000n]);
    // This pass runs while the transfer is mined but not saved. The later pass must still find it,
    // which also shows that the follower did not move past the held block.
    await service.rechargeFollower!.catchUp();
    expect(await coins(user)).toBe(start);
    saveFile();
    await service.rechargeFollower!.catchUp();
    expect(await coins(user)).toBe(start + 50);

    const order = (await user.call('POST', '/system/withdrawRecord/withdraw', { amount: 1 })).data as {
      id: string;
      salt: Hex;
      sign: Hex;
      withdrawAddress: Address;
      amount: string;
    };
    // The order already exists at this point; only the transaction that redeems it falls behind
    // the hold.
    await holdFile();
    await user.send(order.withdrawAddress, PAYOUT, 'withdraw', [
      user.address,
      usdc,
      BigInt(order.amount),
      order.salt,
      order.sign,
    ]);
    // An order that is not on the page gives undefined, so expecting exactly false also proves
    // that it is listed.
    const done = async () => {
      await service.payoutFollower.sync();
      const rows = (await user.call('GET', '/system/withdrawRecord/page?pageNum=1&pageSize=10')).rows as {
        id: string;
        unavailable: boolean;
      }[];
      return rows.find((r) => r.id === order.id)?.unavailable;
    };
    expect(await done()).toBe(false);
    saveFile();
    expect(await done()).toBe(true);
  });

  it('stores a curve trade only from a saved block', async () => {
    const user = await trader();
    // The contract leaves the last five strings unnamed and unused; only the name and the symbol
    // reach the token.
    const made = await user.send(DEV_CURVE_CONTRACTS.factory, CURVE, 'createToken', [
      'Kept',
      'KEPT',
      '',
      '',
      ' ',
      ' ',
      ' ',
    ]);
    const created = parseEventLogs({ abi: CURVE, logs: made.logs, eventName: 'TokenCreated' })[0]!.args;
    // Indexing the creation before the hold leaves the purchase as the only thing still to be
    // recorded, so the empty list below is about the trade and not about an unknown pool.
    await service.curveIndexer!.catchUp();
    await holdFile();
    // The pool accepts its first purchase only from the token's creator, so the same user buys. On
    // the fresh curve 0.01 ETH gives 7 - 7 / 1.01, about 0.0693 tokens; the minimum of 0 accepts
    // that, and the deadline of 2^40 seconds is far ahead of the block time.
    const bought = await user.send(
      DEV_CURVE_CONTRACTS.router,
      CURVE,
      'buyTokens',
      [created.token, 0n, 2n ** 40n],
      parseEther('0.01'),
    );
    const trades = async () => {
      await service.curveIndexer!.catchUp();
      const page = await user.call(
        'GET',
        `/system/token/trade/page?tokenPoolAddress=${created.pool}&pageNum=1&pageSize=10`,
      );
      return ((page.data ?? []) as { txHash: string }[]).map((t) => t.txHash);
    };
    expect(await trades()).toEqual([]);
    saveFile();
    expect(await trades()).toEqual([bought.transactionHash]);
  });

  it('answers a transaction sent through the chain proxy once its block is saved', async () => {
    const user = await trader();
    const account = privateKeyToAccount(user.key);
    const request = await client.prepareTransactionRequest({
      account,
      to: user.address,
      value: 1n,
      chain: null,
    } as never);
    const raw = await account.signTransaction(request as never);
    await holdFile();
    let answered = false;
    // The call is not awaited here: it answers only after saveFile, so waiting now would hang the
    // test.
    const answer = user.client
      .call('POST', '/web3/jsonrpc/84532', { jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [raw] })
      .finally(() => (answered = true));
    // A transaction's hash is the keccak256 of its signed bytes, so it is known without the
    // proxy's answer.
    const hash = keccak256(raw);
    // viem throws while there is no receipt, and the catch turns that into another try, up to 100
    // of them.
    for (let i = 0; i < 100 && !(await client.getTransactionReceipt({ hash }).catch(() => undefined)); i++)
      await new Promise((r) => setTimeout(r, 20));
    // The block is mined by now; the extra 200 ms give an answer that did not wait for the file
    // time to arrive and fail the test.
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);
    saveFile();
    expect((await answer).body).toMatchObject({ result: hash });
  });

  it('answers an invite payout as paid only once its block is saved', async () => {
    const user = await trader();
    const { salt } = (await user.call('GET', '/quov-system/inviterWithdraw/usdcInviteWithdrawInfo')).data as {
      salt: string;
    };
    await holdFile();
    const answer = user.call('POST', '/quov-system/inviterWithdraw/usdcInviteWithdraw', { salt });
    // The request is still open during the hold, so the order's state is read straight from the
    // database: 1 while pending, 2 once paid.
    const status = () =>
      service.db.db.prepare('SELECT status_code, tx_hash FROM invite_usdc_withdrawals WHERE salt = ?').get(salt) as
        { status_code: number; tx_hash: Hex } | undefined;
    // mined, but its block not in the file yet: the order stays pending
    for (let i = 0; i < 100; i++) {
      const row = status();
      if (row?.tx_hash && (await client.getTransactionReceipt({ hash: row.tx_hash }).catch(() => undefined))) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 200));
    expect(status()?.status_code).toBe(1);
    saveFile();
    expect((await answer).data).toMatchObject({ statusCode: 2 });
    expect(status()?.status_code).toBe(2);
  });
});
