import { LogUtil } from 'keel_core';
import { Config } from '../../shell/app/Config';
import { reporterLogListener } from '../../foundation/log/reporterLogListener';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { WALLET_RECORD_KEY } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { CreateWalletController } from './CreateWalletController';
import { passwordPairError } from './PasswordPair';
import { setupTimeout } from './runSetupRequest';
import { startSetupService, type SetupService } from '../../testing/setupTestService';

let service: SetupService;
let controller: CreateWalletController;
let offAll: jest.SpyInstance;

beforeEach(async () => {
  service = await startSetupService();
  offAll = jest.spyOn(AppNavigator, 'offAll').mockReturnValue(true);
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  controller?.onClose();
  Config.inviteCode = '';
  setupTimeout.ms = 30_000;
  jest.restoreAllMocks();
  await service.server.stop();
});

function open(): CreateWalletController {
  controller = new CreateWalletController();
  controller.onInit();
  return controller;
}

function type(c: CreateWalletController, pwd: string, confirm: string, invite = ''): void {
  c.pwdController.text = pwd;
  c.confirmPwdController.text = confirm;
  c.inviteCodeController.text = invite;
}

const stored = () => service.ports.secureStore.entries.get(WALLET_RECORD_KEY);

describe('the password pair rule', () => {
  it.each([
    ['', 'abcdef', undefined],
    ['abcde', '', 'password_format'],
    ['abcde', 'abcde', 'password_format'],
    ['abcdef', '', undefined],
    ['abcdef', 'abcdef', undefined],
    ['abcdef', 'abcdeg', 'password_inconsistency'],
    // characters, not UTF-16 units: five emoji are still too short
    ['😀😀😀😀😀', '', 'password_format'],
  ])('%p against %p gives %p', (t, o, error) => {
    expect(passwordPairError(t, o)).toBe(error);
  });

  it('shows each error under the field that was changed and clears both once they match', () => {
    const c = open();
    c.pwdController.text = 'abcde';
    expect([c.passwords.pwdError, c.passwords.pwdErrorText]).toEqual([true, 'Password is not less than 6 digits']);
    c.pwdController.text = 'abcdef';
    expect(c.passwords.pwdError).toBe(false);
    c.confirmPwdController.text = 'abcdeg';
    expect([c.passwords.confirmPwdError, c.passwords.confirmPwdErrorText]).toEqual([true, 'Passwords do not match']);
    expect(c.passwords.pwdError).toBe(false);
    // correcting the first field to the second clears the second's error too
    c.pwdController.text = 'abcdeg';
    expect([c.passwords.pwdError, c.passwords.confirmPwdError]).toEqual([false, false]);
  });
});

describe('validate', () => {
  it.each([
    ['abcdef', 'abcdef', '', true],
    ['abcdef', 'abcdef', 'AB12CD', true],
    ['abcdef', 'abcdef', 'AB12', false],
    ['abcdef', 'abcdeg', '', false],
    ['abcde', 'abcde', '', false],
    ['', '', '', false],
  ])('%p / %p with invite %p: %p', (pwd, confirm, invite, valid) => {
    const c = open();
    type(c, pwd, confirm, invite);
    expect(c.validate()).toBe(valid);
    expect(c.inviteCodeError).toBe(invite.length > 0 && invite.length < 6);
  });
});

describe('the invite code', () => {
  it('starts from the start-up invite code and takes a link code only while empty', () => {
    Config.inviteCode = 'START1';
    const c = open();
    expect([c.inviteCodeController.text, c.hasPendingInvite]).toEqual(['START1', true]);
    service.links.emit({ '~channel': 'qr_code', '~feature': 'invite', invite_code: 'LINK22' });
    expect(c.inviteCodeController.text).toBe('START1');
    c.inviteCodeController.text = '';
    service.links.emit({ '~channel': 'qr_code', '~feature': 'invite', invite_code: 'LINK22' });
    expect(c.inviteCodeController.text).toBe('LINK22');
  });
});

