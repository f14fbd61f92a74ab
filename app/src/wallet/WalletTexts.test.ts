/*
 * Checks that WalletError splits its two texts, the localized one to the message and the detail to
 * the log.
 */
import { LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { WalletError } from './WalletTexts';

describe('a wallet failure shown to the user', () => {
  afterEach(() => {
    localeStore.reset();
    jest.restoreAllMocks();
  });

  it("reads the table's text alone in the user's language, and leaves the node's English words to the log", async () => {
    const logged = jest.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    // The message is looked up once, in the constructor, so the locale must be set before the
    // error is made.
    await localeStore.setLocale({ languageCode: 'de' });
    const error = new WalletError('transfer_send_error', 'replacement fee too low');
    expect(error.message).toBe('Fehler beim Senden der Überweisung');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('replacement fee too low'));
  });
});
