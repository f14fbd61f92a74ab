/*
 * Tests the recovery phrase check without its page: the drawing of positions and words, the
 * picking and comparing, and what confirm stores, reports and navigates to. The quiz tests need
 * just a controller and a phrase. The confirm tests run against a local test server and a stored
 * wallet, and drop the singletons before reading the wallet again, so that the result comes from
 * storage. Toasts are collected in a shared list that is emptied before each test.
 */
import { EventBus } from '../../foundation/events/EventBus';
import { mainShell } from '../../foundation/routes/mainShell';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { startSetupService, type SetupService } from '../../testing/setupTestService';
import { quizPositions, shuffled } from './verifyQuiz';
import { VerifyMnemonicController } from './VerifyMnemonicController';

/**
 * Twelve words of which three stand twice, so the tests also meet phrases where one word fits two
 * positions.
 */
const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');

/** A fixed sequence of numbers in [0, 1), repeated. */
const sequence = (...values: number[]) => {
  let i = 0;
  // With (0.99, 0.01, 0.5) the fourth call starts again at 0.99.
  return () => values[i++ % values.length]!;
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

/** Picks, for each slot in order, a grid cell holding the asked word. */
function answer(c: VerifyMnemonicController, wrongAt = -1): void {
  // Slots fill in the order of correctPositions, so picking in that order puts each word in its
  // own slot. The default wrongAt of -1 matches no slot and gives a right answer.
  c.correctPositions.forEach((position, k) => {
    // The wrong word must differ as text, not just in position: for asked position 0 the first
    // different word is "winner", whereas the "legal" at 8 would count as right.
    const wanted = k === wrongAt ? WORDS.find((w) => w !== WORDS[position])! : WORDS[position]!;
    c.pick(c.shuffledMnemonicWords.indexOf(wanted));
  });
}

describe('the quiz', () => {
  it('asks three distinct positions among the first twelve, in random order, over a shuffle of all words', () => {
    // The constant source returns 0 on each draw, so distinct positions must not depend on the
    // random numbers differing.
    for (const random of [Math.random, sequence(0.99, 0.01, 0.5), sequence(0)]) {
      const positions = quizPositions(24, random);
      // A set drops duplicates, so a size of 3 proves that the positions differ.
      expect(new Set(positions).size).toBe(3);
      expect(positions.every((p) => p >= 0 && p < 12)).toBe(true);
      // Sorting both sides compares the words together with how often each occurs, whatever their
      // order.
      expect([...shuffled(WORDS, random)].sort()).toEqual([...WORDS].sort());
    }
  });

  it('fills the first empty slot per tap; a fourth tap changes nothing', () => {
    const c = new VerifyMnemonicController({ mnemonic: WORDS });
    // The fourth pick finds no empty slot, so cell 9 leaves no trace in the selection.
    for (const i of [4, 0, 7, 9]) c.pick(i);
    expect(c.selectedWords).toEqual([4, 0, 7].map((i) => c.shuffledMnemonicWords[i]));
  });

  it('a word that stands twice in the phrase is right for either copy', () => {
    // "legal", "winner" and "thank" stand at 0 and 8, 1 and 9, 2 and 10
    const c = new VerifyMnemonicController({ mnemonic: WORDS }, sequence(0));
    const asked = c.correctPositions.map((p) => WORDS[p]!);
    // lastIndexOf takes the later copy in the shuffled grid, whichever position that copy came
    // from; checkAnswer compares text and accepts it.
    for (const word of asked) c.pick(c.shuffledMnemonicWords.lastIndexOf(word));
    expect(c.checkAnswer()).toBe(true);
  });

  it.each([[0], [1], [2]])('a wrong word in slot %p fails the check', (wrongAt) => {
    const c = new VerifyMnemonicController({ mnemonic: WORDS });
    answer(c, wrongAt);
    expect(c.checkAnswer()).toBe(false);
  });

  it('an empty slot is a mismatch', () => {
    const c = new VerifyMnemonicController({ mnemonic: WORDS });
    // One right pick leaves the other two slots as empty strings, which equal no word of the
    // phrase.
    c.pick(c.shuffledMnemonicWords.indexOf(WORDS[c.correctPositions[0]!]!));
    expect(c.checkAnswer()).toBe(false);
  });
});

describe('confirm', () => {
  let service: SetupService;
  beforeEach(async () => {
    service = await startSetupService();
    // The import gives a stored wallet to start from; its backup flag is then turned off and saved
    // before the singletons are reset.
    await WalletManager.getInstance().importWalletFromMnemonic(WORDS.join(' '), 'secret-1', true);
    // as a created wallet: not yet backed up
    const wallet = (await WalletManager.getInstance().getWallet())!;
    wallet.isBackup = false;
    await StorageService.getInstance().saveFlags(wallet);
    StorageService.reset();
    WalletManager.reset();
    // Guards the starting point: if the flag were already true here, the success test below would
    // prove nothing.
    expect((await WalletManager.getInstance().getWallet())!.isBackup).toBe(false);
  });
  afterEach(async () => {
    // The shell is a module-wide value, so it is cleared here to keep one test's shell out of the
    // next.
    mainShell.current = undefined;
    await service.server.stop();
  });

  it('a wrong answer empties the slots, keeps the positions and stores nothing', async () => {
    const c = new VerifyMnemonicController({ mnemonic: WORDS });
    // A copy, so that the later comparison is against the values from before confirm.
    const positions = [...c.correctPositions];
    answer(c, 1);
    await c.confirm();
    expect(c.selectedWords).toEqual(['', '', '']);
    expect(c.correctPositions).toEqual(positions);
    expect(toasts).toEqual(['Incorrect mnemonic order']);
    // On a mismatch confirm returns before its request, so no report may reach the server.
    expect(service.server.seen.some((r) => r.url.endsWith('finishBackup'))).toBe(false);
  });

  it.each([
    ['from the wallet detail page', true],
    ['from the wallet tab', false],
  ])('a right answer marks the wallet backed up and reports it, %s', async (_, fromDetail) => {
    // The report is made to fail on purpose: confirm catches and logs that error, and the backup
    // must still count as done.
    service.server.route('/point/rewardTask/finishBackup', { status: 500, body: '{}' });
    const popped: string[] = [];
    // The return value says whether the page was found. '/WalletDetailPage' is found only in the
    // first case; '/MainPage' is found in both.
    jest.spyOn(AppNavigator, 'popUntil').mockImplementation((name) => {
      popped.push(name);
      return name === '/MainPage' || fromDetail;
    });
    const tab = jest.fn();
    const shell = { pageIndex: 0, setPageIndex: tab, openDrawer: jest.fn() };
    mainShell.current = shell;
    const refreshed = jest.fn();
    EventBus.instance.on('refreshWallet', refreshed);
    const c = new VerifyMnemonicController({ mnemonic: WORDS });
    answer(c);
    await c.confirm();
    // the report goes out without the page waiting for it
    const reported = () => service.server.seen.some((r) => r.url.endsWith('/point/rewardTask/finishBackup'));
    // confirm resolves without awaiting the report, so the test polls every 20 ms and gives up
    // after 20 seconds.
    for (const deadline = Date.now() + 20_000; !reported() && Date.now() < deadline;)
      await new Promise((r) => setTimeout(r, 20));
    // Fresh instances make the next read show what was stored, not an object still held in memory.
    StorageService.reset();
    WalletManager.reset();
    expect((await WalletManager.getInstance().getWallet())!.isBackup).toBe(true);
    expect(toasts).toEqual(['Backup successful']);
    expect(service.server.seen.filter((r) => r.url.endsWith('/point/rewardTask/finishBackup'))).toHaveLength(1);
    // When the detail page is found confirm returns at once. Otherwise it emits refreshWallet,
    // pops to the main page and selects tab 2, hence the extra entries in the second case.
    expect(popped).toEqual(fromDetail ? ['/WalletDetailPage'] : ['/WalletDetailPage', '/MainPage']);
    expect(tab.mock.calls).toEqual(fromDetail ? [] : [[2]]);
    expect(refreshed).toHaveBeenCalledTimes(fromDetail ? 0 : 1);
    // The bus is a shared instance and restoring the mocks does not unsubscribe, so the listener
    // is removed by hand.
    EventBus.instance.off('refreshWallet', refreshed);
  });
});
