/*
 * Drives the backup page's controller without rendering it, against a test service holding a
 * freshly imported wallet. Screenshots are reported by hand through the in-process detection,
 * toasts are collected in a list and the clipboard is a fake. The tests follow the recovery words
 * from the wallet to the next page and to the clipboard.
 */
import { InProcessScreenshotDetection } from '../../platform/screenshot/InProcessScreenshotDetection';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { WalletManager } from '../record/WalletManager';
import { SecretClipboard, type ClipboardBackend } from '../setup/SecretClipboard';
import { startSetupService, type SetupService } from '../../testing/setupTestService';
import { BackupMnemonicController } from './BackupMnemonicController';
import { outsideArgs } from '../../testing/outsideArgs';

const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Tests may assign text directly, which stands for a copy made outside SecretClipboard and leaves
 * no entry in writes.
 */
class FakeClipboard implements ClipboardBackend {
  text = '';
  readonly writes: { text: string; sensitive: boolean }[] = [];
  setString(text: string, { sensitive }: { sensitive: boolean }): Promise<void> {
    this.text = text;
    this.writes.push({ text, sensitive });
    return Promise.resolve();
  }
  getString(): Promise<string> {
    return Promise.resolve(this.text);
  }
}

let service: SetupService;
let detection: InProcessScreenshotDetection;
let toasts: string[];
let controller: BackupMnemonicController | undefined;
/**
 * The backend is a static field shared by all tests, so the real one is kept here and put back
 * after each.
 */
const realBackend = SecretClipboard.backend;

beforeEach(async () => {
  service = await startSetupService();
  detection = service.ports.screenshot;
  toasts = [];
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'secret-1', true);
});
afterEach(async () => {
  // Closing releases the screenshot listener and stops detection; tests that close the controller
  // themselves clear the variable so this does not run twice.
  controller?.onClose();
  controller = undefined;
  SecretClipboard.backend = realBackend;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.server.stop();
});

async function open(args: unknown = { isBackup: false }): Promise<BackupMnemonicController> {
  controller = new BackupMnemonicController(outsideArgs('/BackupMnemonicPage', args));
  controller.onInit();
  // onInit starts a fetch without waiting for it. This second, awaited one guarantees that the
  // words are set when open returns.
  await controller.fetchMnemonic();
  return controller;
}

it('reads the words of the open wallet, covered, and leads to the check with them', async () => {
  const c = await open();
  expect([c.mnemonicWords.join(' '), c.isHidden, c.isBackup]).toEqual([WORDS, true, false]);
  const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
  c.next();
  expect(push.mock.calls).toEqual([['/VerifyMnemonicPage', { mnemonic: WORDS.split(' ') }]]);
});

it('warns of screenshots only while the page is in front and the app active, and never after it closed', async () => {
  const c = await open();
  detection.report();
  c.setAppActive(false);
  detection.report();
  c.setAppActive(true);
  c.setPageVisible(false);
  detection.report();
  c.setPageVisible(true);
  detection.report();
  // Of the four reports only the first and the last count: the second came with the app inactive,
  // the third with the page hidden.
  expect(toasts).toHaveLength(2);
  expect(toasts[0]).toContain('screenshots may leak information');
  c.onClose();
  controller = undefined;
  expect([detection.isRunning, detection.listenerCount]).toEqual([false, 0]);
});

it('copies the words as sensitive content and takes them off the clipboard after a minute', async () => {
  const clipboard = new FakeClipboard();
  SecretClipboard.backend = clipboard;
  const c = await open();
  // Faked before the copy, so that the clearing timer is scheduled on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await c.copyMnemonic();
  expect(clipboard.writes).toEqual([{ text: WORDS, sensitive: true }]);
  expect(toasts).toEqual(['Copy successful']);
  // Stops one second short of the minute to show that the words are not removed early.
  await jest.advanceTimersByTimeAsync(59_000);
  expect(clipboard.text).toBe(WORDS);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(clipboard.text).toBe('');
});

it('leaves a clipboard alone that the user has filled with something else since', async () => {
  const clipboard = new FakeClipboard();
  SecretClipboard.backend = clipboard;
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await SecretClipboard.copy(WORDS);
  // Changes the content behind SecretClipboard's back, so it no longer matches the copied words
  // when the minute ends.
  clipboard.text = 'a later copy';
  await jest.advanceTimersByTimeAsync(60_000);
  expect(clipboard.text).toBe('a later copy');
});
