/*
 * Checks the rules behind the transfer history: row icons, direction filter, explorer links,
 * storage keys, and how a tab combines device records, records handed to it and the service's
 * reply. Before each test the stores are set up anew in memory and ME becomes the user's wallet
 * address. The tab tests inject the fetch function; two of them hold its promise open, so the list
 * can be checked both before and after the service answers.
 */
import { waitFor } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { keccak256 } from 'viem';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ownReceipts } from '../chain/OwnReceipts';
import { PaymentStore } from '../store/PaymentStore';
import { TransferDB } from '../store/TransferDB';
import { transferListKey } from '../transfer/WalletTransferController';
import { explorerTxUrl } from './explorer';
import { filterRecords, TransferRecordController } from './TransferRecordController';

/**
 * The address ends in letters, so writing it in capitals gives a different text for the same
 * address.
 */
const ME = '0x00000000000000000000000000000000000000aa';
const YOU = '0x00000000000000000000000000000000000000bb';
/**
 * Records are parsed from JSON text, so the conversion in fromJson takes part in these tests.
 */
const record = (json: string) => TransactionRecord.fromJson(parseLossless(json) as JsonObject);
/**
 * The sender is ME in capitals. toUpperCase also turns the prefix into 0X, which replace puts
 * back, so the digits alone differ in case.
 */
const SENT = record(
  `{"txId":"0x01","from":"${ME.toUpperCase().replace('0X', '0x')}","to":"${YOU}","amount":"1","blockHash":"0xb1","height":"5"}`,
);
const GOT = record(`{"txId":"0x02","from":"${YOU}","to":"${ME}","amount":"2","blockHash":"0xb2","height":"4"}`);
/**
 * Sender and receiver are both ME, so this record belongs to both directions and has an icon of
 * its own.
 */
const SELF = record(`{"txId":"0x03","from":"${ME}","to":"${ME}","amount":"3","blockHash":"0xb3","height":"3"}`);

// BoxStore gets its empty memory backend before TransferDB.init runs, and the payments are reset
// too, so rows saved by one test do not reach the next.
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  TransferDB.reset();
  await TransferDB.init();
  PaymentStore.reset();
  const user = new UserInfoEntity();
  user.walletAddress = ME;
  UserInfoManager.instance().saveUserInfo(user);
});

describe('transfer rows', () => {
  it.each([
    [SENT, 'assets/svg/transfer_in.svg'],
    [GOT, 'assets/svg/transfer_out.svg'],
    [SELF, 'assets/svg/transfer_me.svg'],
  ])('icon of %#', (r, icon) => expect(r.getIcon(ME)).toBe(icon));

  // 0 lists everything, 1 what ME received and 2 what ME sent. 0x03 passes both filters, and the
  // input order is kept.
  it.each([
    [0, ['0x01', '0x02', '0x03']],
    [1, ['0x02', '0x03']],
    [2, ['0x01', '0x03']],
  ])('direction %s lists %j, addresses in any case', (direction, ids) => {
    expect(filterRecords([SENT, GOT, SELF], direction, ME).map((r) => r.txId)).toEqual(ids);
  });

  // An empty link is the answer for chain 97 and also for a missing hash; the details page then
  // shows no QR code.
  it.each([
    [84532, '0xab', 'https://sepolia.basescan.org/tx/0xab'],
    [97, '0xab', ''],
    [8453, '', ''],
  ])('explorer link of chain %s', (chainId, hash, url) => expect(explorerTxUrl(chainId, hash)).toBe(url));
});

