/*
 * Tests the import of a wallet from recovery words or a private key against a test service. The
 * tests fill a real controller through its text fields, start the import, and then look at the
 * requests, the wallet record, the session token and the navigation calls. The service, the
 * controller and the navigation spy are shared variables: each test gets a new service and spy,
 * and teardown closes whatever controller open() left behind.
 */
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { WALLET_RECORD_KEY } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { ImportMnemonicController, walletInputError } from './ImportMnemonicController';
import { startSetupService, type SetupService } from '../../testing/setupTestService';

/**
 * The last word of a recovery phrase carries its checksum, so swapping "about" for "abandon"
 * leaves twelve known words that are still invalid. One case below relies on that.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Written in lower case because the tests compare addresses as exact strings.
 */
const ABANDON_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
// the first dev-node key (anvil, hardhat) and its address
const DEV_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const DEV_ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';

let service: SetupService;
let controller: ImportMnemonicController | undefined;
let offAll: jest.SpyInstance;

beforeEach(async () => {
  service = await startSetupService();
  // Navigation is replaced by a recorder, so the tests can check the target without a mounted
  // navigator.
  offAll = jest.spyOn(AppNavigator, 'offAllFenced').mockReturnValue(true);
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The table cases of the words or key check open no controller, hence the optional call. Closing
  // comes before the server stops.
  controller?.onClose();
  controller = undefined;
  jest.restoreAllMocks();
  await service.server.stop();
});

/**
 * Builds a controller and fills the form. onInit comes before the texts because it attaches the
 * listeners that compute the errors; texts set earlier would go unchecked. The default password
 * has 8 characters, above the minimum of 6, and is repeated unless a test passes another.
 */
function open(isMnemonicImport: boolean, secret: string, pwd = 'secret-1', confirm = pwd): ImportMnemonicController {
  controller = new ImportMnemonicController({ isMnemonicImport });
  controller.onInit();
  controller.mnemonicController.text = secret;
  controller.pwdController.text = pwd;
  controller.confirmPwdController.text = confirm;
  return controller;
}

describe('the words or key check', () => {
  // Upper case, doubled spaces and an optional 0x are accepted. A key of 63 or 65 digits is
  // refused for its length, while 64 zeros have the right form but are no usable key. Empty text
  // gives no error in this check.
  it.each([
    ['', true, undefined],
    [`  ${ABANDON.toUpperCase().replace(/ /g, '  ')} `, true, undefined],
    [ABANDON.replace(/about$/, 'abandon'), true, 'incorrect_mnemonic_words'],
    ['abandon abandon abandon', true, 'incorrect_mnemonic_words'],
    [DEV_KEY, false, undefined],
    [`0x${DEV_KEY.toUpperCase()}`, false, undefined],
    [DEV_KEY.slice(1), false, 'incorrect_private_key_words'],
    [`${DEV_KEY}0`, false, 'incorrect_private_key_words'],
    ['0'.repeat(64), false, 'incorrect_private_key_words'],
    [ABANDON, false, 'incorrect_private_key_words'],
  ])('%p (words: %p) gives %p', (text, isMnemonic, error) => {
    expect(walletInputError(text, isMnemonic)).toBe(error);
  });

  it('the field shows its error while it is wrong, and the button waits for every field', () => {
    const c = open(true, 'abandon abandon');
    expect([c.mnemonicError, c.mnemonicErrorText, c.validate()]).toEqual([true, 'Incorrect mnemonic words', false]);
    c.mnemonicController.text = ABANDON;
    expect([c.mnemonicError, c.validate()]).toEqual([false, true]);
    // The repeat now differs from 'secret-1', so validate() turns false although the words are
    // still valid.
    c.confirmPwdController.text = 'secret-2';
    expect(c.validate()).toBe(false);
  });
});

describe('import', () => {
  it.each([
    [true, ABANDON.toUpperCase(), ABANDON_ADDRESS, false],
    [false, `0x${DEV_KEY}`, DEV_ADDRESS, true],
  ])(
    'words %p: stored as backed up, logged in without invite, then the main page',
    async (isMnemonic, secret, address, isPrivate) => {
      const c = open(isMnemonic, secret);
      // Two calls in the same tick stand for a double tap. The first sets isImporting before it
      // awaits anything, so the second returns at once and one login is sent.
      await Promise.all([c.validateForm(isMnemonic), c.validateForm(isMnemonic)]);
      expect(service.logins).toHaveLength(1);
      expect(service.logins[0]).toMatchObject({ walletAddress: address, parentInviteCode: '' });
      const wallet = (await WalletManager.getInstance().getWallet())!;
      expect([wallet.address, wallet.isBackup, wallet.isPrivate]).toEqual([address, true, isPrivate]);
      expect(SpUtil.getString(PrefKeys.token)).toBe('tok-1');
      expect(offAll.mock.calls).toEqual([['/MainPage']]);
    },
  );

  it('binds the inviter of an invitation link after the login', async () => {
    const c = open(true, ABANDON);
    service.server.route('/system/inviteRelation/', () => ({ body: JSON.stringify({ code: 200, msg: 'ok' }) }));
    service.links.emit({ '~channel': 'qr_code', '~feature': 'invite', invite_code: 'LINK22', invite_id: '' });
    await c.validateForm(true);
    // The controller does not wait for the binding request, so validateForm can resolve before it
    // arrives; the pause gives it time.
    await new Promise((r) => setTimeout(r, 50));
    const bind = service.server.seen.find((r) => r.url.endsWith('/system/inviteRelation/'));
    expect(JSON.parse(bind!.body)).toEqual({ parentInviteCode: 'LINK22' });
  });

  it('a refused login clears only the session token; the wallet stays for the next try', async () => {
    // An old token is stored first, so that the empty value afterwards proves it was cleared and
    // not just never set.
    await SpUtil.putString(PrefKeys.token, 'old');
    service.loginStatus.value = 500;
    const c = open(true, ABANDON);
    await c.validateForm(true);
    expect(SpUtil.getString(PrefKeys.token)).toBe('');
    // The record is written before the login is tried, and the failure path touches the token
    // alone.
    expect(service.ports.secureStore.entries.get(WALLET_RECORD_KEY)).toBeDefined();
    // With isImporting false again the user can retry, and no navigation has taken place.
    expect([c.isImporting, offAll.mock.calls.length]).toEqual([false, 0]);
  });
});