describe('create', () => {
  it('stores nothing before the tap; then one wallet sealed under the password, logged in with the invite code', async () => {
    const c = open();
    type(c, 'secret-1', 'secret-1', 'AB12CD');
    await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toBeUndefined();
    await Promise.all([c.create(), c.create()]);
    expect(service.logins).toHaveLength(1);
    expect(service.logins[0]).toMatchObject({ parentInviteCode: 'AB12CD' });
    const wallet = (await WalletManager.getInstance().getWallet())!;
    expect(service.logins[0]!.walletAddress).toBe(wallet.address);
    expect([wallet.isBackup, wallet.isPrivate, wallet.mnemonic.split(' ').length]).toEqual([false, false, 12]);
    WalletManager.getInstance().lock();
    expect(await WalletManager.getInstance().verifyPassword('secret-1')).toBe(true);
    expect(SpUtil.getString(PrefKeys.token)).toBe('tok-1');
    expect(offAll.mock.calls).toEqual([['/MainPage']]);
    expect(c.isCreating).toBe(false);
  });

  it('a refused login leaves no wallet, no session and only the kept preferences; the next try uses new words', async () => {
    await SpUtil.putString(PrefKeys.languageCode, 'de_DE');
    await SpUtil.putString(PrefKeys.userInfo, 'stale');
    service.loginStatus.value = 500;
    const c = open();
    type(c, 'secret-1', 'secret-1');
    await c.create();
    expect(stored()).toBeUndefined();
    expect(await WalletManager.getInstance().getWallet()).toBeNull();
    expect(SpUtil.getString(PrefKeys.userInfo)).toBeUndefined();
    expect(SpUtil.getString(PrefKeys.languageCode)).toBe('de_DE');
    expect(UserInfoManager.instance().getUserInfo()).toBeUndefined();
    expect([c.isCreating, offAll.mock.calls.length]).toEqual([false, 0]);

    service.loginStatus.value = 200;
    await c.create();
    expect(service.logins).toHaveLength(2);
    expect(service.logins[1]!.walletAddress).not.toBe(service.logins[0]!.walletAddress);
    expect(stored()).toBeDefined();
  });

  it('a login answering after the time limit is undone before another try is taken', async () => {
    setupTimeout.ms = 1000;
    service.server.route('/auth/user/login', (req) => {
      service.logins.push(JSON.parse(req.body) as Record<string, string>);
      return { delayMs: 1600, body: JSON.stringify({ code: 200, msg: 'ok', data: { accessToken: 'late-token' } }) };
    });
    const c = open();
    type(c, 'secret-1', 'secret-1');
    const first = c.create();
    await new Promise((r) => setTimeout(r, 1300));
    // timed out, but the late answer is still to come: taps are still ignored
    expect(c.isCreating).toBe(true);
    await c.create();
    expect(service.logins).toHaveLength(1);
    await first;
    expect(SpUtil.getString(PrefKeys.token)).toBeUndefined();
    expect(stored()).toBeUndefined();
    expect([c.isCreating, offAll.mock.calls.length]).toEqual([false, 0]);
  });

  it('the new words and key never reach a log line or the error reporter', async () => {
    const lines: string[] = [];
    LogUtil.setConsoleSink((_level, line) => lines.push(line));
    LogUtil.addListener(reporterLogListener(() => service.ports.errorReporter));
    const c = open();
    type(c, 'secret-1', 'secret-1');
    await c.create();
    const wallet = (await WalletManager.getInstance().getWallet())!;
    const words = wallet.mnemonic.split(' ');
    LogUtil.e(`words ${wallet.mnemonic} list ${JSON.stringify(words)} key ${wallet.privateKey.slice(2)}`, {
      error: new Error(wallet.mnemonic),
    });
    const everything = [
      ...lines,
      ...service.ports.errorReporter.events.map((e) =>
        e.kind === 'exception' ? `${e.error.message} ${e.error.stack ?? ''} ${e.stackTrace ?? ''}` : e.message,
      ),
    ].join('\n');
    expect(everything).toContain('words ***');
    expect(everything).not.toContain(wallet.mnemonic);
    expect(everything).not.toContain(JSON.stringify(words));
    expect(everything).not.toContain(wallet.privateKey.slice(2));
  });
});
