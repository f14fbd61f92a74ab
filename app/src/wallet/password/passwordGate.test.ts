/*
 * Runs the password gate, the password change and the wallet lock against the node platform, with
 * one wallet imported before each test. Most cases go the same way: type into a controller, move
 * the hand-held clock, drop the singletons as a restart would, then read the wallet back and look
 * at its locked state and stored entries. The dialog is replaced by a mock that collects the
 * controllers in `shown`, so a test counts the dialogs and types into them itself. Limits are
 * tried on both sides of their last millisecond, so the clock has to be moved before the read that
 * judges it.
 */
import { LogUtil, maskSecrets } from 'keel_core';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { platform } from '../../platform/PlatformPorts';
import {
  REVEAL_GRANT_MS,
  StorageService,
  UNLOCK_SESSION_MS,
  WALLET_RECORD_KEY,
  WALLET_UNLOCK_KEY,
} from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { ChangePwdController } from './ChangePwdController';
import { PASSWORD_FREE_MS, PasswordFreeManager } from './PasswordFreeManager';
import { askPaymentPassword, passwordFreeReady, passwordDialog, showVerifyPasswordDialog } from './verifyPasswordGate';
import { VerifyPasswordController } from './VerifyPasswordController';
import { BACKGROUND_LOCK_MS, WalletLock } from './WalletLock';

/**
 * The public BIP-39 test phrase. It fixes the derived key, so a test can tell an opened wallet by
 * the first digits of that key.
 */
const WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The trailing blank belongs to the password. A layer that trimmed its input would accept
 * 'pay-pass' too and fail the refusal cases below.
 */
const PASSWORD = 'pay-pass ';

/**
 * The clock of the tests in milliseconds. Real time does not move it; each test adds to it by
 * hand.
 */
let now = 1_800_000_000_000;
let shown: VerifyPasswordController[];

/**
 * Drops the two singletons, so the next use builds them anew from storage. SpUtil and the secure
 * store stay as they are, which is what lets a window or a damaged entry outlive the restart.
 */
async function restart() {
  StorageService.reset();
  WalletManager.reset();
}

// The order matters: the platform and empty settings come first, then fresh singletons, and the
// import runs after the clock is replaced. The last restart makes each test begin with a wallet
// read from storage, not with the instance that imported it.
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  await restart();
  now = 1_800_000_000_000;
  PasswordFreeManager.now = () => now;
  shown = [];
  // Answers nothing, which the gate accepts as a dialog without a handle. The real view is
  // therefore not loaded.
  jest.spyOn(passwordDialog, 'present').mockImplementation((c) => void shown.push(c));
  await WalletManager.getInstance().importWalletFromMnemonic(WORDS, PASSWORD, true);
  await restart();
});

/**
 * Types into a controller directly, without going through the gate. `verified` gathers each
 * password called back, so an empty list means a refusal and a single entry means one callback.
 */
async function verify(text: string, passwordFree = false) {
  const verified: string[] = [];
  const controller = new VerifyPasswordController((p) => verified.push(p));
  controller.setPassword(text);
  controller.togglePasswordFree(passwordFree);
  await controller.validatePassword();
  return { controller, verified };
}

