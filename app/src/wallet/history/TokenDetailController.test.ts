import { keccak256 } from 'viem';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { ArgsOf } from '../../foundation/routes/RouteParams';
import { TokenType } from '../store/TokenStorageService';
import { openSecond, TokenDetailController } from './TokenDetailPage';

const RAW = '0x02f86c0180843b9aca00';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset(new ChainManager());
  ownReceipts.reset();
});

const settled = () => new Promise((r) => setTimeout(r, 10));

it("reads the token's holding when it opens, then again on a receipt of ours on its chain, and only then", async () => {
  const token = new AccountEntity();
  token.tokenSymbol = 'QVD';
  token.tokenAddress = '0xabc';
  token.balance = 1000;
  token.lastPrice = 0.01;
  // the wallet tab's row was read before someone sent us 12
  let held = 1012;
  const c = new TokenDetailController(token, async () => held);
  c.onInit();
  await settled();
  expect([c.tokenInfo.balance, c.tokenInfo.coinPrice]).toEqual([1012, 10.12]);
  held = 875;
  const chainId = ChainManager.getInstance().currentChain.chainId;
  ownReceipts.noteSent(RAW);
  ownReceipts.noteReceipt(keccak256(RAW), chainId + 1);
  await settled();
  expect(c.tokenInfo.balance).toBe(1012);
  ownReceipts.noteSent(`${RAW}01`);
  ownReceipts.noteReceipt(keccak256(`${RAW}01`), chainId);
  await settled();
  expect([c.tokenInfo.balance, c.tokenInfo.coinPrice]).toEqual([875, 8.75]);
  // closed: a later receipt reads nothing
  c.onClose();
  held = 1;
  ownReceipts.noteSent(`${RAW}02`);
  ownReceipts.noteReceipt(keccak256(`${RAW}02`), chainId);
  await settled();
  expect(c.tokenInfo.balance).toBe(875);
});

it("a creator token's second button opens its token page with the token's own pool, not its address", () => {
  const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
  const token = AccountEntity.fromJson({
    id: '7',
    tokenAddress: '0x00000000000000000000000000000000000000aa',
    tokenPoolAddress: '0x00000000000000000000000000000000000000bb',
    tokenSymbol: 'MIRA',
    tokenType: TokenType.pumpFun,
  });
  openSecond(token);
  const [name, args] = push.mock.calls[0]!;
  expect([name, (args as ArgsOf<'/KLinePage'>).tokenInfo]).toMatchObject([
    '/KLinePage',
    { id: '7', tokenAddress: token.tokenAddress, tokenPoolAddress: token.tokenPoolAddress, tokenSymbol: 'MIRA' },
  ]);
  push.mockRestore();
});
