import { LogUtil } from 'keel_core';
import { TwitterOAuth2Client, X_HOSTS, type XHosts } from 'larkspur_login';
import { AESUtil } from '../../../foundation/crypto/AESUtil';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { BuildSettings } from '../../../foundation/settings/BuildSettings';
import { OAuthCredentialsEntity } from '../../../entity/user/OAuthCredentialsEntity';
import { platform } from '../../../platform/PlatformPorts';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { providerOrigin, tokenPost, webAuthTo } from './socialPlatform';

const OAUTH_APP = '/auth/oauth/oauthApp';

/** The outcome of an X login: tokens on success, a readable error otherwise. */
export interface OAuthResult {
  success: boolean;
  accessToken: string;
  refreshToken: string;
  error: string;
}

/** Release builds talk to X; every other build to the local service, which stands in for it. */
function xHosts(): XHosts {
  return {
    authorize: providerOrigin(BuildSettings.xAuthorizeOrigin || X_HOSTS.authorize),
    api: providerOrigin(BuildSettings.xApiOrigin || X_HOSTS.api),
  };
}

/** X: the app credentials from the service, then the PKCE login in the system's browser. */
export class XService {
  private static shared: XService | undefined;
  private client: TwitterOAuth2Client | undefined;
  initialized = false;

  static get instance(): XService {
    return (XService.shared ??= new XService());
  }

  /** Sets up once; a failure leaves it unset, so the next login asks again. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    void DialogUtils.loading();
    let credentials: OAuthCredentialsEntity | undefined;
    try {
      credentials = await AppHttp.get<OAuthCredentialsEntity>(OAUTH_APP, OAuthCredentialsEntity);
    } catch (error) {
      throw new Error(`Unable to fetch OAuth credentials: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      void DialogUtils.dismiss();
    }
    // an empty client cannot log anyone in: better asked again than kept until a restart
    if (!credentials || credentials.clientId === '')
      throw new Error('Unable to fetch OAuth credentials: the reply holds none');
    const secret = AESUtil.decryptJavaAesEcb(credentials.clientSecretEncrypted, BuildSettings.oauthCredentialPassword);
    const ready = credentials.copyWith(credentials.clientId, secret);
    const webAuth = platform().webAuth;
    this.client = TwitterOAuth2Client(ready.clientId, ready.clientSecretEncrypted, {
      hosts: xHosts(),
      redirectUri: webAuth.redirectUri(),
      webAuth: webAuthTo(webAuth.redirectUri()),
      fetch: tokenPost,
      log: (line) => LogUtil.w(line),
    });
    this.initialized = true;
    LogUtil.i('x: set up');
  }

  /** The login; a set-up failure fails the call, any failure of the flow is a result. */
  async login(): Promise<OAuthResult> {
    await this.initialize();
    try {
      const reply = await this.client!.executeAuthCodeFlowWithPKCE();
      LogUtil.i('x: login done');
      return { success: true, accessToken: reply.accessToken, refreshToken: reply.refreshToken, error: '' };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      LogUtil.w(`x: login failed: ${text}`);
      return { success: false, accessToken: '', refreshToken: '', error: text };
    }
  }

  /** For tests: forget the set-up. */
  static reset(): void {
    XService.shared = undefined;
  }

  /** X's tweet composer in an outside app; the caller encoded the text, the link has no query of its own. */
  static share(text: string, link: string): Promise<void> {
    return platform().deepLinks.openExternal(
      `${BuildSettings.xAuthorizeOrigin || X_HOSTS.authorize}/intent/tweet?text=${text}&url=${link}`,
    );
  }
}
