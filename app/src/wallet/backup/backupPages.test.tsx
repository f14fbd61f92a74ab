/*
 * Renders the backup and verification pages, the word grid, the tick box and the NFT transfer
 * form, and checks what a user would see and tap. A page test enters the route binding under a
 * scope first, because the page finds its controller by that key, and then renders. Taps go
 * through a helper that resets the shared click throttles, and toasts are collected instead of
 * shown. The cleanup after each test removes the scope, the bindings and the locale change, so
 * that the tests do not depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { InProcessScreenshotDetection } from '../../platform/screenshot/InProcessScreenshotDetection';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { NftTransferController } from '../nft/NftTransferController';
import { NftTransferPage, nftTransferBinding } from '../nft/NftTransferPage';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { WalletManager } from '../record/WalletManager';
import { startSetupService, type SetupService } from '../../testing/setupTestService';
import { BackupMnemonicPage, backupMnemonicBinding } from './BackupMnemonicPage';
import { CustomCheckbox } from './CustomCheckbox';
import { SeedPhraseGridWidget } from './SeedPhraseGridWidget';
import { outsideArgs } from '../../testing/outsideArgs';
import { VerifyMnemonicController } from './VerifyMnemonicController';
import { VerifyMnemonicPage, verifyMnemonicBinding } from './VerifyMnemonicPage';

/**
 * Twelve words; "legal", "winner" and "thank" each stand twice and no word stands three times,
 * which several tests below rely on.
 */
const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');

/**
 * Set by the tests that enter a route; the cleanup deletes its controllers if there is one.
 */
let scope: string | undefined;
let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // The throttle is shared by the whole process, so a tap in an earlier test could otherwise
  // swallow the first one here.
  ClickThrottlerUtil.reset();
});
afterEach(() => {
  if (scope) controllers.deleteScope(scope);
  scope = undefined;
  routeBindings.reset();
  // The locale store outlives a test, and the texts expected below are mostly English, so the
  // Chinese test must not leave its locale behind.
  localeStore.setLocale({ languageCode: 'en', countryCode: 'US' });
  jest.restoreAllMocks();
});

/** A tap at a person's pace, past both shared tap windows. */
async function tap(testID: string) {
  // Both throttles are reset before each press, so quick taps in a loop all count. The async act
  // lets the state changes caused by the press settle before the caller looks at the screen.
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the word grid', () => {
  it('lays twelve words out in four rows of three, numbered from 1 unless hidden', async () => {
    await render(<SeedPhraseGridWidget words={WORDS} />);
    // Twelve words at three to a row give 12 / 3 = 4 rows.
    expect(screen.getAllByTestId('seed-grid-row')).toHaveLength(4);
    expect(screen.getByTestId('seed-grid-cell-0')).toHaveTextContent('1  legal');
    expect(screen.getByTestId('seed-grid-cell-11')).toHaveTextContent('12  yellow');
    await render(<SeedPhraseGridWidget words={WORDS} hideNumbers />);
    // The exact match makes sure that no number is left in front of the word.
    expect(screen.getByTestId('seed-grid-cell-0')).toHaveTextContent('legal', { exact: true });
  });

  it('reports the tapped index only when it has a callback', async () => {
    const onTap = jest.fn();
    await render(<SeedPhraseGridWidget words={WORDS} onTap={onTap} />);
    await tap('seed-grid-cell-4');
    // The owner gets the index counted from 0, so cell 4 is the one labelled 5.
    expect(onTap.mock.calls).toEqual([[4]]);
    await render(<SeedPhraseGridWidget words={WORDS} />);
    // Without onTap the cell is disabled, and Pressable exposes that through its accessibility
    // state.
    expect(screen.getByTestId('seed-grid-cell-4').props.accessibilityState?.disabled).toBe(true);
  });
});

it('the tick box asks for the opposite and shows only what its owner gives it', async () => {
  const onChanged = jest.fn();
  await render(<CustomCheckbox value={false} onChanged={onChanged} />);
  await tap('custom-checkbox');
  expect(onChanged.mock.calls).toEqual([[true]]);
  // The tap asked for true, but the value prop is still false, so the box must stay unticked.
  expect(screen.getByTestId('custom-checkbox').props.accessibilityState).toMatchObject({ checked: false });
  // the two pictures: radio_normal.svg an empty ring, ic_check.svg a tick
  const drawn = async () => {
    // The short wait gives the picture time to be drawn before the tree is read.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const tree = JSON.stringify(screen.toJSON());
    // Each picture is recognised by a piece of its drawing data found in the rendered tree, so a
    // change to either SVG file can require a change here.
    return { ring: tree.includes('8.75'), tick: tree.includes('M20 6 9 17l-5-5') };
  };
  expect(await drawn()).toEqual({ ring: true, tick: false });
  // Only the new value prop changes the picture; the earlier tap did not.
  await render(<CustomCheckbox value onChanged={onChanged} />);
  expect(await drawn()).toEqual({ ring: false, tick: true });
});

