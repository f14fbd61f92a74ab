import { localeStore } from '../foundation/l10n/LocaleStore';

/** The wallet's user-facing failure texts by text key, from the text table of the current locale. */
const ENGLISH: Record<string, string> = {
  chain_node_unreachable: 'The node cannot be reached or did not report its chain id',
  transfer_error_text: 'Transfer Error',
  transfer_send_error: 'Transfer Send Error',
  transfer_pending: 'The transfer is sent and waits for the chain; it shows in the history',
  wallet_data_damaged: 'The wallet data on this device is damaged and cannot be opened. The password is right: restore the wallet from its recovery words.',
};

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
    return lookup(key) || ENGLISH[key] || key;
  },
};

/** A failure shown to the user: its message is the localized text of `key` (and a detail). */
export class WalletError extends Error {
  constructor(
    readonly key: string,
    readonly detail = '',
  ) {
    super(detail === '' ? WalletTexts.get(key) : `${WalletTexts.get(key)}: ${detail}`);
    this.name = 'WalletError';
  }
}
