import { WalletManager } from '../record/WalletManager';
import { PasswordFreeManager } from './PasswordFreeManager';
import { VerifyPasswordController } from './VerifyPasswordController';

export interface VerifyPasswordOptions {
  /** 'block' keeps the dialog open on the back key. */
  backType?: 'close' | 'block';
  onCancel?: () => void;
  /** Asks even inside a password-free window: showing or exporting the words or the key. */
  requirePassword?: boolean;
  /** The request asking is gone: the dialog closes and answers undefined. */
  signal?: AbortSignal;
}

/** A shown dialog: `closed` completes however it closes; `close` takes it away. */
export interface PresentedPasswordDialog {
  closed: Promise<void>;
  close: () => Promise<void>;
}

/** How the gate shows its dialog: the wallet's own view on the overlay, its code loaded with its first showing. */
export const passwordDialog = {
  present(controller: VerifyPasswordController, options: VerifyPasswordOptions): PresentedPasswordDialog | void {
    const shown = import('./VerifyPasswordDialog').then((m) => m.presentVerifyPassword(controller, options));
    return { closed: shown.then((dialog) => dialog.closed), close: async () => (await shown).close() };
  },
};

/**
 * True when the gate may let a request pass without asking: the window is open and the
 * wallet's secrets are at hand without the password.
 */
export async function passwordFreeReady(): Promise<boolean> {
  if (!PasswordFreeManager.isPasswordFreeValid()) return false;
  const wallet = await WalletManager.getInstance().getWallet();
  return wallet !== null && !wallet.isLocked;
}

/**
 * The payment-password gate: inside a valid password-free window the callback gets "" at
 * once and nothing shows; otherwise the dialog asks. A correct password calls back with
 * it and leaves the dialog for the caller to close.
 */
export async function showVerifyPasswordDialog(
  onVerified: (password: string) => void,
  options: VerifyPasswordOptions = {},
): Promise<VerifyPasswordController | undefined> {
  if (!options.requirePassword && (await passwordFreeReady())) {
    onVerified('');
    return undefined;
  }
  const controller = new VerifyPasswordController(onVerified);
  passwordDialog.present(controller, options);
  return controller;
}

/**
 * The gate as one step of a confirmed action: the password once it is right ('' inside the
 * password-free window) with its dialog closed, or undefined when the dialog closed without one.
 */
export async function askPaymentPassword(options: VerifyPasswordOptions = {}): Promise<string | undefined> {
  if (!options.requirePassword && (await passwordFreeReady())) return '';
  if (options.signal?.aborted) return undefined;
  return new Promise<string | undefined>((resolve) => {
    let verified = false;
    let shown: PresentedPasswordDialog | void = undefined;
    const controller = new VerifyPasswordController((password) => {
      verified = true;
      void (shown ? shown.close() : Promise.resolve()).then(() => resolve(password));
    });
    shown = passwordDialog.present(controller, {
      ...options,
      onCancel: () => (options.onCancel?.(), resolve(undefined)),
    });
    // a dialog closed by the back key or with its page answers no
    if (shown) void shown.closed.then(() => !verified && resolve(undefined));
    const abort = () => {
      if (verified) return;
      resolve(undefined);
      if (shown) void shown.close();
    };
    options.signal?.addEventListener('abort', abort, { once: true });
  });
}
