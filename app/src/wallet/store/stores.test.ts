/*
 * Exercises the record adapters, the token store and the transfer store against an in-memory box
 * backend. The layout tests call the adapters directly on byte writers and readers, while the
 * store tests go through the box and simulate a restart by resetting the singletons and
 * initialising the box again on the same backend. That backend is the one thing carried across
 * such a restart, so whatever is read afterwards came from stored data. Damaged data and failed
 * writes are produced by writing to the box directly or by making the backend reject.
 */
import { LogUtil, parseLossless, type JsonObject } from 'keel_core';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { AdapterRegistry, ByteReader, ByteWriter } from '../../platform/box-store/BoxValueCodec';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChainManager } from '../chain/ChainManager';
import { AccountEntityAdapter, TransactionRecordAdapter } from './recordAdapters';
import { TOKEN_BOX, TokenStorageService, TokenType } from './TokenStorageService';
import { TRANSFER_BOX, TransferDB } from './TransferDB';

const account = (json: string) => AccountEntity.fromJson(parseLossless(json) as JsonObject);
const transfer = (json: string) => TransactionRecord.fromJson(parseLossless(json) as JsonObject);

const TX = transfer(
  '{"txId":"0xaa","blockHash":"","height":"","transactionTime":"1700000000000","from":"0x1","to":"0x2","tokenContractAddress":"0xt","tokenId":"7","gasPrice":"0.0001","amount":"1.5","symbol":"USDT","isFromContract":false,"isToContract":true}',
);
/**
 * The fields the adapter leaves out hold values unlike their defaults, for example isBuy false and
 * isAccount true, so a test can tell a lost field from a kept one.
 */
const ROW = account(
  '{"id":12,"tokenAddress":"0xAbC","tokenPoolAddress":"0xpool","toAddress":"0xto","tokenName":"Tok","tokenSymbol":"TOK","tokenType":"ERC20","decimals":6,"iconUrl":"i","chainId":56,"accessId":3,"balance":1.25,"lastPrice":2.5,"coinPrice":3.125,"canAdd":true,"isAccount":true,"isFirst":true,"isBuy":false,"isCreatorToken":true,"launchSuccess":true}',
);

let backend: MemoryBoxBackend;
// The stores, the chain manager and the box are shared singletons, so each test drops what the
// last one left. The box is initialised before the adapters are registered, and both happen before
// a test opens a box.
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset();
  BoxStore.reset();
  backend = new MemoryBoxBackend();
  BoxStore.initialize(backend);
  BoxStore.registerAdapter(new AccountEntityAdapter());
  BoxStore.registerAdapter(new TransactionRecordAdapter());
  TokenStorageService.reset();
  TransferDB.reset();
});

