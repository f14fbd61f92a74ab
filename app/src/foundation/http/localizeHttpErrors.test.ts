/*
 * Pins when the shared HTTP failure texts are looked up: they are the service defaults until
 * `localizeHttpErrors` runs, then come from the store's table at the moment of asking. The texts
 * sit on one shared object, so the functions copied before the cases run are put back after each
 * case.
 */
import { HttpErrorMsg } from 'keel_core/http/HttpErrorMsg';
import { LocaleStore } from '../l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { localizeHttpErrors } from './localizeHttpErrors';

describe('localizeHttpErrors', () => {
  const saved = { ...HttpErrorMsg } as Record<string, unknown>;
  afterEach(() => Object.assign(HttpErrorMsg, saved));

  it('before start-up localizes them, the texts are the service defaults', () => {
    expect([HttpErrorMsg.requestMsg(), HttpErrorMsg.forbiddenMsg(), HttpErrorMsg.connectionTimeoutMsg()]).toEqual([
      '网络请求异常，请稍后重试！',
      '无访问权限，请联系管理员！',
      '连接服务器超时，请稍后再试！',
    ]);
  });

  it('follows the language in effect when the text is asked for', () => {
    installNodePlatform();
    const store = new LocaleStore({ languageCode: 'en', countryCode: 'US' });
    localizeHttpErrors(store, () => true);
    expect(HttpErrorMsg.forbiddenMsg()).toBe('No permission');
    expect(HttpErrorMsg.requestMsg()).toBe('Network request error, please try again later!');
    // The texts are not installed again here. The lookup reads `store.l10n` on each call, which is
    // why the same function now answers in the new language.
    store.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(HttpErrorMsg.requestMsg()).toBe(store.l10n.request_msg);
    expect(HttpErrorMsg.requestMsg()).not.toBe('Network request error, please try again later!');
  });

  it('gives the empty text while there is no navigation context, the localized one once there is', () => {
    installNodePlatform();
    const store = new LocaleStore({ languageCode: 'en', countryCode: 'US' });
    // The callback reads this variable on each lookup, so flipping it later takes effect without a
    // second install.
    let mounted = false;
    localizeHttpErrors(store, () => mounted);
    expect([HttpErrorMsg.unauthorizedMsg(), HttpErrorMsg.requestMsg()]).toEqual(['', '']);
    mounted = true;
    expect(HttpErrorMsg.unauthorizedMsg()).toBe('Unauthorized, please log in again!');
  });
});
