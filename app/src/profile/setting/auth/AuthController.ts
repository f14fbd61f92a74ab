/*
 * Links a third-party account to the user: it loads which providers are on, runs the login of the
 * picked one and sends the tokens or code to the service. Control goes from auth() to one of the
 * injected logins, then to updateUser() for tokens or authCallback() for a code; both end in
 * linked(), which toasts, answers the opener and goes back. A browser sign-in takes a detour:
 * startWeb() notes the provider in `waitingWeb`, and an app link event later brings its code to
 * onLink(). The opener gets one answer per page: true after a link, false when the page closes
 * without one.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { AuthManager } from '../../../foundation/session/AuthManager';
import { OAUTH_PROVIDERS, type OauthProvider } from '../../../widgets/oauth/oauthProviders';
import { ConfirmDialog } from '../../../widgets/common-dialogs/ConfirmDialog';
import { GoogleService, type GoogleAuthResult } from '../social/GoogleService';
import { callbackPage } from '../social/socialPlatform';
import { TikTokService, type TikTokAuthResult } from '../social/TikTokService';
import { XService, type OAuthResult } from '../social/XService';
import { answerAuthPage } from '../../../foundation/routes/openAuthPage';
import { webSignInReturn, type WebSignInProvider } from './webSignInReturn';

export { openAuthPage, type AuthPageArgs } from '../../../foundation/routes/openAuthPage';

const OAUTH_STATUS = '/system/appConf/info/oauth_status';
const UPDATE_USER_X = '/system/home/users/updateUserX';
const OAUTH_CALLBACK = '/auth/oauth/callback';

/**
 * Gives undefined for a non-array so that the caller picks the default; entries that are not
 * strings are dropped, so ['twitter', 3] becomes ['twitter'].
 */
function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** The providers switched on by the service, of those this page may offer, in the table's order. */
export function shownProviders(
  status: Record<string, unknown>,
  excluded: readonly string[],
  included: readonly string[],
): OauthProvider[] {
  // String() lets 1 and '1' count alike, and a type absent from the status is off. An empty
  // `included` restricts nothing, while `excluded` wins: a type in both lists stays hidden.
  return OAUTH_PROVIDERS.filter(
    (p) =>
      !excluded.includes(p.oauthType) &&
      p.oauthType in status &&
      String(status[p.oauthType]) === '1' &&
      (included.length === 0 || included.includes(p.oauthType)),
  );
}

/** The logins of the providers, replaceable in tests. */
export interface AuthLogins {
  x: () => Promise<OAuthResult>;
  google: () => Promise<GoogleAuthResult>;
  youtube: () => Promise<GoogleAuthResult>;
  tiktok: () => Promise<TikTokAuthResult>;
  /** The service's browser sign-in; its code returns as an app link. */
  web: (provider: WebSignInProvider) => Promise<boolean>;
}

export const appAuthLogins: AuthLogins = {
  x: () => XService.instance.login(),
  google: () => GoogleService.auth(),
  youtube: () => GoogleService.authYouTube(),
  tiktok: () => TikTokService.instance.auth(),
  web: (provider) => (provider === 'google' ? GoogleService.authByWeb() : GoogleService.authYouTubeByWeb()),
};

/** The failure text of a device without a usable Google sign-in. */
const NO_GOOGLE_SIGN_IN = 'ApiException: 12500';

/** The linking page: the service's switched-on providers, one picked, its login, the tokens handed to the service. */
export class AuthController extends BaseController {
  static readonly tmpItems = OAUTH_PROVIDERS;

  selectedType = 'twitter';
  excludeTypes: string[] = [];
  includeTypes: string[] = [];
  shown: OauthProvider[] = [];
  /**
   * Goes back with the answer, so that it reaches the opener that pushed this page.
   */
  private readonly resultId: string;
  /**
   * A successful link is followed by the page closing, and the false from onClose() must not
   * become a second answer.
   */
  private answered = false;
  /** The browser sign-ins this page started and still waits for. */
  private readonly waitingWeb = new Set<WebSignInProvider>();
  /**
   * Kept in a field so that on() and off() get the same function reference; an arrow written at
   * each call would be two different ones.
   */
  private readonly onAppLink = (link: string) => void this.onLink(link);

  constructor(
    args: Record<string, unknown> | undefined,
    private readonly logins: AuthLogins = appAuthLogins,
  ) {
    super();
    // Route arguments are untyped, so each is checked and a value of the wrong type falls back to
    // the default instead of throwing.
    if (typeof args?.type === 'string') this.selectedType = args.type;
    this.excludeTypes = texts(args?.excludeTypes) ?? [];
    this.includeTypes = texts(args?.includeTypes) ?? [];
    this.resultId = typeof args?.resultId === 'string' ? args.resultId : '';
    makeObservable(this, { selectedType: observable, shown: observable, select: action });
  }