it('the NFT form refuses "=" and "$" as they are typed, and its buttons change nothing', async () => {
  scope = 'nft-1';
  // Entering the binding comes before the render, so that the form's controller exists when the
  // page asks for it.
  routeBindings.enter({ key: scope, name: '/NftTransferPage' }, nftTransferBinding);
  await render(<NftTransferPage />);
  expect(screen.getByText('CRYPTOPUNK')).toBeTruthy();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('nft-amount'), '12');
  });
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('nft-amount'), '12=');
  });
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('nft-amount'), '12$');
  });
  // Both refused inputs leave the last accepted text, 12, in place.
  expect(screen.getByTestId('nft-amount').props.value).toBe('12');
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('nft-amount'), '123');
  });
  // A valid input after the refusals is still taken, so the field has not become stuck.
  expect(screen.getByTestId('nft-amount').props.value).toBe('123');
  await tap('nft-all');
  await tap('nft-confirm');
  expect(screen.getByTestId('nft-amount').props.value).toBe('123');
  expect(toasts).toEqual([]);
});

it('the NFT form shows the loading page while its (empty) load runs, then the form', async () => {
  installLabelledStatePages();
  // A placeholder until the promise below is made. Its executor runs at once and puts the real
  // resolve here, which lets the test decide when the load ends.
  let finish: (value: unknown) => void = () => undefined;
  // The spy sits on the prototype and is set before the binding is entered, so the controller
  // created there already uses it.
  jest.spyOn(NftTransferController.prototype, 'getData').mockReturnValue(new Promise((resolve) => (finish = resolve)));
  try {
    scope = 'nft-2';
    routeBindings.enter({ key: scope, name: '/NftTransferPage' }, nftTransferBinding);
    await render(<NftTransferPage />);
    // Lets pending work run while the load is still open, so that the loading page is on the
    // screen when it is checked.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('CRYPTOPUNK')).toBeNull();
    // Ending the load inside act applies the resulting redraw before the next expectation.
    await act(async () => finish(undefined));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('CRYPTOPUNK')).toBeTruthy();
  } finally {
    // In a finally block, so the labelled state pages do not leak into later tests when an
    // expectation fails.
    resetStatePages();
  }
});

