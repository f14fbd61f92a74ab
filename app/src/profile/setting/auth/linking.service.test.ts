/*
 * Drives the account linking flow against a local service started for the tests, with a scripted
 * browser acting as the user. Each test sets `browser().person` before a login, since that decides
 * what happens at the consent page, then runs an AuthController and checks the toasts, the
 * recorded navigation, the certified flag and the accounts held by the service. Navigation is
 * mocked, so the tests create the pages themselves. The two suites at the end check the provider
 * filter, the opening selection and the platform names without a service.
 */
import { LocalService } from '../../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../../foundation/base/PageDisplay';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { AuthManager } from '../../../foundation/session/AuthManager';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { platform } from '../../../platform/PlatformPorts';
import type { ScriptedWebAuth } from '../../../platform/web-auth/ScriptedWebAuth';
import { consentPerson } from '../../../testing/consentPerson';
import { appOnLocalService, waitUntil } from '../../../testing/localServiceApp';
import { AccountSecurityController } from '../security/AccountSecurityController';
import { XService } from '../social/XService';
import { TikTokService } from '../social/TikTokService';
import { AuthTipDialog } from './AuthTipDialog';
import { appAuthLogins, AuthController, openAuthPage, shownProviders, type AuthLogins } from './AuthController';

/**
 * Goes into both the service's sessions and the app's storage; the two must match for the app's
 * requests to count as this user's.
 */
const TOKEN = 'linking-session-token';

const person = consentPerson;

