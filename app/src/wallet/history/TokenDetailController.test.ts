/*
 * Tests the token detail controller without rendering its page: the holding it reads, the page its
 * second button opens, and the history it fetches and stores. The holding reader and the history
 * fetcher are constructor arguments, so the tests pass in small functions and inspect the results.
 * Receipts reach the controller through the shared ownReceipts, and stored rows are checked in
 * TransferDB. Because these stores are shared by all tests, the setup hooks reset them before each
 * one.
 */
import { keccak256 } from 'viem';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { ArgsOf } from '../../foundation/routes/RouteParams';
import { TokenType } from '../store/TokenStorageService';
import { TokenDetailController } from './TokenDetailPage';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { PaymentStore } from '../store/PaymentStore';
import { TransferDB } from '../store/TransferDB';
import { transferListKey } from '../transfer/WalletTransferController';

/**
 * noteSent takes this raw form and noteReceipt takes its keccak256 hash; the suffixes 01 and 02
 * below make further, distinct transactions.
 */
const RAW = '0x02f86c0180843b9aca00';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset(new ChainManager());
  // Keeps sends and receipts noted in one test from reaching the next.
  ownReceipts.reset();
});

/**
 * onInit and receipts start reads that the test cannot await, so it gives them 10 ms to finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 10));

it("reads the token's holding when it opens, then again on a receipt of ours on its chain, and only then", async () => {
  const token = new AccountEntity();
  token.tokenSymbol = 'QVD';
  token.tokenAddress = '0xabc';
  // Differs from the 1012 the reader returns, so the first assertion proves that the opening read
  // replaced it.
  token.balance = 1000;
  token.lastPrice = 0.01;
  // the wallet tab's row was read before someone sent us 12
  let held = 1012;
  // The reader looks at held when it is called, so changing the variable decides what the next
  // read finds.
  const c = new TokenDetailController(token, async () => held);
  c.onInit();
  await settled();
  // The value is the holding times the last price: 1012 * 0.01 = 10.12.
  expect([c.tokenInfo.balance, c.tokenInfo.coinPrice]).toEqual([1012, 10.12]);
  held = 875;
  const chainId = ChainManager.getInstance().currentChain.chainId;
  ownReceipts.noteSent(RAW);
  // The receipt is for our own send but on another chain. Although held is already 875, the
  // balance staying at 1012 shows that no read took place.
  ownReceipts.noteReceipt(keccak256(RAW), chainId + 1);
  await settled();
  expect(c.tokenInfo.balance).toBe(1012);
  ownReceipts.noteSent(`${RAW}01`);
  // The same steps on the current chain trigger the read, giving 875 and 875 * 0.01 = 8.75.
  ownReceipts.noteReceipt(keccak256(`${RAW}01`), chainId);
  await settled();
  expect([c.tokenInfo.balance, c.tokenInfo.coinPrice]).toEqual([875, 8.75]);
  // closed: a later receipt reads nothing
  c.onClose();
  // A value unlike the last one, so a read after the close would turn the balance into 1.
  held = 1;
  ownReceipts.noteSent(`${RAW}02`);
  ownReceipts.noteReceipt(keccak256(`${RAW}02`), chainId);
  await settled();
  expect(c.tokenInfo.balance).toBe(875);
});

it("a creator token's second button opens its token page with its contract address as the pool address", () => {
  const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
  // The pool address ends in bb and the token address in aa, which makes it visible that the first
  // is replaced by the second in the pushed arguments.
  const token = AccountEntity.fromJson({
    id: '7',
    tokenAddress: '0x00000000000000000000000000000000000000aa',
    tokenPoolAddress: '0x00000000000000000000000000000000000000bb',
    tokenSymbol: 'MIRA',
    tokenType: TokenType.pumpFun,
  });
  // The button's action needs no onInit, so nothing is read here.
  new TokenDetailController(token, async () => undefined).swap();
  const [name, args] = push.mock.calls[0]!;
  expect([name, (args as ArgsOf<'/KLinePage'>).tokenInfo]).toMatchObject([
    '/KLinePage',
    { id: '7', tokenAddress: token.tokenAddress, tokenPoolAddress: token.tokenAddress, tokenSymbol: 'MIRA' },
  ]);
  // Restored by hand, as this file has no afterEach hook to do it.
  push.mockRestore();
});

describe("the detail page's history", () => {
  const ME = '0x00000000000000000000000000000000000000aa';
  const YOU = '0x00000000000000000000000000000000000000bb';
  // A row has a block hash unless the caller passes an empty one, as the pending send below does.
  const row = (txId: string, blockHash = '0xb') =>
    TransactionRecord.fromJson({ txId, from: ME, to: YOU, amount: '1', blockHash, height: '' });

  beforeEach(async () => {
    BoxStore.reset();
    // The in-memory backend is in place before TransferDB.init opens its storage on it.
    BoxStore.initialize(new MemoryBoxBackend());
    TransferDB.reset();
    await TransferDB.init();
    PaymentStore.reset();
    const user = new UserInfoEntity();
    user.walletAddress = ME;
    // The saved address becomes the address in the history query and part of the key for the
    // stored list.
    UserInfoManager.instance().saveUserInfo(user);
  });

  const nativeCoin = () => AccountEntity.fromJson({ tokenAddress: '', tokenSymbol: 'ETH' });

  it('asks for the first page once, holds the reply for the tabs and stores it, a pending send of ours kept', async () => {
    const token = nativeCoin();
    const chainId = ChainManager.getInstance().currentChain.chainId;
    const key = transferListKey(token);
    // Rows go in at the top, so after both inserts 0x09 stands above 0x01.
    await TransferDB.insertTransferRecordAtTop(chainId, key, ME, row('0x01'));
    await TransferDB.insertTransferRecordAtTop(chainId, key, ME, row('0x09', ''));
    // The attempt's hash matches row 0x09, which makes that row a pending send of ours.
    await PaymentStore.save({
      id: 'p',
      chainId,
      from: ME,
      nonce: 1,
      to: YOU,
      value: '0',
      data: '',
      state: 'pending',
      createdAt: 1,
      attempts: [{ hash: '0x09', raw: '0x', gasPrice: '1' }],
    } as never);
    const asked: Record<string, unknown>[] = [];
    const c = new TokenDetailController(
      token,
      async () => undefined,
      async (query) => {
        asked.push(query);
        return [row('0x02')];
      },
    );
    await c.readHistory();
    // Exactly one query is expected; the native coin's empty token address is passed on as it is.
    expect(asked).toEqual([{ chainId, tokenContractAddress: '', address: ME }]);
    expect(c.records.map((r) => r.txId)).toEqual(['0x02']);
    // 0x01 has a block hash and is absent from the reply, so it is dropped, while the pending 0x09
    // stays above the new 0x02. The controller's own records hold just the reply.
    expect(TransferDB.getTransferList(chainId, key, ME).map((r) => r.txId)).toEqual(['0x09', '0x02']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('when the service %s, the page and the stored history stay as they were', async (_case, fetch) => {
    const token = nativeCoin();
    const chainId = ChainManager.getInstance().currentChain.chainId;
    await TransferDB.insertTransferRecordAtTop(chainId, transferListKey(token), ME, row('0x01'));
    const c = new TokenDetailController(token, async () => undefined, fetch);
    // Comparing the version afterwards shows that the page was not even asked to redraw.
    const version = c.version;
    await c.readHistory();
    expect([c.records, c.version]).toEqual([[], version]);
    expect(TransferDB.getTransferList(chainId, transferListKey(token), ME).map((r) => r.txId)).toEqual(['0x01']);
  });

  it('without a signed-in user the query carries no address and the list is stored under an empty one', async () => {
    // Hides the user that the setup signed in.
    jest.spyOn(UserInfoManager.instance(), 'getUserInfo').mockReturnValue(undefined);
    const token = nativeCoin();
    const asked: Record<string, unknown>[] = [];
    const c = new TokenDetailController(
      token,
      async () => undefined,
      async (q) => (asked.push(q), [row('0x02')]),
    );
    await c.readHistory();
    // The query carries null, while the stored list is looked up with an empty string.
    expect(asked[0]!.address).toBeNull();
    const chainId = ChainManager.getInstance().currentChain.chainId;
    expect(TransferDB.getTransferList(chainId, transferListKey(token), '').map((r) => r.txId)).toEqual(['0x02']);
    jest.restoreAllMocks();
  });
});
