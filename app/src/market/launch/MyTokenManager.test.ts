import { LogUtil } from 'keel_core';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MyTokenManager } from './MyTokenManager';

// what the deploy form stores: only the symbol, the logo and the address filled
const STORED =
  's:{"createBy":"","createTime":"","updateBy":"","updateTime":"","remark":null,"id":0,"userId":0,"tokenName":"","tokenAddress":"0x00000000000000000000000000000000000000a1","tokenSymbol":"MINE","decimals":18,"iconUrl":"https://cdn.example/mine.png","guid":"","chainId":0,"totalSupply":1000000000,"searchWeight":null,"launchTime":"","marketCap":0,"launchSuccess":false,"tokenPoolAddress":"","tradingEnabled":false,"circulationSupply":0,"holders":0,"poolEthAmount":0,"lastPrice":0,"delFlag":0,"socialInfo":null}';

describe('MyTokenManager', () => {
  let backend: MemoryPreferences;
  const open = async (stored?: string) => {
    SpUtil.reset();
    MyTokenManager.reset();
    backend = new MemoryPreferences();
    if (stored !== undefined) backend.entries.set('my_token', stored);
    installNodePlatform({ preferences: backend });
    await SpUtil.getInstance();
  };
  beforeEach(() => LogUtil.setConsoleSink(() => undefined));

  it('reads the stored record once, and a record saved in this run wins over the stored text', async () => {
    await open(STORED);
    const m = MyTokenManager.getInstance();
    expect(m.getToken()).toMatchObject({
      tokenSymbol: 'MINE',
      tokenAddress: '0x00000000000000000000000000000000000000a1',
      iconUrl: 'https://cdn.example/mine.png',
      tokenPoolAddress: '',
    });
    const mine = UserTokenInfoEntity.fromJson({ tokenSymbol: 'OURS', tokenPoolAddress: '0xpool', launchSuccess: true });
    await m.saveToken(mine);
    backend.entries.set('my_token', STORED);
    expect(m.getToken()).toBe(mine);
    // the whole record with all its keys is on disk
    const written = JSON.parse(SpUtil.getString('my_token')!) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(Object.keys(JSON.parse(STORED.slice(2)) as object));
    expect(written).toMatchObject({ tokenSymbol: 'OURS', tokenPoolAddress: '0xpool', launchSuccess: true });
  });

  it.each([
    ['absent', undefined],
    ['empty', 's:'],
    ['a JSON list', 's:[1,2]'],
    ['a JSON text', 's:"MINE"'],
    ['no JSON', 's:{mine'],
  ])('has no token when the stored text is %s', async (_, stored) => {
    await open(stored);
    expect(MyTokenManager.getInstance().getToken()).toBeUndefined();
  });

  it('forgets the cache on clear, leaving the stored record to the logout', async () => {
    await open();
    const m = MyTokenManager.getInstance();
    const gone = UserTokenInfoEntity.fromJson({ tokenSymbol: 'GONE' });
    await m.saveToken(gone);
    m.clear();
    const again = m.getToken();
    expect(again).not.toBe(gone);
    expect(again?.tokenSymbol).toBe('GONE');
  });
});