describe('linking accounts against the local service’s stand-ins', () => {
  let service: LocalService;
  let userId: number;
  // The toast display installed once in beforeAll keeps hold of this array, so beforeEach empties
  // it in place instead of making a new one.
  const toasts: string[] = [];
  const navigation: string[] = [];
  // A function and not a constant, because the platform ports are to be read after beforeAll has
  // set the app up.
  const browser = () => platform().webAuth as ScriptedWebAuth;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    // The service has to be running before the app is set up on it.
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });
  afterAll(() => service.stop());

  beforeEach(() => {
    service.reset();
    // Read after the reset, so that the id belongs to the fresh data into which the session is
    // inserted.
    userId = service.db.users()[0]!.id;
    // The session runs for an hour, 3,600,000 ms, far longer than a test.
    service.db.insertSession(TOKEN, userId, Date.now() + 3_600_000);
    SpUtil.putString('token', TOKEN);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(userId), nickname: 'Kenji' }));
    // These singletons outlive a test; without the resets, a set-up or a certification would carry
    // over into the next one.
    XService.reset();
    TikTokService.reset();
    AuthManager.isCertified = false;
    toasts.length = 0;
    navigation.length = 0;
    // The pages made here get onInit() but no onClose(), so their app link listeners have to be
    // cleared in this place.
    EventBus.reset();
    // The comma expression records the call and then returns true as the result; no page is really
    // opened.
    jest.spyOn(AppNavigator, 'push').mockImplementation((name) => (navigation.push(`push ${name}`), true));
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (navigation.push('back'), true));
  });
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  describe('an X account', () => {
    const page = (args: Record<string, unknown> = {}) => {
      const c = new AuthController(args);
      // Does what opening the page would do: subscribes to app links and starts loading the
      // providers, without waiting for them.
      c.onInit();
      return c;
    };

    it('links X through consent and the code exchange: the waiting opener hears true, the account shows on security and the record', async () => {
      browser().person = person('allow', 'fan_1');
      // Not awaited here, because the promise settles only once a page answers, and that page is
      // created further down.
      const result = openAuthPage();
      expect(navigation).toEqual(['push /AuthPage']);
      // The id in the pushed arguments is what ties the page made by hand to the pending promise;
      // without it the answer would not reach this opener.
      const resultId = (jest.mocked(AppNavigator.push).mock.calls[0]![1] as { resultId: string }).resultId;
      const c = page({ resultId });
      await waitUntil(() => c.shown.length > 0, 'the providers');
      expect(c.shown.map((p) => p.oauthType)).toEqual(['twitter', 'tiktok', 'google', 'youtube']);
      // No select() is needed before this, as 'twitter' is the default selection.
      await c.auth();
      await expect(result).resolves.toBe(true);
      expect(toasts).toEqual(['Authorization successful']);
      expect(navigation).toEqual(['push /AuthPage', 'back']);
      expect(AuthManager.isCertified).toBe(true);
      // the browser was sent to the stand-in's consent page with the challenge
      expect(new URL(browser().opened[0]!).searchParams.get('code_challenge_method')).toBe('S256');

      // Reads the link back through another controller, which proves that the service stored it
      // and not merely that the page reported success.
      const security = new AccountSecurityController();
      await security.getList();
      expect(security.rows.map((r) => [r.type, r.name, r.hasAuth])).toEqual([
        ['twitter', 'fan_1', true],
        ['tiktok', '', false],
        ['google', '', false],
        ['youtube', '', false],
      ]);
    });

    it('leaves the page open with "Authorization failed" when the user refuses or closes the browser; a fake token links nothing', async () => {
      const c = page();
      browser().person = person('deny');
      await c.auth();
      // With no person set, the scripted browser behaves as if the user had closed it, the second
      // way for a login to fail.
      browser().person = undefined;
      await c.auth();
      expect(toasts).toEqual(['Authorization failed', 'Authorization failed']);
      // The next request is meant to fail, so its error output is kept out of the test run.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Skips the login and posts a token that no login produced. It must fail at the service,
      // with a toast of its own and without navigation.
      await c.updateUser('made-up-token', '');
      expect(toasts[2]).toBe('The X authorisation is not valid');
      expect([navigation, AuthManager.isCertified]).toEqual([[], false]);
      const security = new AccountSecurityController();
      await security.getList();
      expect(security.rows.map((r) => r.hasAuth)).toEqual([false, false, false, false]);
    });

    it('unlinks after the confirmation and opens the linking page for an unlinked provider only', async () => {
      browser().person = person('allow', 'fan_2');
      await page().auth();
      const security = new AccountSecurityController();
      await security.getList();
      // require() returns the module object that the code under test shares, so replacing show()
      // on it takes effect there too.
      const shown = jest
        .spyOn(require('../../../widgets/common-dialogs/ConfirmDialog').ConfirmDialog, 'show')
        .mockImplementation(async (...args: unknown[]) => {
          // The second argument holds the dialog's options; calling onConfirm at once plays the
          // user's tap on the button.
          (args[1] as { onConfirm: () => void }).onConfirm();
        });
      await security.handleOAuthTap(security.rows[0]!);
      // onConfirm gives back nothing to await, so the end of the unlinking is seen by polling the
      // row.
      await waitUntil(() => security.rows[0]?.hasAuth === false, 'the unlink');
      expect(shown).toHaveBeenCalledTimes(1);
      // Not awaited: push is mocked and no page ever answers, so waiting for the opener could hang
      // the test.
      void security.handleOAuthTap(security.rows[0]!);
      expect(jest.mocked(AppNavigator.push).mock.calls.at(-1)!.slice(0, 2)).toEqual([
        '/AuthPage',
        expect.objectContaining({ includeTypes: ['twitter'], type: 'twitter' }),
      ]);
    });

    it('fails the set-up when the credentials cannot be fetched, and tries again at the next login', async () => {
      // One failure is queued, so the first login below meets it and the second one gets through.
      service.failNext('/auth/oauth/oauthApp');
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(XService.instance.login()).rejects.toThrow(/^Unable to fetch OAuth credentials: /);
      // The flag must stay false after a failure; otherwise the next login would skip the fetch
      // and run without credentials.
      expect(XService.instance.initialized).toBe(false);
      browser().person = person('allow');
      await expect(XService.instance.login()).resolves.toMatchObject({ success: true });
    });
  });

  describe('Google, YouTube and TikTok accounts', () => {
    const consent = (username: string) => consentPerson('allow', username);
    // Asks the service for its accounts, so a success toast alone cannot satisfy a test.
    const linked = () => service.oauth.accounts(userId).map((a) => [a.type, a.username]);
    const page = (type: string, logins?: Partial<AuthLogins>) => {
      // The later spread wins: a test replaces the logins it names and keeps the app's own for the
      // others.
      const c = new AuthController({ type }, { ...appAuthLogins, ...logins });
      c.onInit();
      return c;
    };

    it.each([
      ['google', 'ada'],
      ['youtube', 'ada_tube'],
      ['tiktok', 'dancer'],
    ])('links %s through its consent page, and does not mark the user certified', async (type, username) => {
      browser().person = consent(username);
      // There is no wait for the providers here, because auth() goes by the selected type and does
      // not look at `shown`.
      await page(type).auth();
      expect([toasts, linked(), AuthManager.isCertified]).toEqual([
        ['Authorization successful'],
        [[type, username]],
        false,
      ]);
    });

    it('offers the browser sign-in when the device has no Google sign-in; only the awaited return at the callback page completes it, once', async () => {
      const dialog = jest
        .spyOn(require('../../../widgets/common-dialogs/ConfirmDialog').ConfirmDialog, 'show')
        .mockImplementation(async (...args: unknown[]) => {
          (args[1] as { onConfirm: () => void }).onConfirm();
        });
      // Simulates a device without Google sign-in: the error contains "ApiException: 12500" in the
      // middle of other text, which is what sends auth() to the dialog instead of the failure
      // toast.
      const c = page('google', {
        google: async () => ({
          success: false,
          accessToken: '',
          idToken: undefined,
          id: '',
          error: 'PlatformException(sign_in_failed, ApiException: 12500: , null)',
        }),
      });
      // a look-alike return before the page waits: nothing
      EventBus.instance.emit('appLinkEvent', `${service.url}/callback/google/?code=early`);
      let landed = '';
      // Wraps the consenting person to keep the address where the browser ended, so that the same
      // return can be sent again below.
      browser().person = async (url) => (landed = await consent('web_ada')(url));
      await c.auth();
      expect(dialog.mock.calls[0]![0]).toMatch(/^Your device does not support Google login/);
      // auth() ends with the dialog, while the browser sign-in started by its button goes on, so
      // the result has to be waited for.
      await waitUntil(() => toasts.length > 0, 'the web link');
      expect([linked(), toasts]).toEqual([[['google', 'web_ada']], ['Authorization successful']]);
      expect(new URL(landed).pathname).toBe('/callback/google/');
      // the same return again, or one elsewhere, sends nothing
      EventBus.instance.emit('appLinkEvent', landed);
      // The completed return has already taken google out of the awaited set, so neither link
      // finds a provider to match and no request starts.
      EventBus.instance.emit('appLinkEvent', `https://evil.example/callback/google/?code=x`);
      expect(toasts).toEqual(['Authorization successful']);
    });

    it('toasts "Authorization failed" for a closed browser or another failure, sending nothing', async () => {
      browser().person = undefined;
      // Awaited one after the other, each on a new page. With the call below that makes three
      // failures, and its error 'network' lacks the 12500 text, so it opens no dialog.
      for (const type of ['google', 'tiktok']) await page(type).auth();
      await page('google', {
        google: async () => ({ success: false, accessToken: '', idToken: undefined, id: '', error: 'network' }),
      }).auth();
      expect([toasts, linked()]).toEqual([
        ['Authorization failed', 'Authorization failed', 'Authorization failed'],
        [],
      ]);
    });
  });
});

