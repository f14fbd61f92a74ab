/*
 * Checks the invite-withdraw page from the pure step strip and the limit that enables the button
 * up to whole payouts on a local chain. For the payouts one chain and one LocalService serve the
 * whole group, the app is pointed at that service, and each test signs in a new user. Results are
 * read both from the controllers and from the wallet's USDC balance, with toasts gathered in a
 * shared array.
 */
import { createPublicClient, custom, parseAbi } from 'viem';
import { DemoChain } from '../../../../local-service/src/chain/DemoChain';
import { DEV_STABLE_TOKENS } from '../../../../local-service/src/chain/StableTokens';
import { UsdcPayer } from '../../../../local-service/src/inviteReward/UsdcPayer';
import { LocalService } from '../../../../local-service/src/LocalService';
import { InviteWithdrawInfoEntity } from '../../entity/earnings/InviteWithdrawInfoEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { appOnLocalService } from '../../testing/localServiceApp';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { InviteWithdrawController, WithdrawalRecordsController } from './InviteWithdrawController';
import { MAX_STEP_ITEMS, stepLabel, stepStrip } from './ReadonlyDraggableStepView';

jest.setTimeout(60_000);

describe('the step strip', () => {
  it.each([
    // left, step, max, items, reached, jump
    [2.4, 0.5, 2.9, ['0.5U', '1.0U', '1.5U', '2.0U', '2.5U', '3.0U'], 4, 5],
    [0.3, 0.1, 1, ['0.1U', '0.2U', '0.3U', '0.4U', '0.5U', '0.6U', '0.7U', '0.8U', '0.9U', '1.0U'], 3, undefined],
    [3, 1, 3, ['1.0U', '2.0U', '3.0U'], 3, 3],
    [0, 0.5, 1, ['0.5U', '1.0U'], 0, undefined],
  ])('%s left in steps of %s', (left, step, max, labels, reached, jump) => {
    const strip = stepStrip(left, step)!;
    expect(strip.maxValue).toBeCloseTo(max, 9);
    expect(strip.items.map((i) => stepLabel(i.value))).toEqual(labels);
    // In the row of 0.3 by 0.1 three items must count as reached, although 0.3 / 0.1 is
    // 2.9999999999999996 in floating point and a plain floor would give 2.
    expect(strip.items.filter((i) => i.reached)).toHaveLength(reached);
    expect(strip.jumpTo).toBe(jump);
    // the separator before an item is active exactly when the one before it was reached (the first always)
    expect(strip.separators).toEqual(strip.items.map((_it, i) => i === 0 || strip.items[i - 1]!.reached));
  });

  it.each([0, -0.5, Number.NaN, Number.POSITIVE_INFINITY])('draws no strip for a step of %s', (step) => {
    expect(stepStrip(2, step)).toBeUndefined();
  });

  it('draws at most its cap of items, the last ones, and jumps among them', () => {
    const strip = stepStrip(1000, 0.1)!;
    // 1000 / 0.1 is 10000 steps. stepCount keeps that full number while items is cut to the cap,
    // so jumpTo has to be a position among the drawn items and not 10000.
    expect(strip.stepCount).toBe(10000);
    expect(strip.items).toHaveLength(MAX_STEP_ITEMS);
    expect(stepLabel(strip.items.at(-1)!.value)).toBe('1000.0U');
    expect(strip.jumpTo).toBe(MAX_STEP_ITEMS);
  });
});

describe('whether the invite reward can be withdrawn', () => {
  // The limit is 1 and inclusive; text that is empty or not a number leaves the button off instead
  // of throwing.
  it.each([
    ['0.99', false],
    ['1', true],
    ['1.0', true],
    ['', false],
    ['abc', false],
  ])('leftAmount %p: %p', (leftAmount, enabled) => {
    const c = new InviteWithdrawController();
    c.info = InviteWithdrawInfoEntity.fromJson({ leftAmount });
    expect(c.isWithdraw).toBe(enabled);
  });
});

