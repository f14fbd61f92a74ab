/*
 * Checks when the payouts tab asks its list to reload, by counting calls to
 * WithdrawListController.onRefresh. The page is rendered with a route key, and page changes are
 * reported to pageLifecycle by hand under that same key, so no navigator is needed.
 */
import { fireEvent, render, screen, waitFor, act } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WithdrawListController } from '../withdraw/WithdrawListController';
import { MyWalletController } from './MyWalletController';
import { MyWalletPage } from './MyWalletPage';

beforeAll(() => installNodePlatform());
beforeEach(() => installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined }));
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the payouts tab of the coin wallet', () => {
  it('reloads when it is selected and again each time the wallet page shows after a page over it closed', async () => {
    // each showing reloads page 1
    const shown = jest.spyOn(WithdrawListController.prototype, 'onRefresh').mockResolvedValue(undefined);
    // With both onReady hooks silenced, no initial load can add to the count or reach the service.
    jest.spyOn(WithdrawListController.prototype, 'onReady').mockImplementation(() => undefined);
    jest.spyOn(MyWalletController.prototype, 'onReady').mockImplementation(() => undefined);
    // the other tabs' lists, empty
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
    controllers.put(MyWalletController, new MyWalletController());
    // Taken before the render because the page ignores showings within 300 ms of its mount.
    // Setting the clock to start + 1000 later puts the return past that limit without waiting,
    // provided the mount came within 700 ms of this line.
    const start = Date.now();
    await render(<MyWalletPage route={{ key: 'wallet' }} />);
    await fireEvent.press(screen.getByTestId('my-wallet-tab-3'));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // the withdrawal page opened over the wallet, then closed
    jest.spyOn(Date, 'now').mockReturnValue(start + 1000);
    await act(() => {
      // The arguments are the page left and the page now on top: first wallet to withdraw, then
      // back.
      pageLifecycle.didChange({ key: 'wallet' } as never, { key: 'withdraw' } as never);
      pageLifecycle.didChange({ key: 'withdraw' } as never, { key: 'wallet' } as never);
    });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    // another tab selected: the wallet showing again does not reload the hidden payouts
    await fireEvent.press(screen.getByTestId('my-wallet-tab-0'));
    // The showing is reported as before, but payouts is no longer the selected tab, so the count
    // stays at 2.
    await act(() => pageLifecycle.didChange({ key: 'withdraw' } as never, { key: 'wallet' } as never));
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