describe('the offered providers', () => {
  // Each row holds the title, the status reply, the excluded types, the included types and the
  // expected result. In the third row twitter is on but not included and youtube is included but
  // 0, so nothing is left.
  it.each([
    ['numbers and texts both count', { twitter: 1, google: '1', tiktok: 0 }, [], [], ['twitter', 'google']],
    ['an excluded provider is hidden', { twitter: 1, google: 1 }, ['twitter'], [], ['google']],
    ['an included one switched off leaves nothing', { twitter: 1, youtube: 0 }, [], ['youtube'], []],
    ['the table’s order, not the reply’s', { youtube: '1', twitter: '1' }, [], [], ['twitter', 'youtube']],
    ['a missing reply offers nothing', {}, [], [], []],
  ])('%s', (_, status, excluded, included, types) => {
    expect(shownProviders(status, excluded, included).map((p) => p.oauthType)).toEqual(types);
  });

  it('keeps the opening type selected even when it is not offered', () => {
    // Without onInit() nothing is loaded, so this shows what the constructor alone decides:
    // excluding a type does not move the selection.
    const c = new AuthController({ excludeTypes: ['twitter'] });
    expect([c.selectedType, c.excludeTypes]).toEqual(['twitter', ['twitter']]);
  });
});

describe('the approval sheet’s platform names', () => {
  // The pair '  TwItTeR ' and ' tiktok ' fixes the rule that blanks are ignored for matching but
  // kept in a name that matches nothing.
  it.each([
    ['  TwItTeR ', 'X'],
    ['twitter', 'X'],
    ['YouTube', 'YouTube'],
    ['tiktok', 'tiktok'],
    [' tiktok ', ' tiktok '],
    ['   ', ''],
    ['', ''],
  ])('%p shows as %p', (name, shown) => expect(AuthTipDialog.normalizePlatformName(name)).toBe(shown));
});