describe('a token history tab', () => {
  const token = AccountEntity.fromJson(
    parseLossless('{"tokenAddress":"0xTOKEN","tokenSymbol":"USD","chainId":84532}') as JsonObject,
  );

  it('shows the device record at once, then the service list with the still-pending send kept on top', async () => {
    const pending = record(`{"txId":"0x09","from":"${ME}","to":"${YOU}","amount":"0.5","blockHash":"","height":""}`);
    const done = record(`{"txId":"0x08","from":"${ME}","to":"${YOU}","amount":"0.7","blockHash":"","height":""}`);
    // Each insert goes to the top, so the pending record added second comes first: 0x09, then
    // 0x08.
    await TransferDB.insertTransferRecordAtTop(84532, transferListKey(token), ME, done);
    await TransferDB.insertTransferRecordAtTop(84532, transferListKey(token), ME, pending);
    // This stored payment is what keeps 0x09: its state is pending and its attempt carries that
    // hash. 0x08 has no such payment, so it leaves the list when the reply comes without it.
    await PaymentStore.save({
      id: 'p',
      chainId: 84532,
      from: ME,
      nonce: 1,
      to: YOU,
      value: '0',
      data: '',
      state: 'pending',
      createdAt: 1,
      attempts: [{ hash: '0x09', raw: '0x', gasPrice: '1' }],
    } as never);
    // The fetch below puts its resolve function here, so the test decides when the service
    // answers.
    let release: (rows: TransactionRecord[]) => void = () => undefined;
    const asked: Record<string, unknown>[] = [];
    const c = new TransferRecordController(token, [], 0, (query) => {
      asked.push(query);
      return new Promise((resolve) => (release = resolve));
    });
    // Not awaited, because the device rows must be in the list before the reply; awaiting here
    // would hang, as release has not been called.
    const loading = c.requestData(1);
    expect(c.items.map((r) => r.txId)).toEqual(['0x09', '0x08']);
    release([SENT, GOT]);
    await loading;
    expect(asked[0]).toMatchObject({
      tokenContractAddress: '0xTOKEN',
      address: ME,
      chainId: 84532,
      pageNum: 1,
      pageSize: 20,
    });
    // the decided send is the service's to tell; the pending one stays
    expect(c.items.map((r) => r.txId)).toEqual(['0x09', '0x01', '0x02']);
    // The merged list is written back to the store as well, with the pending send still on top.
    expect(TransferDB.getTransferList(84532, transferListKey(token), ME).map((r) => r.txId)).toEqual([
      '0x09',
      '0x01',
      '0x02',
    ]);
  });

  it("shows the detail page's records first, in the tab's direction, until the service answers", async () => {
    let release: (rows: TransactionRecord[]) => void = () => undefined;
    // With direction 1 the record 0x01 is filtered out from the start. 0x03 is shown until the
    // reply, which lacks it, replaces the records handed over.
    const c = new TransferRecordController(token, [SENT, GOT, SELF], 1, () => new Promise((r) => (release = r)));
    const loading = c.requestData(1);
    expect(c.filteredTransactions.map((r) => r.txId)).toEqual(['0x02', '0x03']);
    release([GOT]);
    await loading;
    expect(c.filteredTransactions.map((r) => r.txId)).toEqual(['0x02']);
  });

  it("lists a payment of ours once the chain took it (a swap from the page above), for the token's chain only", async () => {
    ownReceipts.reset();
    const SWAP = record(`{"txId":"0x0a","from":"${ME}","to":"${YOU}","amount":"100","blockHash":"0xba","height":"9"}`);
    // The fetch reads this variable at each call, so assigning a new array later changes what the
    // next reload returns.
    let chainRows = [GOT];
    const c = new TransferRecordController(token, [], 0, async () => chainRows);
    // Subscribes to the receipts, so it has to run before any is noted.
    c.onInit();
    await c.requestData(1);
    expect(c.filteredTransactions.map((r) => r.amount)).toEqual(['2']);
    chainRows = [SWAP, GOT];
    // Makes two distinct raw transactions. Their keccak256 is the transaction hash under which
    // each receipt is noted.
    const raw = (n: string): `0x${string}` => `0x02f8${n}`;
    ownReceipts.noteSent(raw('01'));
    ownReceipts.noteReceipt(keccak256(raw('01')), 97);
    // Gives a reload time to run before the list is checked. chainRows already holds the swap, so
    // a reload caused by the receipt on chain 97 would show 100 here.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.filteredTransactions.map((r) => r.amount)).toEqual(['2']);
    ownReceipts.noteSent(raw('02'));
    ownReceipts.noteReceipt(keccak256(raw('02')), 84532);
    await waitFor(() => expect(c.filteredTransactions.map((r) => r.amount)).toEqual(['100', '2']));
    // Ends the subscription, so receipts noted by later tests do not reach this controller.
    c.onClose();
  });

  // Both tokens have the symbol USD, so only their addresses can tell the keys apart. A token
  // without an address gets the fixed key native_eth.
  it('same-symbol tokens keep separate histories', () => {
    const other = AccountEntity.fromJson(parseLossless('{"tokenAddress":"0xOTHER","tokenSymbol":"USD"}') as JsonObject);
    expect(transferListKey(token)).not.toBe(transferListKey(other));
    expect(
      transferListKey(AccountEntity.fromJson(parseLossless('{"tokenAddress":"","tokenSymbol":"ETH"}') as JsonObject)),
    ).toBe('native_eth');
  });
});
