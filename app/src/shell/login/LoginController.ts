import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { BaseController } from '../../foundation/base/BaseController';
import { isControllerClosed, type Controller } from '../../foundation/base/Controller';
import { controllers, type ControllerClass } from '../../foundation/base/ControllerRegistry';
import { WebPage } from '../../foundation/links/WebPageLink';
import { AppNavigator, type PushOptions } from '../../foundation/routes/AppNavigator';
import type { PushRest } from '../../foundation/routes/RouteParams';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { hasStoredSession } from '../../foundation/session/storedSession';
import { VersionCheck } from '../../foundation/device/VersionCheck';

/** A typed push, or a test's stand-in for one. */
export type Push = <N extends RouteName>(name: N, ...rest: PushRest<N, PushOptions>) => unknown;

type DocEntry = Record<string, unknown> | undefined;

function asEntry(value: unknown): DocEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A document entry's title and address, or the built-in ones where it gives none. */
function docOf(entry: DocEntry, defaultUrl: string, defaultTitle: string): { title: string; url: string } {
  const url = DocConfigEntity.getUrl(entry);
  const title = DocConfigEntity.getName(entry);
  return { title: title === '' ? defaultTitle : title, url: url === '' ? defaultUrl : url };
}

/** The way in without a session: create or import a wallet, once the agreement is ticked. */
export class LoginController extends BaseController {
  /** Controllers of a signed-in user that an earlier login may have left registered (the profile's adds itself). */
  static readonly staleAfterLogout: ControllerClass<Controller>[] = [];

  /** A stored session token hides the wallet buttons. */
  hasToken = false;
  agreed = false;

  constructor(private readonly push: Push = (name, ...rest) => AppNavigator.push(name, ...rest)) {
    super();
    makeObservable(this, { hasToken: observable, agreed: observable, toggleAgreement: action, onInit: action });
  }

  override onInit(): void {
    this.hasToken = hasStoredSession();
    super.onInit();
    platform()
      .launchScreen.release()
      .catch((error: unknown) => LogUtil.w(`launch screen not released: ${String(error)}`));
    void this.getVersion();
  }

  override onReady(): void {
    super.onReady();
    for (const type of LoginController.staleAfterLogout) if (controllers.isRegistered(type)) controllers.delete(type);
  }

  /** Once per run: the server's version, and the update prompt when it is newer. */
  getVersion(): Promise<void> {
    return VersionCheck.offer(() => !isControllerClosed(this));
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  openCreateWallet(): void {
    this.openGated('/CreateWalletPage');
  }

  openImportWallet(): void {
    this.openGated('/ImportWalletPage');
  }

  openUserAgreement(): void {
    const { title, url } = this.userAgreement();
    WebPage.open(title, url);
  }

  openPrivacyPolicy(): void {
    const { title, url } = this.privacyPolicy();
    WebPage.open(title, url);
  }

  /** The last registration document. */
  private userAgreement(): { title: string; url: string } {
    const docs = this.registerDocs();
    return docOf(asEntry(docs[docs.length - 1]), BuildSettings.userAgreementUrl, localeStore.l10n.user_agreement);
  }

  /** The first registration document. */
  private privacyPolicy(): { title: string; url: string } {
    return docOf(asEntry(this.registerDocs()[0]), BuildSettings.privacyPolicyUrl, localeStore.l10n.privacy_policy);
  }

  private openGated(name: RouteName): void {
    if (this.agreed) this.push(name);
    else DialogUtils.toast(localeStore.l10n.protocol_hint);
  }

  private registerDocs(): readonly unknown[] {
    try {
      return UserInfoManager.instance().getDocConfigInfo()?.register ?? [];
    } catch (error) {
      LogUtil.w(`document configuration unreadable: ${String(error)}`);
      return [];
    }
  }
}