describe('payment-password gate', () => {
  it.each([
    ['', 'Please enter password'],
    ['pay-pass', 'Incorrect password'],
    ['Pay-pass ', 'Incorrect password'],
  ])('%j is refused with its error and no callback', async (text, error) => {
    // The three inputs fail for different reasons: nothing typed, the trailing blank left out, and
    // one letter in the wrong case.
    const { controller, verified } = await verify(text);
    expect(controller).toMatchObject({ hasError: true, errorText: error, isVerifying: false });
    expect(verified).toEqual([]);
    // A refused password must leave the secrets closed as well as show its error.
    expect((await WalletManager.getInstance().getWallet())?.isLocked).toBe(true);
  });

  it('the exact password (trailing blank included) unlocks the wallet and calls back with it', async () => {
    const { controller, verified } = await verify(PASSWORD);
    expect(verified).toEqual([PASSWORD]);
    expect(controller.hasError).toBe(false);
    expect((await WalletManager.getInstance().getWallet())?.privateKey).toMatch(/^0x1ab4/);
  });

  it('verifying without the option leaves no window; with it, 24 hours pass without asking, across a restart', async () => {
    await verify(PASSWORD);
    expect(PasswordFreeManager.isPasswordFreeValid()).toBe(false);
    await verify(PASSWORD, true);
    // The stored value is the moment the window ends, not its length, so a restart needs no record
    // of when it began.
    expect(SpUtil.getInt(PrefKeys.passwordFreeExpireTime)).toBe(now + PASSWORD_FREE_MS);
    await restart();
    const calls: string[] = [];
    await showVerifyPasswordDialog((p) => calls.push(p));
    // The empty string tells the caller that nobody was asked; a typed password would arrive here
    // as its text.
    expect(calls).toEqual(['']);
    expect(shown).toHaveLength(0);
    expect((await WalletManager.getInstance().getWallet())?.isLocked).toBe(false);
  });

  it('a damaged password-free entry is dropped without quoting its key in the log', async () => {
    await verify(PASSWORD, true);
    const entry = (await platform().secureStore.getItem(WALLET_UNLOCK_KEY))!;
    // The key is taken out first because it is needed twice: to break the entry, and to search the
    // log for it.
    const key = (JSON.parse(entry) as { key: string }).key;
    // the key's quotes lost: the reader's error would quote the text around it
    await platform().secureStore.setItem(WALLET_UNLOCK_KEY, entry.replace(`"${key}"`, key));
    const lines: string[] = [];
    LogUtil.addListener((_level, message) => lines.push(String(message)));
    // Without the restart the wallet could still be open in memory, and the damaged entry would
    // not be read.
    await restart();
    expect((await WalletManager.getInstance().getWallet())?.isLocked).toBe(true);
    expect(await platform().secureStore.getItem(WALLET_UNLOCK_KEY)).toBeNull();
    expect(lines.some((l) => l.startsWith('the password-free entry cannot be read'))).toBe(true);
    // Six characters are enough to search for, since a JSON error quotes a short piece of the text
    // and not the whole key.
    expect(lines.join('\n')).not.toContain(key.slice(0, 6));
  });

  it('an expired window shows the dialog, and the wallet stays locked', async () => {
    await verify(PASSWORD, true);
    // Exactly the end of the window, with no extra millisecond: the end itself already counts as
    // expired.
    now += PASSWORD_FREE_MS;
    await restart();
    expect(await passwordFreeReady()).toBe(false);
    const calls: string[] = [];
    await showVerifyPasswordDialog((p) => calls.push(p));
    expect(calls).toEqual([]);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['as it ends', 0],
    ['an hour after it ended', 3_600_000],
  ])(
    'a window that ended while the app was closed (%s): the first read after the restart is locked',
    async (_when, late) => {
      await verify(PASSWORD, true);
      now += PASSWORD_FREE_MS + late;
      await restart();
      // Nothing asks PasswordFreeManager before this read, so the wallet has to notice the expiry
      // by itself. The secrets must come back empty, not merely flagged as locked.
      const wallet = await WalletManager.getInstance().getWallet();
      expect(wallet).toMatchObject({ isLocked: true, privateKey: '', mnemonic: '' });
    },
  );

  it('a second tap while a check runs starts no second check', async () => {
    const verified: string[] = [];
    const controller = new VerifyPasswordController((p) => verified.push(p));
    controller.setPassword(PASSWORD);
    // Both calls start before either can finish. If the second were not turned away, `verified`
    // would hold the password twice.
    await Promise.all([controller.validatePassword(), controller.validatePassword()]);
    expect(verified).toEqual([PASSWORD]);
  });
});

