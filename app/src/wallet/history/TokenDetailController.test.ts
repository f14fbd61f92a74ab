import { keccak256 } from 'viem';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { TokenDetailController } from './TokenDetailPage';

const RAW = '0x02f86c0180843b9aca00';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  ChainManager.reset(new ChainManager());
  ownReceipts.reset();
});

const settled = () => new Promise((r) => setTimeout(r, 10));

it("reads the token's holding again on a receipt of ours on its chain, and only then", async () => {
  const token = new AccountEntity();
  token.tokenSymbol = 'QVD';
  token.tokenAddress = '0xabc';
  token.balance = 1000;
  token.lastPrice = 0.01;
  let held = 875;
  const c = new TokenDetailController(token, async () => held);
  c.onInit();
  const chainId = ChainManager.getInstance().currentChain.chainId;
  ownReceipts.noteSent(RAW);
  ownReceipts.noteReceipt(keccak256(RAW), chainId + 1);
  await settled();
  expect(c.tokenInfo.balance).toBe(1000);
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