describe('typed record layouts', () => {
  // Lets the writer and reader encode the single field values. The adapters under test are called
  // directly, so their bytes begin with the field count.
  const registry = new AdapterRegistry();
  registry.register(new AccountEntityAdapter());
  registry.register(new TransactionRecordAdapter());
  // Writes and reads with separate writer and reader objects that share only the bytes and the
  // registry, so no state of the writer can help the read.
  const roundTrip = <T>(adapter: { write(w: ByteWriter, v: T): void; read(r: ByteReader): T }, value: T) => {
    const writer = new ByteWriter(registry);
    adapter.write(writer, value);
    const bytes = writer.bytes();
    return { bytes, back: adapter.read(new ByteReader(bytes, registry)) };
  };

  it('a transfer record comes back field by field, 13 fields indexed 0 to 12', () => {
    const { bytes, back } = roundTrip(new TransactionRecordAdapter(), TX);
    expect(back.toJson()).toEqual(TX.toJson());
    expect(bytes[0]).toBe(13);
    const indices: number[] = [];
    const reader = new ByteReader(bytes, registry);
    reader.readByte();
    // The value is read and thrown away because the reader must move past it to reach the next
    // index.
    for (let i = 0; i < 13; i++) {
      indices.push(reader.readByte());
      reader.read();
    }
    expect(indices).toEqual([...Array(13).keys()]);
  });

  it('a token row keeps its 13 stored fields; the others come back as defaults', () => {
    const { back } = roundTrip(new AccountEntityAdapter(), ROW);
    expect(back).toMatchObject({
      id: 12n,
      tokenAddress: '0xAbC',
      decimals: 6,
      chainId: 56,
      accessId: 3,
      balance: 1.25,
      coinPrice: 3.125,
      canAdd: true,
    });
    // ROW differs from each value listed here, so a field that was stored after all would show up
    // as a mismatch. The default of isBuy is true, unlike the other flags.
    expect(back).toMatchObject({
      tokenPoolAddress: '',
      toAddress: '',
      isAccount: false,
      isFirst: false,
      isBuy: true,
      isCreatorToken: false,
      launchSuccess: false,
    });
  });

  // Builds a record by hand from index and value pairs, bypassing the adapter's write, so that
  // indices and value types it would not produce can be tested. The count byte follows the list
  // given, so a shortened list is still well formed.
  const layout = (values: [number, unknown][]) => {
    const writer = new ByteWriter(registry);
    writer.writeByte(values.length);
    for (const [i, v] of values) {
      writer.writeByte(i);
      writer.write(v);
    }
    return new ByteReader(writer.bytes(), registry);
  };
  // The positions follow the account table: 12n is the id at 0, 18 the decimals at 5, 8453 the
  // chainId at 7, 97 the accessId at 8 and false the canAdd at 12.
  const accountFields = (): [number, unknown][] =>
    [12n, 'a', 'n', 's', 'ERC20', 18, '', 8453, 97, 0.5, 1, 2, false].map((v, i) => [i, v]);

  it('an integer stored as 5.9 reads as 5 and a double stored as 2 reads as 2; unknown indices are ignored', () => {
    const values = accountFields();
    // Index 5 is decimals, an int, and index 10 is lastPrice, a double. The extra pair raises the
    // count to 14 and uses an index the table does not have.
    values[5] = [5, 5.9];
    values[10] = [10, 2];
    values.push([40, 'extra']);
    const row = new AccountEntityAdapter().read(layout(values));
    expect(row.decimals).toBe(5);
    expect(row.lastPrice).toBe(2);
  });

  // The slice drops index 12, canAdd, and the count byte becomes 12 to match. The read therefore
  // fails on the missing field and not because the data runs out; the second case keeps all 13
  // indices and fails on the type.
  it.each([
    ['a missing index', (v: [number, unknown][]) => v.slice(0, 12)],
    [
      'a text where a bool belongs',
      (v: [number, unknown][]) => v.map(([i, x]) => [i, i === 12 ? 'true' : x] as [number, unknown]),
    ],
  ])('%s fails the read', (_name, change) => {
    expect(() => new AccountEntityAdapter().read(layout(change(accountFields())))).toThrow();
  });

  it('a record whose data ends early fails with a range error', () => {
    const writer = new ByteWriter(registry);
    new AccountEntityAdapter().write(writer, ROW);
    // The count byte survives the cut and still promises 13 fields, so the reader runs past the
    // end of the 40 bytes.
    const cut = writer.bytes().slice(0, 40);
    expect(() => new AccountEntityAdapter().read(new ByteReader(cut, registry))).toThrow(RangeError);
  });

  it('adapters of one class are equal', () => {
    // Two separate instances are compared, so identity alone would not pass; the class decides.
    expect(new TransactionRecordAdapter().equals(new TransactionRecordAdapter())).toBe(true);
    expect(new TransactionRecordAdapter().equals(new AccountEntityAdapter())).toBe(false);
    expect(new AccountEntityAdapter().hashCode).toBe(1);
  });

  it('a typed record put into a box survives a reopen; without its adapter it is dropped', async () => {
    await (await BoxStore.openBox('typed')).put('k', TX);
    // The reset discards the registered adapters along with the open box, so both are registered
    // again before the box is reopened.
    BoxStore.reset();
    BoxStore.initialize(backend);
    BoxStore.registerAdapter(new AccountEntityAdapter());
    BoxStore.registerAdapter(new TransactionRecordAdapter());
    expect(((await BoxStore.openBox('typed')).get('k') as TransactionRecord).toJson()).toEqual(TX.toJson());
    // This time no adapter is registered. The entry carries type id 0, which nothing can read, so
    // the open succeeds with the key gone and a warning logged.
    BoxStore.reset();
    BoxStore.initialize(backend);
    const warn = jest.spyOn(LogUtil, 'w');
    expect((await BoxStore.openBox('typed')).keys()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no box adapter registered for type id 0'));
    warn.mockRestore();
  });
});

describe('token store', () => {
  // Runs init first because the list methods throw without it, then selects the wallet the lists
  // belong to.
  const store = async (address = '0xWallet') => {
    await TokenStorageService.init();
    return TokenStorageService.getInstance(address);
  };

  it('reading before init fails; an empty address gives nothing and saves nothing', async () => {
    // Both calls sit inside the arrow, so the error is caught whichever of them throws it.
    expect(() => TokenStorageService.getInstance('0xw').getUserTokenList(TokenType.erc20)).toThrow(
      'TokenStorageService not initialized',
    );
    TokenStorageService.reset();
    // An empty address is not an error here: reads give an empty list, and the add answers false
    // instead of throwing.
    const s = await store('');
    expect(s.getUserTokenList(TokenType.erc20)).toEqual([]);
    expect(await s.addUserToken(ROW, TokenType.erc20)).toBe(false);
  });

  it('round-trips through the box: copies carry all but the five uncarried fields', async () => {
    const s = await store();
    await s.saveUserTokenList([ROW], TokenType.erc20);
    // Both the store and the box are reset, so no list held in memory can answer the next read.
    TokenStorageService.reset();
    BoxStore.reset();
    BoxStore.initialize(backend);
    const [back] = (await store()).getUserTokenList(TokenType.erc20);
    // Five fields fall back to defaults. toAddress and launchSuccess, which the typed adapter
    // loses, are not among them, so the list does not have the adapter's layout.
    expect(back!.toJson()).toEqual({
      ...ROW.toJson(),
      tokenPoolAddress: '',
      isAccount: false,
      isFirst: false,
      isBuy: true,
      isCreatorToken: false,
    });
  });

  it('hands out copies: changing one does not change the next read', async () => {
    const s = await store();
    await s.saveHotTokenList([ROW], TokenType.erc20);
    // Changes the object handed out without saving it. If the store returned its own row, the
    // second read would give 99 instead of 1.25.
    s.getHotTokenList(TokenType.erc20)[0]!.balance = 99;
    expect(s.getHotTokenList(TokenType.erc20)[0]!.balance).toBe(1.25);
  });

  // Either match is enough to refuse a token: 0xABC clashes with ROW's 0xAbC although the ids 0
  // and 12 differ, and id 12 clashes although the addresses differ.
  it.each([
    ['the same id', '{"id":12,"tokenAddress":"0xother"}', false],
    ['the same address in other letters', '{"id":0,"tokenAddress":"0xABC"}', false],
    ['id 0 and no address', '{"id":0,"tokenAddress":""}', true],
    ['a new id and address', '{"id":13,"tokenAddress":"0xdef"}', true],
  ])('adding a token with %s after ROW: %s gives %s', async (_name, json, added) => {
    const s = await store();
    expect(await s.addUserToken(ROW, TokenType.erc20)).toBe(true);
    expect(await s.addUserToken(account(json), TokenType.erc20)).toBe(added);
    // ROW is passed in with canAdd true, so this shows that adding clears the flag on the stored
    // row.
    expect(s.getUserTokenList(TokenType.erc20).every((r) => !r.canAdd)).toBe(true);
  });

  it('lists are kept per wallet, chain and type; removal by id and by address', async () => {
    const s = await store();
    // The store is never given a chain; it follows the current one of the chain manager. The
    // starting chain is kept so that its list can be checked again at the end.
    const startChain = ChainManager.getInstance().currentChain.chainId;
    await s.addUserToken(ROW, TokenType.erc20);
    await ChainManager.getInstance().switchChainById(56);
    expect(s.getUserTokenList(TokenType.erc20)).toEqual([]);
    await s.addUserToken(ROW, TokenType.erc20);
    expect(s.getUserTokenList(TokenType.pumpFun)).toEqual([]);
    s.setCurrentWalletAddress('0xOTHER');
    expect(s.getUserTokenList(TokenType.erc20)).toEqual([]);
    // Differs from the '0xWallet' used at the start only in letter case, and still reaches the
    // same lists.
    s.setCurrentWalletAddress('0xwallet');
    expect(await s.removeUserToken(0n, TokenType.erc20)).toBe(false);
    expect(await s.removeUserTokenByAddress('0xabc', TokenType.erc20)).toBe(true);
    expect(s.getUserTokenList(TokenType.erc20)).toEqual([]);
    await ChainManager.getInstance().switchChainById(startChain);
    // The row saved under the starting chain is untouched by the removal on chain 56. The second
    // attempt finds nothing and answers false.
    expect(await s.removeUserToken(12n, TokenType.erc20)).toBe(true);
    expect(await s.removeUserToken(12n, TokenType.erc20)).toBe(false);
  });

  it('an add or removal whose write fails answers false and leaves the list as it was', async () => {
    const s = await store();
    expect(await s.addUserToken(ROW, TokenType.erc20)).toBe(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set after the first add, so ROW is really stored and only the later writes fail. The
    // rejection must come back as false, not as a thrown error.
    const put = jest.spyOn(backend, 'put').mockRejectedValue(new Error('disk full'));
    expect(await s.addUserToken(account('{"id":13,"tokenAddress":"0xdef"}'), TokenType.erc20)).toBe(false);
    expect(await s.removeUserToken(12n, TokenType.erc20)).toBe(false);
    expect(await s.removeUserTokenByAddress('0xABC', TokenType.erc20)).toBe(false);
    put.mockRestore();
    warn.mockRestore();
    // Covers all three failed calls at once: neither the new token 0xdef nor a removal of ROW may
    // show in the list.
    expect(s.getUserTokenList(TokenType.erc20).map((r) => r.tokenAddress)).toEqual([ROW.tokenAddress]);
  });

  it('a corrupted list is dropped with a warning, never a crash', async () => {
    const s = await store();
    const box = await BoxStore.openBox(TOKEN_BOX);
    // Two kinds of damage: a list with one entry that is not an object, and a value that is no
    // list at all. Putting them through the box avoids the store's own saving.
    await box.put(s.hotKey(TokenType.erc20), [{ id: 1 }, 'not an object']);
    await box.put(s.userKey(TokenType.erc20), 'not a list');
    const warn = jest.spyOn(LogUtil, 'w');
    expect(s.getHotTokenList(TokenType.erc20)).toEqual([]);
    expect(s.getUserTokenList(TokenType.erc20)).toEqual([]);
    // One warning for each damaged list. The read also deletes the entry from the box, and the
    // good first element of the hot list is not rescued.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(box.containsKey(s.hotKey(TokenType.erc20))).toBe(false);
    warn.mockRestore();
  });
});

describe('transfer store', () => {
  it('keys by chain, lower-case symbol and address; newest first; survives a reopen', async () => {
    await TransferDB.init();
    expect(TransferDB._buildKey(8453, 'USDT', '0xAB')).toBe('transfer_list_8453_usdt_0xab');
    await TransferDB.insertTransferRecordAtTop(8453, 'USDT', '0xAB', TX);
    const second = transfer('{"txId":"0xbb","symbol":"usdt"}');
    // Uses another letter case for symbol and address than the first insert, so both records must
    // land under one key.
    await TransferDB.insertTransferRecordAtTop(8453, 'usdt', '0xab', second);
    TransferDB.reset();
    BoxStore.reset();
    BoxStore.initialize(backend);
    await TransferDB.init();
    // A third spelling reads the same list, and 0xbb, inserted last, comes first.
    expect(TransferDB.getTransferList(8453, 'Usdt', '0xAb').map((r) => r.txId)).toEqual(['0xbb', '0xaa']);
    expect(TransferDB.getTransferList(8453, 'USDT', '0xAB')[1]!.toJson()).toEqual(TX.toJson());
    expect(TransferDB.getTransferList(56, 'USDT', '0xAB')).toEqual([]);
  });

  it('nothing before the box is open; a damaged list reads as empty, uncached, until the next write', async () => {
    expect(TransferDB.getTransferList(1, 'ETH', '0x1')).toEqual([]);
    // Saving before init neither throws nor leaves a list that outlives init; otherwise the read
    // below would return TX instead of an empty list.
    await TransferDB.saveTransferList(1, 'ETH', '0x1', [TX]);
    await TransferDB.init();
    const box = await BoxStore.openBox(TRANSFER_BOX);
    const key = TransferDB._buildKey(1, 'ETH', '0x1');
    // Written straight to the box, so the transfer store is not told of the change and has to meet
    // the damage when it reads.
    await box.put(key, [42]);
    const warn = jest.spyOn(LogUtil, 'w');
    expect(TransferDB.getTransferList(1, 'ETH', '0x1')).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
    warn.mockRestore();
    // not cached: a repaired value is read on the next call
    await box.put(key, [TX.toJson()]);
    expect(TransferDB.getTransferList(1, 'ETH', '0x1').map((r) => r.txId)).toEqual(['0xaa']);
  });
});