describe('the gate as one step of a confirmed action', () => {
  /** A presenter whose dialog the test closes, as the back key would; it notes when the gate closed it. */
  function closable() {
    const log: string[] = [];
    let closeDialog = () => undefined as void;
    jest.spyOn(passwordDialog, 'present').mockImplementation((c) => {
      shown.push(c);
      // The promise runs its function at once, so `closeDialog` already points at this dialog when
      // `present` returns.
      const closed = new Promise<void>((r) => (closeDialog = r));
      // Closing from the gate completes `closed` too, as the contract of a presented dialog
      // demands, and leaves a line in the log that the back key does not.
      return { closed, close: async () => (log.push('closed by the gate'), closeDialog()) };
    });
    // `back` looks `closeDialog` up when called. Handing out the variable's value here would give
    // the placeholder, because no dialog has been presented yet.
    return { log, back: () => closeDialog() };
  }

  it('answers the password only after its dialog is closed', async () => {
    const { log } = closable();
    const asked = askPaymentPassword();
    // The gate awaits its password-free check before it presents, so `shown[0]` exists only after
    // a turn of the event loop.
    await new Promise((r) => setTimeout(r, 0));
    shown[0]!.setPassword(PASSWORD);
    await shown[0]!.validatePassword();
    // Closing also completes `closed`, whose handler answers undefined unless the password was
    // marked as verified first. Getting the password here proves that order.
    expect(await asked).toBe(PASSWORD);
    expect(log).toEqual(['closed by the gate']);
  });

  it('answers undefined when the dialog goes without a password, and the wallet stays locked', async () => {
    const { back } = closable();
    const asked = askPaymentPassword();
    await new Promise((r) => setTimeout(r, 0));
    // `closed` completes with no password verified, which is the path that answers undefined.
    back();
    expect(await asked).toBeUndefined();
    expect((await WalletManager.getInstance().getWallet())?.isLocked).toBe(true);
  });
});

describe('password change', () => {
  it('checks each field as typed; submit re-seals under the new password', async () => {
    const c = new ChangePwdController();
    await c.setOld('pay');
    expect(c.oldPwdErrorText).toBe('Old password is incorrect');
    await c.setOld(PASSWORD);
    expect(c.oldPwdError).toBe(false);
    c.setNew('abcde');
    // Five characters are refused; the six of 'abcdef' below pass.
    expect(c.newPwdErrorText).toBe('Password is not less than 6 digits');
    // The confirmation is filled before the final new password, so `setNew` has to compare the two
    // again: 'abcdef' raises the mismatch on the confirm field, and 'abcdeg' clears it without
    // that field being touched.
    c.setConfirm('abcdeg');
    c.setNew('abcdef');
    expect([c.newPwdError, c.confirmPwdErrorText]).toEqual([false, 'Passwords do not match']);
    c.setNew('abcdeg');
    expect(c.confirmPwdError).toBe(false);
    expect(await c.submit()).toBe(true);
    // Makes the two checks below read the stored record rather than anything the changing instance
    // held.
    await restart();
    expect(await WalletManager.getInstance().verifyPassword(PASSWORD)).toBe(false);
    expect(await WalletManager.getInstance().verifyPassword('abcdeg')).toBe(true);
  });

  it('"=" and "$" never enter the new fields; empty or wrong fields submit nothing', async () => {
    const c = new ChangePwdController();
    // The two signs are dropped and the rest kept, which leaves six characters, just long enough.
    c.setNew('ab=c$def');
    expect(c.newPwd).toBe('abcdef');
    c.setConfirm('abcdef');
    // The new fields agree here, so it is the empty old password that stops the submit.
    expect(await c.submit()).toBe(false);
    await c.setOld('wrong');
    expect(await c.submit()).toBe(false);
    await restart();
    expect(await WalletManager.getInstance().verifyPassword(PASSWORD)).toBe(true);
  });

  it('typing the current password checks it once the typing pauses, not per keystroke', async () => {
    const c = new ChangePwdController();
    // The spy only counts; the calls still reach the real check.
    const verify = jest.spyOn(WalletManager.getInstance(), 'verifyPassword');
    // Nine calls, from 'p' up to the full password. Each returned promise must settle, even those
    // overtaken by a later keystroke, or the wait below would hang.
    const typed = [...PASSWORD].map((_, i) => c.setOld(PASSWORD.slice(0, i + 1)));
    await Promise.all(typed);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(c.oldPwdError).toBe(false);
    verify.mockRestore();
  });

  it("a slow check: a later check started by typing cannot turn the submit's own refusal into a change", async () => {
    const c = new ChangePwdController();
    await c.setOld(PASSWORD);
    c.setNew('abcdef');
    c.setConfirm('abcdef');
    const delay = ChangePwdController.checkDelayMs;
    // A pause of 5 ms against a check of 40 ms lets the check started by typing begin while the
    // submit's own is still running.
    ChangePwdController.checkDelayMs = 5;
    // Bound before the spy is set, so the slow version calls the real method and not itself.
    const real = WalletManager.getInstance().verifyPassword.bind(WalletManager.getInstance());
    const slow = jest.spyOn(WalletManager.getInstance(), 'verifyPassword').mockImplementation(async (text) => {
      await new Promise((r) => setTimeout(r, 40));
      return real(text);
    });
    try {
      void c.setOld('wrong');
      expect(await c.submit()).toBe(false);
      expect(c.oldPwdError).toBe(true);
    } finally {
      // The delay is a static field and would carry over into later tests if a failed expectation
      // skipped this.
      slow.mockRestore();
      ChangePwdController.checkDelayMs = delay;
    }
    await restart();
    expect(await WalletManager.getInstance().verifyPassword(PASSWORD)).toBe(true);
  });

  it('a wrong current password typed just before submit is caught by the submit itself', async () => {
    const c = new ChangePwdController();
    await c.setOld(PASSWORD);
    c.setNew('abcdef');
    c.setConfirm('abcdef');
    // Not awaited, so the submit begins before the typing pause has ended and cannot lean on the
    // earlier good result.
    void c.setOld('wrong');
    expect(await c.submit()).toBe(false);
    expect(c.oldPwdError).toBe(true);
  });
});

