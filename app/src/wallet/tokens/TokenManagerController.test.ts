/*
 * Tests the token manager's controller against real token storage kept in memory, with the
 * service's hot list replaced by two fixed rows. Each test stores the user's own tokens, builds a
 * controller through manager() and waits for its hot list. It then checks the marked rows, the
 * search, or what adding and removing leaves in storage. The refreshWallet events are counted in a
 * shared variable that is set back before each test.
 */
import { parseLossless, type JsonObject } from 'keel_core';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChainManager } from '../chain/ChainManager';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { TokenManagerController } from './TokenManagerController';

const row = (json: string) => AccountEntity.fromJson(parseLossless(json) as JsonObject);
/**
 * The first address has upper-case letters so that matching in any case is put to the test, and
 * "Ether Bee" is the one row that a search for "eth" finds.
 */
const HOT = [
  row('{"id":1,"tokenAddress":"0xAAA1","tokenSymbol":"AAA","tokenName":"Alpha"}'),
  row('{"id":2,"tokenAddress":"0xbbb2","tokenSymbol":"BBB","tokenName":"Ether Bee"}'),
];

let refreshes = 0;
const onRefresh = () => refreshes++;

// The stores are reset before the memory backend goes in, and token storage is initialised after
// it. The wallet is named once here; the later getInstance() calls pass no address.
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset();
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  TokenStorageService.reset();
  await TokenStorageService.init();
  TokenStorageService.getInstance('0xwallet');
  refreshes = 0;
  EventBus.instance.on('refreshWallet', onRefresh);
});
// off needs the very function given to on, which is why onRefresh is a shared constant.
afterEach(() => EventBus.instance.off('refreshWallet', onRefresh));

/**
 * The own tokens are saved first because loadData reads them at once. loadData is called directly,
 * not through onReady, so no search listener is attached and the tests call the filter themselves.
 */
async function manager(own: AccountEntity[], type?: string): Promise<TokenManagerController> {
  await TokenStorageService.getInstance().saveUserTokenList(own, type ?? TokenType.erc20);
  // Each fetch gives fresh copies, since the controller writes canAdd onto its rows and would
  // otherwise change HOT for later tests.
  const c = new TokenManagerController(type ? { type } : undefined, async () =>
    HOT.map((t) => AccountEntity.fromJson(t.toJson())),
  );
  c.loadData();
  await c.hotLoaded;
  return c;
}

const marks = (c: TokenManagerController) => c.shownList.map((t) => `${t.tokenSymbol}:${t.canAdd ? 'add' : 'remove'}`);

describe('the token manager', () => {
  it('lists the hot tokens, then own tokens they lack, marked by id or address in any case', async () => {
    const c = await manager([
      row('{"id":0,"tokenAddress":"0xaaa1","tokenSymbol":"AAA"}'),
      row('{"id":9,"tokenAddress":"0xccc3","tokenSymbol":"CCC"}'),
    ]);
    expect(c.type).toBe(TokenType.erc20);
    // The stored AAA has id 0, so its address alone matches it; CCC is not among the hot tokens
    // and comes last.
    expect(marks(c)).toEqual(['AAA:remove', 'BBB:add', 'CCC:remove']);
    expect(
      TokenStorageService.getInstance()
        .getHotTokenList(TokenType.erc20)
        .map((t) => t.tokenSymbol),
    ).toEqual(['AAA', 'BBB']);
  });

  it('search filters name, symbol and address in any case; clearing shows all again', async () => {
    const c = await manager([]);
    // Trimmed and lower-cased to "eth", this matches the name "Ether Bee".
    c.searchController.text = '  ETH ';
    c.filterTokensByKeyword();
    expect(c.shownList.map((t) => t.tokenSymbol)).toEqual(['BBB']);
    c.searchController.text = 'nothing';
    c.filterTokensByKeyword();
    expect(c.shownList).toEqual([]);
    c.searchController.text = '';
    c.filterTokensByKeyword();
    expect(c.shownList).toHaveLength(2);
  });

  it('adds and removes, announcing each change once', async () => {
    const c = await manager([], TokenType.pumpFun);
    const bbb = c.shownList[1]!;
    await c.toggleAddRemove(bbb);
    expect(
      TokenStorageService.getInstance()
        .getUserTokenList(TokenType.pumpFun)
        .map((t) => t.tokenSymbol),
    ).toEqual(['BBB']);
    expect(marks(c)).toEqual(['AAA:add', 'BBB:remove']);
    await c.toggleAddRemove(c.shownList[1]!);
    expect(TokenStorageService.getInstance().getUserTokenList(TokenType.pumpFun)).toEqual([]);
    expect(refreshes).toBe(2);
  });

  it('a row matched only by its address (the stored row has another id) is removed all the same', async () => {
    const c = await manager([row('{"id":7,"tokenAddress":"0xAAA1","tokenSymbol":"AAA"}')]);
    expect(marks(c)[0]).toBe('AAA:remove');
    // The row's id 1 is not stored (the stored row has 7), so removal by id changes nothing and
    // the removal by address does the work, with one event.
    await c.toggleAddRemove(c.shownList[0]!);
    expect(TokenStorageService.getInstance().getUserTokenList(TokenType.erc20)).toEqual([]);
    expect(marks(c)[0]).toBe('AAA:add');
    expect(refreshes).toBe(1);
  });
});
