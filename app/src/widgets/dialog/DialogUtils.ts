import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { dialogOverlay, type DialogOptions } from './DialogOverlay';

/** Short feedback of the client: toasts, the one loading overlay, dialogs on the overlay. */
export class DialogUtils {
  /** The loading text without a message of its own: the localized "loading" of the locale in effect. */
  static defaultLoadingText: () => string = () => localeStore.l10n.loading;

  /** A centred toast for 2 s, replaced in place by the next one. */
  static toast(text: string): void {
    dialogOverlay.showToast(text, 'replace');
  }

  /** Completes when the overlay has closed; callers need not wait for it. */
  static loading(message?: string): Promise<void> {
    return dialogOverlay.showLoading(message ?? DialogUtils.defaultLoadingText());
  }

  /** Closes the loading overlay, and only it. */
  static dismiss(): Promise<void> {
    return dialogOverlay.dismiss({ status: 'loading' });
  }

  static show(options: DialogOptions): Promise<void> {
    return dialogOverlay.show(options);
  }

  /** A plain close: the loading overlay when one shows, else the newest dialog. */
  static close(tag?: string): Promise<void> {
    return dialogOverlay.dismiss(tag === undefined ? {} : { tag });
  }
}

/** Hands the overlay's loading and toasts to the page controllers below this layer. */
export function installDialogDisplay(): void {
  installPageDisplay({
    loading: (text) => DialogUtils.loading(text),
    dismiss: () => DialogUtils.dismiss(),
    toast: (text) => DialogUtils.toast(text),
  });
}
