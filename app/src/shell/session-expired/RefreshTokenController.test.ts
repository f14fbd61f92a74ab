/*
 * Tests the session-expired controller against recorded fake dependencies, then the dialog's
 * opening and closing through the real overlay store without drawing it. The fakes write each call
 * into one list, so the tests can check which steps ran and in what order.
 */
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { RefreshTokenController, type RefreshTokenDeps } from './RefreshTokenController';
import { RefreshTokenDialog } from './RefreshTokenDialog';

function fakeDeps(overrides: Partial<RefreshTokenDeps> = {}): RefreshTokenDeps & { calls: string[] } {
  const calls: string[] = [];
  // The closures push into the same `calls` array that is returned. Overrides are spread last, so
  // a replaced function records nothing unless it does so itself.
  return {
    calls,
    wallet: async () => ({ isBackup: true }),
    // The comma expression records the call first and then yields the comparison as the result.
    verifyPassword: async (password) => (calls.push(`verify ${password}`), password === 'right-pass'),
    confirmLogout: async () => (calls.push('confirm'), true),
    logout: async () => void calls.push('logout'),
    ...overrides,
  };
}

describe('RefreshTokenController.validatePassword', () => {
  // Each row holds the case name, the typed text, the replaced dependencies and the expected
  // message. The three spaces trim to '', so that case stops before the wallet is read.
  it.each([
    ['an empty field', '   ', {}, 'Please enter password'],
    ['no wallet', 'right-pass', { wallet: async () => null }, 'Wallet not found'],
    ['a wrong password', 'wrong', {}, 'Incorrect password'],
    [
      'a failing check',
      'right-pass',
      {
        // The throw is caught in the controller, which puts its own prefix before the message.
        verifyPassword: async () => {
          throw new Error('store locked');
        },
      },
      'Unexpected error: store locked',
    ],
  ])('with %s shows its error and confirms nothing', async (_case, input, overrides, text) => {
    const confirmed: string[] = [];
    const controller = new RefreshTokenController(fakeDeps(overrides), (p) => confirmed.push(p));
    controller.setPassword(input);
    await controller.validatePassword();
    expect(controller).toMatchObject({ hasError: true, errorText: text });
    expect(confirmed).toEqual([]);
    // Any edit clears the error, even when the new text is just as wrong: 'wrong' becomes 'wrongx'
    // here.
    controller.setPassword(`${input}x`);
    expect(controller).toMatchObject({ hasError: false, errorText: '' });
  });

  it('confirms the trimmed password once, ignoring a second tap while checking', async () => {
    const confirmed: string[] = [];
    const deps = fakeDeps();
    const controller = new RefreshTokenController(deps, (p) => confirmed.push(p));
    controller.setPassword('  right-pass ');
    // The first call sets its busy flag before its first await, so the second, started in the same
    // tick, returns at once.
    await Promise.all([controller.validatePassword(), controller.validatePassword()]);
    expect(confirmed).toEqual(['right-pass']);
    // One entry proves both points: the check ran once, and it received the text without its
    // spaces.
    expect(deps.calls).toEqual(['verify right-pass']);
    expect(controller.obscure).toBe(true);
    controller.toggleObscure();
    expect(controller.obscure).toBe(false);
  });
});

describe('RefreshTokenController.importWallet', () => {
  it.each([
    ['backed up: out at once', { isBackup: true }, true, ['logout']],
    ['not backed up, confirmed', { isBackup: false }, true, ['confirm', 'logout']],
    ['not backed up, declined', { isBackup: false }, false, ['confirm']],
  ])('%s', async (_case, wallet, answer, calls) => {
    const deps = fakeDeps({ wallet: async () => wallet });
    // Replaced after creation because it needs `deps.calls` to record into; the controller is
    // built afterwards.
    deps.confirmLogout = async () => (deps.calls.push('confirm'), answer);
    await new RefreshTokenController(deps, () => undefined).importWallet();
    expect(deps.calls).toEqual(calls);
  });
});

describe('RefreshTokenDialog.show', () => {
  afterEach(() => dialogOverlay.reset());

  it('is one modal dialog shared by its callers; the back key closes it as a cancel', async () => {
    const cancelled: number[] = [];
    const first = RefreshTokenDialog.show(
      () => cancelled.push(1),
      () => undefined,
    );
    const second = RefreshTokenDialog.show(
      () => cancelled.push(2),
      () => undefined,
    );
    // The very same promise, not just an equal one, so both callers settle together.
    expect(second).toBe(first);
    expect(dialogOverlay.dialogs).toHaveLength(1);
    expect(dialogOverlay.dialogs[0]).toMatchObject({
      tag: 'RefreshTokenDialog',
      clickMaskDismiss: false,
      backType: 'close',
    });
    // The mask tap must leave the dialog in place, while the back key below closes it and reports
    // the press as handled.
    dialogOverlay.tapMask(dialogOverlay.dialogs[0]!.id);
    expect(dialogOverlay.dialogs).toHaveLength(1);
    expect(dialogOverlay.handleBack()).toBe(true);
    await expect(first).resolves.toBe(false);
    // the caller that came while it was open hears the cancel too, instead of waiting for ever
    expect(cancelled).toEqual([1, 2]);
  });
});