describe('the wallet lock', () => {
  const manager = () => WalletManager.getInstance();
  const isLocked = async () => (await manager().getWallet())?.isLocked;
  const unlockEntry = () => platform().secureStore.getItem(WALLET_UNLOCK_KEY);
  // The window is one day long, so this is ten times 365 windows.
  const TEN_YEARS = 10 * 365 * PASSWORD_FREE_MS;

  // The listener and the time of going to the background are static and would outlive the test.
  afterEach(() => WalletLock.detach());

  it('the window ends without a restart: checked on the next use', async () => {
    await verify(PASSWORD, true);
    // One millisecond before the end the wallet is open; the next one closes it. The read that
    // finds the window over also deletes the entry.
    now += PASSWORD_FREE_MS - 1;
    expect(await isLocked()).toBe(false);
    now += 1;
    expect(PasswordFreeManager.isPasswordFreeValid()).toBe(false);
    expect(await isLocked()).toBe(true);
    expect(await unlockEntry()).toBeNull();
    await showVerifyPasswordDialog(() => undefined);
    expect(shown).toHaveLength(1);
  });

  it('the window ends without a restart and without a use: the timer locks at its end', async () => {
    await verify(PASSWORD);
    await StorageService.getInstance().rememberUnlock(now + 40);
    expect(await unlockEntry()).not.toBeNull();
    // The timer runs on real time while expiry is judged by the hand-held clock, so both have to
    // reach the end: 40 ms here and a real wait of 80.
    now += 40;
    await new Promise((r) => setTimeout(r, 80));
    // Read before `isLocked`, because reading the wallet would delete an expired entry by itself
    // and hide a timer that did nothing.
    expect(await unlockEntry()).toBeNull();
    expect(await isLocked()).toBe(true);
  });

  it('a password typed inside a window does not shorten the window', async () => {
    await verify(PASSWORD, true);
    await verify(PASSWORD);
    // Past the short session but still inside the window. The second unlock must not have replaced
    // the longer limit.
    now += UNLOCK_SESSION_MS + 1;
    expect(await isLocked()).toBe(false);
    expect(await passwordFreeReady()).toBe(true);
  });

  it('a password unlock without a window lasts its short session only', async () => {
    await verify(PASSWORD);
    now += UNLOCK_SESSION_MS - 1;
    expect(await isLocked()).toBe(false);
    now += 1;
    expect(await isLocked()).toBe(true);
  });

  it('an expiry ten years out is refused and deleted, in the settings and in the secure store', async () => {
    await verify(PASSWORD, true);
    await expect(StorageService.getInstance().rememberUnlock(now + TEN_YEARS)).rejects.toThrow(/24 hours/);
    // The refused call left the valid entry in place. The far expiry is therefore written straight
    // into the store, past the check that `rememberUnlock` makes.
    const entry = JSON.parse((await unlockEntry())!) as { expireAt: number };
    await platform().secureStore.setItem(WALLET_UNLOCK_KEY, JSON.stringify({ ...entry, expireAt: now + TEN_YEARS }));
    await SpUtil.putInt(PrefKeys.passwordFreeExpireTime, now + TEN_YEARS);
    await restart();
    expect(await isLocked()).toBe(true);
    expect(await unlockEntry()).toBeNull();
    expect(PasswordFreeManager.isPasswordFreeValid()).toBe(false);
    // `isPasswordFreeValid` answers at once, while the settings it clears are written in the
    // background; this turn lets those writes land.
    await new Promise((r) => setTimeout(r, 0));
    expect(SpUtil.getBool(PrefKeys.passwordFreeEnabled)).toBe(false);
    expect(SpUtil.getInt(PrefKeys.passwordFreeExpireTime)).toBe(0);
  });

  it('locks after the set time in the background, not after a short pass', async () => {
    const lifecycle = (platform() as ReturnType<typeof installNodePlatform>).appLifecycle;
    WalletLock.attach(lifecycle);
    await verify(PASSWORD, true);
    lifecycle.setState('background');
    // The first stay ends one millisecond short. Coming back clears the start time, so the second
    // stay is measured from its own beginning.
    now += BACKGROUND_LOCK_MS - 1;
    lifecycle.setState('active');
    await new Promise((r) => setTimeout(r, 0));
    expect(await isLocked()).toBe(false);
    lifecycle.setState('background');
    // The lock reacts to neither start nor end on 'inactive', so the time in the background keeps
    // counting through it.
    lifecycle.setState('inactive');
    now += BACKGROUND_LOCK_MS;
    lifecycle.setState('active');
    // WalletLock starts the lock without waiting for it, hence one turn before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await isLocked()).toBe(true);
    expect(await unlockEntry()).toBeNull();
    expect(PasswordFreeManager.isPasswordFreeValid()).toBe(false);
  });

  it('logout locks, and the password is masked in the log only while it is held', async () => {
    await verify(PASSWORD, true);
    // The blank after the stars shows that the password is masked without its trailing blank.
    expect(maskSecrets(`typed ${PASSWORD}`)).toBe('typed *** ');
    await manager().logout();
    expect(await manager().getWallet()).toBeNull();
    expect(SpUtil.getBool(PrefKeys.passwordFreeEnabled)).toBe(false);
    expect(maskSecrets(`typed ${PASSWORD}`)).toBe(`typed ${PASSWORD}`);
  });

  it('showing the recovery words asks for the password even inside the window', async () => {
    await verify(PASSWORD, true);
    // Ends the session of the typed password while the longer window stays open, so the wallet is
    // readable but the words may not be shown.
    now += UNLOCK_SESSION_MS;
    await restart();
    expect(await passwordFreeReady()).toBe(true);
    await expect(manager().revealWallet()).rejects.toThrow(/password must be entered/);
    const calls: string[] = [];
    // With `requirePassword` the gate skips the password-free check, so a dialog appears although
    // the window is valid.
    await showVerifyPasswordDialog((p) => calls.push(p), { requirePassword: true });
    expect(shown).toHaveLength(1);
    shown[0]!.setPassword(PASSWORD);
    await shown[0]!.validatePassword();
    expect(calls).toEqual([PASSWORD]);
    expect((await manager().revealWallet()).mnemonic).toBe(WORDS);
    // The clock has stood still since the password was entered, so this is exactly the end of the
    // grant, and the end is already outside.
    now += REVEAL_GRANT_MS;
    await expect(manager().revealWallet()).rejects.toThrow(/password must be entered/);
  });

  it('a damaged record answers the right password with the damaged-data text, and keeps the record', async () => {
    const raw = (await platform().secureStore.getItem(WALLET_RECORD_KEY))!;
    const record = JSON.parse(raw) as { mnemonic: string };
    // Only the tail of the sealed words changes. The rest of the record stays, so a right password
    // can still be told from a wrong one, as the last line checks.
    const damaged = JSON.stringify({ ...record, mnemonic: `${record.mnemonic.slice(0, -4)}AAA=` });
    await platform().secureStore.setItem(WALLET_RECORD_KEY, damaged);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, verified } = await verify(PASSWORD);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('the wallet secrets did not open'));
    logged.mockRestore();
    expect(controller.errorText).toMatch(/damaged/);
    expect(controller.errorText).not.toBe('Incorrect password');
    expect(verified).toEqual([]);
    // Unlike a damaged password-free entry, which is deleted, the record must stay byte for byte:
    // it holds the wallet itself.
    expect(await platform().secureStore.getItem(WALLET_RECORD_KEY)).toBe(damaged);
    expect((await verify('other-pass')).controller.errorText).toBe('Incorrect password');
  });
});
