/*
 * Renders the create page, the import choice page and the import form, and drives them through
 * typed text and taps. Each test gets its own set-up service, which records the logins it
 * receives, while toasts are silenced and navigation is replaced by spies, so a test ends at the
 * requested route. Pages with a binding have it entered under a scope before they render, and the
 * clean-up after each test deletes that scope.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { CreateWalletPage, createWalletBinding } from './CreateWalletPage';
import { ImportMnemonicPage, importMnemonicBinding } from './ImportMnemonicPage';
import { ImportWalletPage } from './ImportWalletPage';
import { startSetupService, type SetupService } from '../../testing/setupTestService';

// the first render loads the set-up pages' whole module graph: slow on a busy machine
jest.setTimeout(90_000);

let service: SetupService;
/**
 * Stays undefined in tests that enter no binding, such as the import choice page, and the clean-up
 * then has no scope to delete.
 */
let scope: string | undefined;
beforeEach(async () => {
  service = await startSetupService();
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  if (scope) controllers.deleteScope(scope);
  scope = undefined;
  routeBindings.reset();
  jest.restoreAllMocks();
  await service.server.stop();
});

/**
 * A missing accessibility state counts as enabled, but a missing element throws, so an absent
 * button cannot pass for an enabled one.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The async act lets the state updates set off by the text settle, so the caller can check errors
 * and buttons right after awaiting it.
 */
async function typeInto(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

describe('the create page', () => {
  async function show() {
    scope = 'create-1';
    routeBindings.enter({ key: scope, name: '/CreateWalletPage' }, createWalletBinding);
    await render(<CreateWalletPage />);
  }

  it('shows the password errors and the invite rule, and enables create only for a valid form', async () => {
    await show();
    expect(screen.getByText('Create Now')).toBeTruthy();
    // Five characters, one short of the minimum of six.
    await typeInto('wallet-password', 'abcde');
    expect(screen.getByText('Password is not less than 6 digits')).toBeTruthy();
    await typeInto('wallet-password', 'abcdef');
    await typeInto('wallet-password-again', 'abcdeg');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(isDisabled('create-wallet')).toBe(true);
    await typeInto('wallet-password-again', 'abcdef');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    // The invite code is still empty here, so it is optional.
    expect(isDisabled('create-wallet')).toBe(false);
    // lower-case letters and other characters are not taken
    await typeInto('invite-code', 'ab-12');
    expect(screen.getByTestId('invite-code').props.value).toBe('12');
    await typeInto('invite-code', 'AB12');
    expect(screen.getByText('Please enter a 6-digit invite code')).toBeTruthy();
    // Four of six characters: a code once begun must be complete, although an empty one was
    // accepted above.
    expect(isDisabled('create-wallet')).toBe(true);
    await typeInto('invite-code', 'AB12CD99');
    // Eight characters are cut to the first six, which makes the code complete and the form valid
    // again.
    expect(screen.getByTestId('invite-code').props.value).toBe('AB12CD');
    expect(isDisabled('create-wallet')).toBe(false);
  });

  it('creates, logs in and replaces the stack with the main page, fenced from the history', async () => {
    // The spy records the call without opening the main page.
    const offAll = jest.spyOn(AppNavigator, 'offAllFenced').mockReturnValue(true);
    await show();
    await typeInto('wallet-password', 'abcdef');
    await typeInto('wallet-password-again', 'abcdef');
    ClickThrottlerUtils.reset();
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-wallet'));
    });
    // making the words and the key takes as long as the machine needs
    await waitFor(() => expect(offAll).toHaveBeenCalled(), { timeout: 60_000 });
    expect(service.logins).toHaveLength(1);
    // Comparing the whole call list also proves that the navigation happened once, with no further
    // arguments.
    expect(offAll.mock.calls).toEqual([['/MainPage']]);
  });
});

describe('the import pages', () => {
  it.each([
    ['import-by-words', true],
    ['import-by-key', false],
  ])('%s opens the import form with isMnemonicImport %p', async (card, isMnemonicImport) => {
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    await render(<ImportWalletPage />);
    expect(screen.getByText('Import Wallet')).toBeTruthy();
    // the other case's tap may still hold the shared tap guard
    ClickThrottlerUtil.reset();
    await act(async () => {
      fireEvent.press(screen.getByTestId(card));
    });
    expect(push.mock.calls).toEqual([['/ImportMnemonicPage', { isMnemonicImport }]]);
  });

  it.each([
    [true, 'Recovery Phrase', 'Enter Mnemonic', 'abandon abandon', 'Incorrect mnemonic words'],
    [false, 'Private Key', 'Enter Private Key', '0x1234', 'Incorrect private key'],
  ])(
    'words %p: titled %p, and a wrong text shows its error',
    async (isMnemonicImport, title, section, wrong, error) => {
      // Gives each case its own scope, "import-true" or "import-false"; the same key goes to the
      // binding and to the page's route.
      scope = `import-${String(isMnemonicImport)}`;
      routeBindings.enter(
        { key: scope, name: '/ImportMnemonicPage', params: { isMnemonicImport } },
        importMnemonicBinding,
      );
      await render(<ImportMnemonicPage route={{ key: scope }} />);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(section)).toBeTruthy();
      const field = screen.getByTestId('import-secret');
      // The field takes recovery words or a private key, so the keyboard must not correct, check
      // or autofill it.
      expect([field.props.autoCorrect, field.props.spellCheck, field.props.autoComplete]).toEqual([
        false,
        false,
        'off',
      ]);
      // Both samples fail on length: two words are too few for a recovery phrase, and "0x1234" is
      // two bytes where a private key has 32.
      await typeInto('import-secret', wrong);
      expect(screen.getByText(error)).toBeTruthy();
      expect(isDisabled('start-import')).toBe(true);
    },
  );
});
