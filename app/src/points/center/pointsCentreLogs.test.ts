/*
 * Makes two controller loads fail and checks the exact log line of each, a fixed Chinese prefix
 * followed by the error's message, at its expected level.
 */
import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { WalletManager } from '../../wallet/record/WalletManager';
import { PointsCenterController } from './PointsCenterController';

afterEach(() => jest.restoreAllMocks());

// the centre's failures are logged in the points team's own words
it.each([
  [
    'a level table that cannot be read',
    'd' as const,
    (c: PointsCenterController) => {
      // Replaces the loader on this one instance, so the other case is unaffected.
      Object.assign(c, { loadLevelAsset: () => Promise.reject(new Error('no asset')) });
      return c.loadLocalJson();
    },
    '本地JSON加载失败: no asset',
  ],
  [
    'task groups that cannot be loaded',
    'e' as const,
    (c: PointsCenterController) => {
      // Stubbing the wallet lookup leaves the rejected GET as the failure under test.
      jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(null);
      jest.spyOn(AppHttp, 'get').mockRejectedValue(new Error('offline'));
      return c.requestData(1);
    },
    '请求积分中心数据失败: offline',
  ],
])('%s', async (_case, level, run, line) => {
  // Silences the log while recording it; other lines at this level are allowed.
  const log = jest.spyOn(LogUtil, level).mockImplementation(() => undefined);
  await run(new PointsCenterController(() => Promise.resolve({})));
  expect(log.mock.calls.map((call) => call[0])).toContain(line);
});
