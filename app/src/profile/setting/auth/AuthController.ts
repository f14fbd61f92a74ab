import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { ApiBaseUrl } from '../../../foundation/http/ApiBaseUrl';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { AuthManager } from '../../../foundation/session/AuthManager';
import { OAUTH_PROVIDERS, type OauthProvider } from '../../../widgets/oauth/oauthProviders';
import { XService, type OAuthResult } from '../social/XService';
import { answerAuthPage } from './openAuthPage';

export { openAuthPage, type AuthPageArgs } from './openAuthPage';

const OAUTH_STATUS = '/system/appConf/info/oauth_status';
const UPDATE_USER_X = '/system/home/users/updateUserX';
const OAUTH_CALLBACK = '/auth/oauth/callback';

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** The providers switched on by the service, of those this page may offer, in the table's order. */
export function shownProviders(status: Record<string, unknown>, excluded: readonly string[], included: readonly string[]): OauthProvider[] {
  return OAUTH_PROVIDERS.filter(
    (p) => !excluded.includes(p.oauthType) && p.oauthType in status && String(status[p.oauthType]) === '1' && (included.length === 0 || included.includes(p.oauthType)),
  );
}

/** The logins of the providers; Google, YouTube and TikTok have no sign-in kit in this build. */
export interface AuthLogins {
  x: () => Promise<OAuthResult>;
}

/** The linking page: the service's switched-on providers, one picked, its login, the tokens handed to the service. */
export class AuthController extends BaseController {
  static readonly tmpItems = OAUTH_PROVIDERS;

  selectedType = 'twitter';
  excludeTypes: string[] = [];
  includeTypes: string[] = [];
  shown: OauthProvider[] = [];
  private readonly resultId: string;
  private answered = false;
  private readonly onAppLink = (link: string) => void this.onLink(link);

  constructor(
    args: Record<string, unknown> | undefined,
    private readonly logins: AuthLogins = { x: () => XService.instance.login() },
  ) {
    super();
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
    this.answer(false);
    super.onClose();
  }

  override async getData(): Promise<unknown> {
    const status = (await AppHttp.get<Record<string, unknown>>(OAUTH_STATUS, 'Map')) ?? {};
    action(() => (this.shown = shownProviders(status, this.excludeTypes, this.includeTypes)))();
    return this.shown;
  }

  select(type: string): void {
    this.selectedType = type;
  }

  /** The selected provider's login, then its tokens to the service. */
  async auth(): Promise<void> {
    const type = this.selectedType;
    if (type === 'twitter') {
      const result = await this.logins.x();
      if (!result.success) return this.showToast(localeStore.l10n.auth_fail);
      return this.updateUser(result.accessToken, result.refreshToken);
    }
    if (type === 'google' || type === 'youtube' || type === 'tiktok') {
      LogUtil.w(`auth: no ${type} sign-in in this build`);
      return this.showToast(localeStore.l10n.auth_fail);
    }
    // instagram, facebook and the badges have no login
  }

  updateUser(accessToken: string, refreshToken: string, openIdToken?: string, sub?: string): Promise<void> {
    const type = this.selectedType;
    return this.request(
      async () => {
        await AppHttp.post(UPDATE_USER_X, 'dynamic', {
          params: { accessToken, refreshToken, oauthType: type, ...(openIdToken !== undefined ? { openIdToken } : {}), ...(sub !== undefined ? { sub } : {}) },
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
        await AppHttp.post(OAUTH_CALLBACK, 'dynamic', {
          params: { code, ...(codeVerifier ? { codeVerifier } : {}), provider, callback },
          jsonContentType: 'application/x-www-form-urlencoded',
        });
        this.linked();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }

  /** A web sign-in returned: its code, for the provider the link names. */
  private async onLink(link: string): Promise<void> {
    let code: string | null = null;
    try {
      code = new URL(link).searchParams.get('code');
    } catch {
      return;
    }
    if (!code) return;
    const callback = link.includes('google') ? callbackPage('google') : link.includes('youtube') ? callbackPage('youtube') : undefined;
    if (callback) await this.authCallback(code, callback);
  }

  private linked(): void {
    this.showToast(localeStore.l10n.auth_success);
    this.answer(true);
    AppNavigator.back();
  }

  private answer(linked: boolean): void {
    if (this.answered) return;
    this.answered = true;
    answerAuthPage(this.resultId, linked);
  }
}

/** The service's callback page of a web sign-in. */
export function callbackPage(provider: 'google' | 'youtube' | 'tiktok'): string {
  return `${new URL(ApiBaseUrl.baseUrl).origin}/callback/${provider}/`;
}