describe('backup and verification', () => {
  let service: SetupService;
  let detection: InProcessScreenshotDetection;
  beforeEach(async () => {
    service = await startSetupService();
    // The screenshot port of the running test service; a test calls report on it to act as if a
    // screenshot had been taken.
    detection = service.ports.screenshot;
    // The page gets no words from its route, just isBackup, so a wallet with this phrase has to
    // exist first.
    await WalletManager.getInstance().importWalletFromMnemonic(WORDS.join(' '), 'secret-1', true);
  });
  afterEach(async () => service.server.stop());

  // Opens the backup page in the given mode. The wait after the render gives work started on
  // opening time to finish before the test looks at the words.
  async function showBackup(isBackup: boolean) {
    scope = 'backup-1';
    routeBindings.enter({ key: scope, name: '/BackupMnemonicPage', params: { isBackup } }, backupMnemonicBinding);
    await render(<BackupMnemonicPage route={{ key: scope }} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  }

  it('backup mode: covered words, revealed by the cover, a screenshot warning and the next step', async () => {
    await showBackup(false);
    expect(screen.getByText('Backup Recovery Phrase')).toBeTruthy();
    expect(screen.getByText('Please make sure no one is looking at your screen')).toBeTruthy();
    // covered: not one word is on the screen; the toggle's eye is crossed out, its label stays
    for (const word of WORDS) expect(screen.queryByText(word, { exact: false })).toBeNull();
    // The label is the same whether the words are covered or not; only the icon of the toggle
    // changes.
    expect(screen.getByTestId('toggle-mnemonic')).toHaveTextContent('Hide Mnemonic');
    await tap('mnemonic-cover');
    expect(screen.queryByTestId('mnemonic-cover')).toBeNull();
    expect(screen.getByTestId('seed-grid-cell-11')).toHaveTextContent('12  yellow');
    expect(screen.getByTestId('toggle-mnemonic')).toHaveTextContent('Hide Mnemonic');
    // The second way to switch: the cover is gone after the reveal, so the toggle below the grid
    // has to bring it back.
    await tap('toggle-mnemonic');
    expect(screen.getByTestId('mnemonic-cover')).toBeTruthy();
    // Covering again must take the words off the screen, not merely lay the cover over them.
    expect(screen.queryByText('yellow', { exact: false })).toBeNull();
    expect(screen.getByTestId('toggle-mnemonic')).toHaveTextContent('Hide Mnemonic');
    await act(async () => detection.report());
    expect(toasts[0]).toContain('screenshots may leak information');
    expect(screen.getByTestId('backup-next')).toBeTruthy();
    // English sets the four tips one to a row; the Chinese test below expects two rows.
    expect(screen.getAllByTestId('backup-tips-row')).toHaveLength(4);
  });

  it('export mode has its own title and no next step; the Chinese table sets the tips two by two', async () => {
    // Set before the page opens, so that its first render already uses the Chinese texts and
    // layout.
    localeStore.setLocale({ languageCode: 'zh' });
    await showBackup(true);
    // The title is read from the locale store, so the test does not repeat the translated text.
    expect(screen.getByText(localeStore.l10n.export_mnemonic)).toBeTruthy();
    expect(screen.queryByTestId('backup-next')).toBeNull();
    expect(screen.getAllByTestId('backup-tips-row')).toHaveLength(2);
  });

  it('the check fills its slots from the grid and empties them on a wrong answer', async () => {
    scope = 'verify-1';
    routeBindings.enter(
      { key: scope, name: '/VerifyMnemonicPage', params: { mnemonic: WORDS } },
      verifyMnemonicBinding,
    );
    await render(<VerifyMnemonicPage route={{ key: scope }} />);
    expect(screen.getByText('Completed backup, verify it now')).toBeTruthy();
    expect(screen.getAllByText(/^Position \d+$/)).toHaveLength(3);
    // Asks the registry with the same scope as the page, so this is the controller whose shuffle
    // is on the screen.
    const word = controllers.find(VerifyMnemonicController, scope).shuffledMnemonicWords[0]!;
    // four taps on one cell: three slots filled, the fourth changes nothing
    for (let i = 0; i < 4; i++) await tap('quiz-grid-cell-0');
    for (const k of [0, 1, 2]) expect(screen.getByTestId(`quiz-slot-${k}`)).toHaveTextContent(word);
    // No word stands three times in the phrase, so one word in all three slots cannot match three
    // different positions, whatever the shuffle was.
    await tap('quiz-confirm');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // the same word in all three slots is wrong: the three positions hold different words
    expect(toasts).toEqual(['Incorrect mnemonic order']);
    for (const k of [0, 1, 2]) expect(screen.getByTestId(`quiz-slot-${k}`)).toHaveTextContent('', { exact: true });
  });

  it('marks the picked words in the grid until a wrong answer clears them', async () => {
    scope = 'verify-2';
    routeBindings.enter(
      { key: scope, name: '/VerifyMnemonicPage', params: { mnemonic: WORDS } },
      verifyMnemonicBinding,
    );
    await render(<VerifyMnemonicPage route={{ key: scope }} />);
    // Collects the marked cells in ascending order. The selected state is present because the quiz
    // passes onTap to its grid.
    const picked = () =>
      WORDS.map((_, i) => i).filter(
        (i) => screen.getByTestId(`quiz-grid-cell-${i}`).props.accessibilityState?.selected,
      );
    expect(picked()).toEqual([]);
    // a first pick that cannot be right, so the answer below is wrong
    const c = controllers.find(VerifyMnemonicController, scope);
    // A word stands at most twice, so one of the first three cells must differ from the first
    // asked word; wrong is therefore 0, 1 or 2.
    const wrong = c.shuffledMnemonicWords.findIndex((w) => w !== WORDS[c.correctPositions[0]!]);
    // The remaining two of the first three cells: with wrong at 1 these are 0 and 2.
    const others = [0, 1, 2].filter((i) => i !== wrong).slice(0, 2);
    await tap(`quiz-grid-cell-${wrong}`);
    await tap(`quiz-grid-cell-${others[0]}`);
    // The expected indexes are sorted because picked() reads in grid order, not tap order: taps on
    // 1 and then 0 read back as 0, 1.
    expect(picked()).toEqual([wrong, others[0]].sort((a, b) => a - b));
    // a picked cell looks picked: the primary colour frames it; the others keep their frame
    expect(screen.getByTestId(`quiz-grid-cell-${wrong}`)).toHaveStyle({ borderColor: AppColors.primary });
    expect(screen.getByTestId(`quiz-grid-cell-${others[1]}`)).not.toHaveStyle({ borderColor: AppColors.primary });
    // The third pick fills the last slot. The first one is already wrong, so the answer fails
    // whatever this cell holds.
    await tap(`quiz-grid-cell-${others[1]}`);
    await tap('quiz-confirm');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(toasts).toEqual(['Incorrect mnemonic order']);
    // The reset after a wrong answer empties pickedCells along with the slots, so no cell stays
    // marked.
    expect(picked()).toEqual([]);
  });

  it.each([
    [undefined],
    [{}],
    [{ mnemonic: 'legal winner' }],
    [{ mnemonic: [1, 2, 3] }],
    [{ mnemonic: WORDS.slice(0, 2) }],
  ])('the check opened with %p says the link is not valid and asks nothing', async (args) => {
    // The cases fail the controller's conditions in different ways: no phrase at all, a string
    // instead of an array, numbers instead of strings, and two words where three slots have to be
    // filled.
    scope = 'verify-bad';
    routeBindings.enter(
      { key: scope, name: '/VerifyMnemonicPage', params: outsideArgs('/VerifyMnemonicPage', args) },
      verifyMnemonicBinding,
    );
    await render(<VerifyMnemonicPage route={{ key: scope }} />);
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    // Neither the button nor a position label may be drawn, because the notice takes the place of
    // the whole quiz.
    expect([screen.queryByTestId('quiz-confirm'), screen.queryAllByText(/^Position \d+$/)]).toEqual([null, []]);
  });
});
