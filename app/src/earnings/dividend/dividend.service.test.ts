/*
 * Runs the dividend log, balance and withdrawal record controllers against a LocalService that is
 * started once for the suite. Each test signs in a new user, which writes the account, its rewards
 * and a session into the service and puts the same token into the app's storage. The test then
 * calls a controller directly and reads its items. The service is reset before each test and the
 * registered controllers after it.
 */
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { appOnLocalService } from '../../testing/localServiceApp';
import { monthOf } from '../lastDayOfMonth';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { RewardDetailController, RewardWithdrawController, WithdrawRecordController } from './DividendControllers';
import { DEV_STABLE_TOKENS } from '../../../../local-service/src/chain/StableTokens';

jest.setTimeout(30_000);

describe('the dividend lists against the local service', () => {
  let service: LocalService;
  // Keeps counting across tests although the service is reset, so addresses, invite codes and
  // device ids never repeat within the suite.
  let n = 0;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
  });
  beforeEach(() => service.reset());
  afterEach(() => controllers.reset());
  afterAll(() => service.stop());

  function signedIn() {
    n++;
    // Padding the hex number with c to 40 digits gives a well-formed address: user 1 gets 39 times
    // c and then 1.
    const row = service.db.insertUser({
      wallet_address: `0x${n.toString(16).padStart(40, 'c')}`,
      nickname: `Div ${n}`,
      avatar_url: '',
      bio: '',
      invite_code: `DIV${n}`,
      parent_invite_code: '',
      register_device_id: `div-${n}`,
      created_at: Date.now(),
    });
    // what invitees' trades earned this user
    service.withdrawals.seed(row.id, row.wallet_address, DEV_STABLE_TOKENS, Date.now());
    const token = `dividend-token-${row.id}`;
    // The service must know the token before the app sends it; this session is valid for one hour.
    service.db.insertSession(token, row.id, Date.now() + 3_600_000);
    SpUtil.putString('token', token);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(row.id), nickname: row.nickname }));
    return row;
  }

  it('the log of a month: this month three credits, an empty month none', async () => {
    signedIn();
    const log = new RewardDetailController();
    log.month = monthOf(new Date());
    await log.requestData(1);
    // Amounts are compared as text without trailing zeros, and the order of the rows is part of
    // the check.
    expect(log.items.map((r) => [r.rewardTokenSymbol, r.rewardAmount, r.rewardType])).toEqual([
      ['QVP', '4', 1],
      ['USDC', '2.25', 1],
      ['USDC', '1.5', 0],
    ]);
    log.month = '2001-02';
    // Asking for page 1 again has to replace the three rows above, not add to them.
    await log.requestData(1);
    expect(log.items).toEqual([]);
  });

  it('the balances per token, searchable; only a pending amount above 0 can be withdrawn', async () => {
    signedIn();
    const balances = new RewardWithdrawController();
    await balances.requestData(1);
    expect(balances.items.map((b) => [b.rewardTokenSymbol, b.pendingAmount, balances.canWithdraw(b)])).toEqual([
      ['USDC', '4.5', true],
      ['QVP', '4', true],
    ]);
    // The lower-case key finds the upper-case symbol, so the search ignores case.
    balances.searchKey = 'qvp';
    await balances.requestData(1);
    expect(balances.items.map((b) => b.rewardTokenSymbol)).toEqual(['QVP']);
  });

  it.each([
    [
      'no coin for gas stops at the gas toast, before the sheet or an order',
      0,
      'Insufficient balance to cover gas fee',
    ],
    // past the gas check the road goes on: here to the contract, which this chain lacks
    ['the least coin for gas goes on', 1e-18, 'The withdraw contract is not on this chain; nothing was sent'],
  ])('%s', async (_name, balance, toast) => {
    const me = signedIn();
    const balances = new RewardWithdrawController();
    await balances.requestData(1);
    // Wallet and balance are set by hand, so the gas check depends on the number in the table and
    // not on a chain reading. The cast allows a wallet with nothing but its address.
    balances.wallet = { address: me.wallet_address } as WalletEntity;
    balances.balance = balance;
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(String(t)));
    // Without a mock implementation the spy only counts calls; the real sheet would still open.
    const sheet = jest.spyOn(ConfirmSignatureDialog, 'show');
    balances.withdrawClick(balances.items[0]!);
    // The click returns nothing to await, so the test gives its asynchronous work 200 ms to reach
    // the toast.
    await new Promise((r) => setTimeout(r, 200));
    expect(toasts).toEqual([toast]);
    expect(sheet).not.toHaveBeenCalled();
    // In both cases the road ends before an order is stored, so the user's count for today stays
    // at 0.
    expect(service.withdrawals.ordersToday(me.id, 'reward', Date.now())).toBe(0);
    jest.restoreAllMocks();
  });

  it('the records page by "page": eleven orders load as ten, then one more', async () => {
    const me = signedIn();
    // Each order is one second older than the one before and has its own salt, from 0 to 10, by
    // which the rows can be told apart later.
    for (let i = 0; i < 11; i++)
      service.withdrawals.addOrder({
        kind: 'reward',
        user_id: me.id,
        address: me.wallet_address,
        contract: `0x${'d'.repeat(40)}`,
        token_address: `0x${'e'.repeat(40)}`,
        token_symbol: 'USDC',
        units: '1000000',
        amount: '1',
        salt: `0x${i.toString(16).padStart(64, '0')}`,
        sign: '0x01',
        at: Date.now() - i * 1000,
      });
    const records = controllers.put(WithdrawRecordController, new WithdrawRecordController());
    await records.requestData(1);
    expect(records.items).toHaveLength(10);
    // Loads the second page, which holds the one order left after the first ten; that short page
    // also ends the list.
    await records.onLoading();
    expect(records.items).toHaveLength(11);
    expect(records.refreshController.footerStatus).toBe('noMore');
    // Eleven different salts show that the second page did not repeat a row of the first.
    expect(new Set(records.items.map((r) => r.salt)).size).toBe(11);
  });
});
