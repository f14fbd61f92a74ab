/*
 * Checks that the wallet module's ABI preload and the shell module's live-room sign-in do their
 * work as soon as they are called, with no first screen shown.
 */
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AbiManager } from '../../wallet/abi/AbiManager';
import { walletModule } from '../../wallet/walletModule';
import { Config } from './Config';
import { shellModule } from './shellModule';

beforeEach(async () => {
  // The real nextTick lets promise work that relies on it settle while the timers are frozen.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  await SpUtil.putString(PrefKeys.token, 'session-1');
  AbiManager.reset();
  FirstScreen.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up work started beside the rest', () => {
  it('the ABI preload and the live-room sign-in start at once, before any first screen', async () => {
    const live = jest.spyOn(Config, 'loginLive').mockResolvedValue(undefined);
    const preload = walletModule.startup!.abiPreload!();
    shellModule.startup!.loginLive!();
    await preload;
    // Advancing by zero runs what is already due and flushes pending promises without moving the
    // clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(FirstScreen.isShown).toBe(false);
    expect(AbiManager.preloadedCount).toBeGreaterThan(0);
    // The start-up entry returns nothing to await, so the spy's call count is the evidence.
    expect(live.mock.calls.length).toBe(1);
  });
});
