/*
 * Holds a password and its repeat and works out the error shown under each. After attach(), a text
 * change in either field leads to check(), which judges the changed field against the other,
 * stores the result and then calls the owner's onChange. The owner reads isValid for its button
 * and must call dispose() when it closes.
 */
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/**
 * Counted in code points, not UTF-16 units.
 */
const MIN_LENGTH = 6;

/** The error of the field just changed (t) given the other field (o): a text key, or none. */
export function passwordPairError(t: string, o: string): 'password_format' | 'password_inconsistency' | undefined {
  // Array.from splits by code point, so five emoji outside the basic plane count as 5 and are
  // refused, although their string length is 10.
  const length = Array.from(t).length;
  if (length === 0) return undefined;
  if (length < MIN_LENGTH) return 'password_format';
  // An empty other field is no mismatch, so the first field shows no error before the repeat is
  // typed.
  if (o !== '' && o !== t) return 'password_inconsistency';
  return undefined;
}

/**
 * The wallet password typed twice. Each change of either field checks that field against
 * the other; once both hold the same text, the other field's error goes too.
 */
export class PasswordPair {
  readonly pwdController = new TextEditingController();
  readonly confirmPwdController = new TextEditingController();
  pwdError = false;
  pwdErrorText = '';
  confirmPwdError = false;
  confirmPwdErrorText = '';
  private detach: (() => void)[] = [];
  /**
   * The texts checked last; a listener call that finds its text unchanged returns early.
   */
  private lastPwd = '';
  private lastConfirm = '';

  constructor(private readonly onChange: () => void = () => undefined) {
    makeObservable<PasswordPair, 'setError'>(this, {
      pwdError: observable,
      pwdErrorText: observable,
      confirmPwdError: observable,
      confirmPwdErrorText: observable,
      setError: action,
    });
  }

  get password(): string {
    return this.pwdController.text;
  }

  get confirmPassword(): string {
    return this.confirmPwdController.text;
  }

  /** Both filled, equal and free of errors. */
  get isValid(): boolean {
    // Empty fields carry no error, so they are tested separately. Too short a password is caught
    // by the flags alone, which is why attach() has to come before typing.
    return (
      !this.pwdError &&
      !this.confirmPwdError &&
      this.password !== '' &&
      this.confirmPassword !== '' &&
      this.password === this.confirmPassword
    );
  }

  attach(): void {
    // Keeps the functions returned by addListener, which dispose() calls to unsubscribe.
    this.detach.push(
      this.pwdController.addListener(() => {
        if (this.pwdController.text === this.lastPwd) return;
        this.lastPwd = this.pwdController.text;
        this.validatePassword();
      }),
      this.confirmPwdController.addListener(() => {
        if (this.confirmPwdController.text === this.lastConfirm) return;
        this.lastConfirm = this.confirmPwdController.text;
        this.validateConfirmPassword();
      }),
    );
  }

  validatePassword(): void {
    this.check('pwd');
  }

  validateConfirmPassword(): void {
    this.check('confirm');
  }

  dispose(): void {
    for (const stop of this.detach) stop();
    // Emptied so that a second dispose() does nothing.
    this.detach = [];
  }

  /**
   * With 'secret-1' and 'secret-2' the field typed last shows the mismatch. If that is the repeat
   * and the password then becomes 'secret-2', the password passes, and as both are equal the
   * repeat's old error is cleared too.
   */
  private check(changed: 'pwd' | 'confirm'): void {
    const t = changed === 'pwd' ? this.password : this.confirmPassword;
    const o = changed === 'pwd' ? this.confirmPassword : this.password;
    this.setError(changed, passwordPairError(t, o));
    // With 'abc' in both fields the changed one keeps its format error, so isValid stays false.
    if (t === o) this.setError(changed === 'pwd' ? 'confirm' : 'pwd', undefined);
    // Called last, so the owner sees both fields' final errors.
    this.onChange();
  }

  /**
   * A single mobx action sets flag and text, so they are never seen out of step.
   */
  private setError(field: 'pwd' | 'confirm', key: 'password_format' | 'password_inconsistency' | undefined): void {
    const text = key === undefined ? '' : localeStore.l10n[key];
    if (field === 'pwd') {
      this.pwdError = key !== undefined;
      this.pwdErrorText = text;
    } else {
      this.confirmPwdError = key !== undefined;
      this.confirmPwdErrorText = text;
    }
  }
}