  override onInit(): void {
    super.onInit();
    EventBus.instance.on('appLinkEvent', this.onAppLink);
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    EventBus.instance.off('appLinkEvent', this.onAppLink);
    // Keeps the opener from waiting for ever when the user leaves without linking; after a
    // successful link it does nothing.
    this.answer(false);
    super.onClose();
  }

  override async getData(): Promise<unknown> {
    const status = (await AppHttp.get<Record<string, unknown>>(OAUTH_STATUS, 'Map')) ?? {};
    // This write comes after an await, where an action around the method would no longer cover it,
    // so it gets an action of its own.
    action(() => (this.shown = shownProviders(status, this.excludeTypes, this.includeTypes)))();
    return this.shown;
  }

  select(type: string): void {
    this.selectedType = type;
  }

  /** The selected provider's login, then its tokens or code to the service. */
  async auth(): Promise<void> {
    const type = this.selectedType;
    const l10n = localeStore.l10n;
    if (type === 'twitter') {
      const result = await this.logins.x();
      if (!result.success) return this.showToast(l10n.auth_fail);
      return this.updateUser(result.accessToken, result.refreshToken);
    }
    if (type === 'tiktok') {
      const result = await this.logins.tiktok();
      if (!result.success || !result.result) return this.showToast(l10n.auth_fail);
      // TikTok's login yields a code instead of tokens. The verifier must come from the same login
      // as the code, or the exchange cannot match them.
      return this.authCallback(result.result.authCode, callbackPage('tiktok'), result.result.codeVerifier);
    }
    if (type === 'google' || type === 'youtube') {
      const result = await (type === 'google' ? this.logins.google() : this.logins.youtube());
      if (result.success) return this.updateUser(result.accessToken, '', result.idToken, result.id);
      // Just this one error leads to the browser route. The text sits inside a longer message,
      // such as "PlatformException(sign_in_failed, ApiException: 12500: , null)", hence includes()
      // and not an equality test.
      if (!result.error.includes(NO_GOOGLE_SIGN_IN)) return this.showToast(l10n.auth_fail);
      await ConfirmDialog.show(l10n.auth_google_not_support, {
        title: l10n.tip,
        confirmText: l10n.sure,
        isShowCancel: false,
        // startWeb() catches a rejected login itself, so dropping its promise here loses no login
        // error.
        onConfirm: () => void this.startWeb(type),
      });
    }
    // instagram, facebook and the badges have no login
  }

  /** The service's browser sign-in; only a return this page waits for completes it. */
  async startWeb(provider: WebSignInProvider): Promise<void> {
    // Noted before the browser opens, because the app link can arrive before web() resolves; added
    // later, the return would find nobody waiting.
    this.waitingWeb.add(provider);
    try {
      // On false the wait ends and a later link for this provider is ignored; on true it lasts
      // until onLink() takes the return.
      if (!(await this.logins.web(provider))) this.waitingWeb.delete(provider);
    } catch (error) {
      this.waitingWeb.delete(provider);
      this.showToast(error instanceof Error ? error.message : String(error));
    }
  }

  updateUser(accessToken: string, refreshToken: string, openIdToken?: string, sub?: string): Promise<void> {
    const type = this.selectedType;
    return this.request(
      async () => {
        // If the post rejects, the steps after it are skipped: no certification, no answer to the
        // opener, and the page stays open.
        await AppHttp.post(UPDATE_USER_X, 'dynamic', {
          params: {
            accessToken,
            refreshToken,
            oauthType: type,
            ...(openIdToken !== undefined ? { openIdToken } : {}),
            ...(sub !== undefined ? { sub } : {}),
          },
        });
        if (type === 'twitter') AuthManager.updateCertification();
        this.linked();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }

  authCallback(code: string, callback: string, codeVerifier?: string): Promise<void> {
    const provider = this.selectedType;
    return this.request(
      async () => {
        // The verifier is left out when there is none, as after a browser sign-in, where onLink()
        // passes just the code and the callback page.
        await AppHttp.post(OAUTH_CALLBACK, 'dynamic', {
          params: { code, ...(codeVerifier ? { codeVerifier } : {}), provider, callback },
          jsonContentType: 'application/x-www-form-urlencoded',
        });
        this.linked();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }

  /** A web sign-in returned: only at our callback page of a provider this page waits for, once. */
  private async onLink(link: string): Promise<void> {
    const back = webSignInReturn(link, this.waitingWeb, callbackPage);
    if (!back) return;
    // Removed before the request starts, so the same link delivered twice finds no waiting
    // provider the second time and sends nothing.
    this.waitingWeb.delete(back.provider);
    await this.authCallback(back.code, callbackPage(back.provider));
  }

  /**
   * The order matters: true has to be answered before going back, since closing the page answers
   * false and the first answer wins.
   */
  private linked(): void {
    this.showToast(localeStore.l10n.auth_success);
    this.answer(true);
    AppNavigator.back();
  }

  private answer(linked: boolean): void {
    if (this.answered) return;
    // Set ahead of the call, so that a close triggered by the answer itself cannot answer again.
    this.answered = true;
    answerAuthPage(this.resultId, linked);
  }
}

export { callbackPage };
