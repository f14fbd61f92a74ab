import { HttpErrorMsg } from 'keel_core/http/HttpErrorMsg';
import { LocaleStore } from '../l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { localizeHttpErrors } from './localizeHttpErrors';

describe('localizeHttpErrors', () => {
  const saved = { ...HttpErrorMsg } as Record<string, unknown>;
  afterEach(() => Object.assign(HttpErrorMsg, saved));

  it('follows the language in effect when the text is asked for', () => {
    installNodePlatform();
    const store = new LocaleStore({ languageCode: 'en', countryCode: 'US' });
    localizeHttpErrors(store);
    expect(HttpErrorMsg.forbiddenMsg()).toBe('No permission');
    expect(HttpErrorMsg.requestMsg()).toBe('Network request error, please try again later!');
    store.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(HttpErrorMsg.requestMsg()).toBe(store.l10n.request_msg);
    expect(HttpErrorMsg.requestMsg()).not.toBe('Network request error, please try again later!');
  });
});