describe('the invite reward paid by the service on chain', () => {
  const BALANCE = parseAbi(['function balanceOf(address) view returns (uint256)']);
  let chain: LocalChain;
  let service: LocalService;
  let pub: ReturnType<typeof createPublicClient>;
  const toasts: string[] = [];
  // Counts users across the group's tests. Chain and service are shared, so a fresh number gives
  // each test a wallet whose balance starts at zero.
  let n = 0;

  beforeAll(async () => {
    chain = await startLocalChain(84532);
    pub = createPublicClient({
      transport: custom(
        new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
      ),
      pollingInterval: 50,
    });
    const demo = new DemoChain(pub as never);
    await demo.stable.deploy();
    // The token has to be deployed first, since the payer is set up with that same demo.stable.
    const invitePayer = await UsdcPayer.funded(pub as never, demo.stable, 84532);
    service = new LocalService({
      chain: { chainId: 84532, rpcUrl: chain.url },
      invitePayer,
      curveClient: pub as never,
    });
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });
  afterAll(async () => {
    await service?.stop();
    await chain?.stop();
  });
  afterEach(() => controllers.reset());

  /** A new user of the service, signed in as the app's user; its wallet address. */
  function signIn(): `0x${string}` {
    n++;
    const wallet = `0x${n.toString(16).padStart(40, '7')}` as const;
    const row = service.db.insertUser({
      wallet_address: wallet,
      nickname: `U${n}`,
      avatar_url: '',
      bio: '',
      invite_code: `INV${n}`,
      parent_invite_code: '',
      register_device_id: `d${n}`,
      created_at: Date.now(),
    });
    const token = `invite-${n}`;
    // The session row and the app's stored token must hold the same string, or the service could
    // not match the app's requests to this user. The session lasts an hour, longer than a test may
    // run.
    service.db.insertSession(token, row.id, Date.now() + 3_600_000);
    SpUtil.putString('token', token);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(row.id), nickname: row.nickname }));
    return wallet;
  }
  const usdc = (who: `0x${string}`) =>
    pub.readContract({ address: DEV_STABLE_TOKENS.usdc, abi: BALANCE, functionName: 'balanceOf', args: [who] });

  it('withdraws after the password, pays the wallet on chain once, and reads the info again', async () => {
    const wallet = signIn();
    const c = new InviteWithdrawController();
    let asked = 0;
    c.password = (onVerified) => (asked++, onVerified());
    await c.getData();
    expect(c.info).toMatchObject({ leftAmount: '2.5', unitPerPerson: '0.5', tokenSymbol: 'USDC' });
    expect(c.isWithdraw).toBe(true);
    c.onGetDividendsWithdraw();
    // The withdrawal hands back nothing to await, so the test polls. Of 2.5 the whole 2 is paid
    // and 0.5 stays, which is under the limit of 1 and turns the button off.
    await waitFor(() => c.info?.leftAmount === '0.5');
    expect(asked).toBe(1);
    // USDC has six decimals, so 2 USDC is 2_000_000 units; paying twice would show as 4_000_000.
    expect(await usdc(wallet)).toBe(2_000_000n);
    expect(c.isWithdraw).toBe(false);
    // the button is off now: a tap asks nothing and pays nothing
    c.onGetDividendsWithdraw();
    expect(asked).toBe(1);
    expect(c.info?.withdrawalAmount).toBe(2);
  });

  it('retries a failed payout from the records without asking the password and shows it paid', async () => {
    const wallet = signIn();
    const c = new InviteWithdrawController();
    c.password = (onVerified) => onVerified();
    await c.getData();
    service.inviteRewards.devControl('failNextPayout');
    // Emptied in place, because the page display installed in beforeAll pushes into this same
    // array.
    toasts.length = 0;
    c.onGetDividendsWithdraw();
    await waitFor(() => toasts.length > 0);
    expect(toasts).toEqual(['The payout failed; retry it from the withdrawal records']);
    expect(await usdc(wallet)).toBe(0n);

    // A separate controller that is given no password callback, so the retry below has to work
    // without one.
    const records = new WithdrawalRecordsController();
    records.onReady();
    await waitFor(() => records.items.length === 1);
    expect(records.items[0]).toMatchObject({ statusCode: 3, amount: '2', symbol: 'USDC' });
    toasts.length = 0;
    records.withdrawClick(records.items[0]!);
    await waitFor(() => records.items[0]?.statusCode === 2);
    expect(toasts).toEqual(['Withdraw Successful']);
    expect(await usdc(wallet)).toBe(2_000_000n);
    // a paid record offers no retry
    records.withdrawClick(records.items[0]!);
    // Nothing observable marks a tap that does nothing, so a short wait gives a wrong second
    // payment time to reach the chain.
    await new Promise((r) => setTimeout(r, 50));
    expect(await usdc(wallet)).toBe(2_000_000n);
  });

  // Polls every 10 ms and checks the condition before the deadline, so one already true returns
  // without waiting. The 10 s limit lies well under Jest's 60 s, so a stuck wait fails with this
  // error.
  async function waitFor(condition: () => boolean, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    while (!condition()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  }
});
