/*
 * Runs GiftController.sendGift against a local service and checks the toast, the balance reads and
 * the final balance after a success and after a failure.
 */
import { Decimal } from 'decimal.js';
import { GiftEntity } from '../../../entity/live/GiftEntity';
import { startServices } from '../../../testing/testHarness';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { GiftController } from './GiftController';

const A = Object.assign(GiftEntity.fromJson({ id: '1', giftName: 'Rose' }), { coin: 10 });
let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

describe('a send on the service', () => {
  // Columns: reply code, success toasts, balance reads, final balance.
  it.each([
    ['a send that succeeds keeps the balance counted down here', 200, 1, 0, 90],
    ['a failed send reads the balance from the service again', 500, 0, 1, 100],
  ])('%s', async (_, code, successToasts, balanceReads, shown) => {
    const { server } = await startServices();
    jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
    jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
    server.route('/system/internalAsset/balance/coin', { status: 200, body: '{"code":200,"msg":"","data":100}' });
    // The HTTP status is 200 in both cases; the failure lies in the body's code.
    server.route('/live/gift/send', { status: 200, body: JSON.stringify({ code, msg: 'Not now', data: null }) });
    const c = new GiftController([A], 'room-1');
    // 90 here against 100 on the service shows which source the final balance came from.
    c.setBalance(new Decimal(90));
    await c.sendGift(0, 1);
    // Leaves time for a balance read that sendGift may not wait for.
    await new Promise((r) => setTimeout(r, 20));
    const reads = server.seen.filter((s) => s.url.includes('/balance/coin')).length;
    expect([toasts.filter((t) => t === 'Gift sent successfully').length, reads, c.balance.toNumber()]).toEqual([
      successToasts,
      balanceReads,
      shown,
    ]);
    await server.stop();
  });
});
