import { LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';

/** The wallet's user-facing failure texts by text key, from the text table of the current locale. */
let lookup: (key: string) => string | undefined = (key) => {
  const value = (localeStore.l10n as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

export const WalletTexts = {
  /** The text table hands over its lookup once the locale is known. */
  setLookup(fn: (key: string) => string | undefined): void {
    lookup = fn;
  },
  get(key: string): string {
    return lookup(key) || key;
  },
};

/**
 * A failure shown to the user: its message is the localized text of `key` alone. The detail (a
 * node's or library's own words, in English) is kept for the log and never shown.
 */
export class WalletError extends Error {
  constructor(
    readonly key: string,
    readonly detail = '',
  ) {
    super(WalletTexts.get(key));
    this.name = 'WalletError';
    if (detail !== '') LogUtil.w(`wallet: ${key}: ${detail}`);
  }

  /** The localized text of `key`, a colon and a text written the same in every locale. */
  static followedBy(key: string, fixed: string, detail = ''): WalletError {
    const error = new WalletError(key, detail);
    error.message = `${error.message}: ${fixed}`;
    return error;
  }
}
