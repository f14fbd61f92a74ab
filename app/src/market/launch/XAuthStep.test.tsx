import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { MyTokenManager } from './MyTokenManager';
import { TokenLaunchPage } from './TokenLaunchPage';

/**
 * The mock reads this at each call of openAuthPage, so a test can change the answer between two
 * presses.
 */
const linked = { answer: false };
jest.mock('../../foundation/routes/openAuthPage', () => ({
  openAuthPage: jest.fn(async () => linked.answer),
}));

const log: string[] = [];

beforeEach(async () => {
  installNodePlatform();
  await SpUtil.getInstance();
  MyTokenManager.reset();
  // Empties the array in place, since the spies and the tests share this one constant.
  log.length = 0;
  linked.answer = false;
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void log.push(`toast ${t}`));
  jest.spyOn(DialogUtils, 'loading').mockImplementation(async () => void log.push('loading'));
  jest.spyOn(DialogUtils, 'dismiss').mockImplementation(async () => void log.push('dismiss'));
  // Without a wallet, createToken would throw before it reads the balance.
  jest
    .spyOn(WalletManager.prototype, 'getWallet')
    .mockResolvedValue(new WalletEntity('0x00000000000000000000000000000000000000a1', '', '', true, true));
});
afterEach(() => {
  dialogOverlay.reset();
  SpUtil.reset();
  jest.restoreAllMocks();
});

/**
 * Must run before the page is opened: the step's controller copies isVerified once, in its
 * constructor.
 */
const signIn = (isVerified: boolean) =>
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '7', nickname: 'Ada', isVerified }));
/**
 * Logs at the moment of the call, which places the read between "loading" and "dismiss".
 */
const balanceIs = (eth: number) =>
  jest.spyOn(WalletService.prototype, 'getEthBalance').mockImplementation(async () => {
    log.push('balance read');
    return eth;
  });
/**
 * Reads the saved JSON rather than the manager's object. With no record the result is undefined,
 * so an expected false also proves that a record was saved.
 */
const storedVerified = () =>
  (JSON.parse(SpUtil.getString(PrefKeys.userInfo) ?? '{}') as { isVerified?: boolean }).isVerified;

async function openWizard(): Promise<void> {
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <TokenLaunchPage />
      </L10nProvider>
    </SafeAreaProvider>,
  );
}
/**
 * The throttlers are cleared so that a second press soon after the first still counts. The short
 * real wait lets the asynchronous work behind the button finish before the test looks at the
 * screen.
 */
const next = async () => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId('launch-x-next')));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
};

describe('the X step of the token launch', () => {
  it('a verified user sees the success text and Next at once, without the title', async () => {
    signIn(true);
    await openWizard();
    expect(screen.getByText('Authentication Successful!')).toBeTruthy();
    expect(screen.getByTestId('launch-x-next')).toHaveTextContent('Next');
    expect(screen.queryByText('Account Authentication')).toBeNull();
  });

  it('after linking, the step is verified in place while the stored user record stays as it was', async () => {
    signIn(false);
    await openWizard();
    expect(screen.getByText('Account Authentication')).toBeTruthy();
    expect(screen.getByTestId('launch-x-next')).toHaveTextContent('Authenticate Now');
    // left without linking: nothing changes
    await next();
    expect(screen.getByText('Account Authentication')).toBeTruthy();
    linked.answer = true;
    await next();
    expect(screen.getByText('Authentication Successful!')).toBeTruthy();
    expect(screen.queryByText('Account Authentication')).toBeNull();
    expect(UserInfoManager.instance().getUserInfo()?.isVerified).toBe(true);
    // authSuccess sets the flag on the user in memory and doesn't save it, so the stored record
    // keeps the false from signIn.
    expect(storedVerified()).toBe(false);
  });

  // The limit itself passes: 0.0001 is not below LAUNCH_GAS_ETH, so the wizard moves on. 0.0000999
  // is below it, so the toast appears and the step stays, with the overlay still dismissed
  // afterwards.
  it.each([
    [0.0001, 'token-launch-deploy', ['loading', 'balance read', 'dismiss']],
    [
      0.0000999,
      'token-launch-xAuth',
      [
        'loading',
        'balance read',
        'toast Token launch requires Gas fee, insufficient ETH balance for Gas fee',
        'dismiss',
      ],
    ],
  ])('with %p ETH the wizard is at %s; the balance is read under the loading overlay', async (eth, page, steps) => {
    signIn(true);
    balanceIs(eth);
    await openWizard();
    await next();
    expect(screen.getByTestId(page)).toBeTruthy();
    // the request wrapper may close its overlay more than once
    expect([...new Set(log)]).toEqual(steps);
  });
});
