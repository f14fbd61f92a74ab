// the log parts alone: the engine's index would bring the whole engine into the first chunk
import { keelLogListener } from 'corvid_im_sdk/common/keelLogListener';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { LogUtil, PrettyPrinter } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { LiveSignIn } from '../../foundation/auth/LiveSignIn';
import { refreshSessionToken, renewSessionToken } from '../../foundation/auth/refreshSessionToken';
import type { SessionRenewal } from '../../foundation/auth/TokenRefreshInterceptor';
import { SessionSignIn } from '../../foundation/auth/SessionSignIn';
import { reporterLogListener } from '../../foundation/log/reporterLogListener';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { localizeHttpErrors } from '../../foundation/http/localizeHttpErrors';
import { applyKeelWidgetDefaults } from '../../foundation/theme/applyKeelWidgetDefaults';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppStart } from '../../foundation/session/AppStart';
import { Language, type AppLocale } from '../../foundation/session/Language';
import { startupSlots, type ProvidedStep } from '../../foundation/module/StartupSlot';
import { runStartup } from './runStartup';
import { resumeUnfinishedLogin } from '../../foundation/session/resumeSession';
import { step, type StartupStep } from './StartupStep';

/**
 * The set-up of the services that other subsystems own. Each one is handed to
 * `Config.provide` by the module that builds it, in startupProviders.ts; a slot nobody
 * has provided yet is skipped (and said so in the log), never pretended done.
 */
export type { ProvidedStep } from '../../foundation/module/StartupSlot';

type StepFn = () => unknown;

export class Config {
  private static _provided = new Map<ProvidedStep, StepFn[]>();
  private static _logListenerAdded = false;

  /** The start locale handed to the root; the stored language once start-up ran. */
  static initLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };
  /** Invite code of the first referring deep link; empty when none. */
  static get inviteCode(): string {
    return AppStart.inviteCode;
  }

  static set inviteCode(code: string) {
    AppStart.inviteCode = code;
  }

  static get ready(): Promise<void> {
    return AppStart.ready;
  }

  static get isReady(): boolean {
    return AppStart.isReady;
  }

  /** Adds a set-up to a slot; several set-ups of one slot run one after another, in order. */
  static provide(name: ProvidedStep, run: StepFn): void {
    const list = Config._provided.get(name);
    if (list) list.push(run);
    else Config._provided.set(name, [run]);
  }

  /** The slots of the sequence that no module has filled. */
  static unprovided(): ProvidedStep[] {
    return startupSlots.filter((name) => !Config._provided.has(name));
  }

  /** The start-up sequence, in its fixed order. */
  static steps(): StartupStep[] {
    const slot = (name: ProvidedStep, mode: StartupStep['mode']): StartupStep =>
      step(name, mode, async () => {
        const runs = Config._provided.get(name);
        if (!runs) {
          LogUtil.d(`start-up step ${name} is not provided in this build`);
          return;
        }
        for (const run of runs) await run();
      });
    return [
      step('keepLaunchScreen', 'await', () => platform().launchScreen.hold()),
      step('initLog', 'await', () => Config.initLog()),
      slot('onTest', 'background'),
      step('openPreferences', 'await', () => SpUtil.getInstance()),
      step('statusBar', 'await', () => platform().statusBar.apply({ transparentBackground: true, darkIcons: true })),
      slot('settingEnvironment', 'await'),
      slot('tikTokInitialize', 'background'),
      slot('storageService', 'await'),
      slot('initNet', 'await'),
      // a token left without its user by an unfinished login: settled before anything reads the user id
      step('resumeSession', 'await', () => resumeUnfinishedLogin()),
      slot('initImNet', 'await'),
      slot('initLoad', 'await'),
      slot('abiPreload', 'background'),
      slot('initExtentImage', 'await'),
      step('clearTmp', 'background', () => PathUtils.clear()),
      slot('notificationsInit', 'background'),
      slot('getDocConfig', 'together'),
      slot('initOss', 'together'),
      step('initSystem', 'together', () => platform().orientation.lockPortrait()),
      step('initUserData', 'together', () => {
        Config.initLocale = Language.getUserLocal();
        // the root shows the stored language from its first frame, so its texts must be here first
        return localeStore.preload(Config.initLocale);
      }),
      slot('initBranch', 'together'),
      slot('initDB', 'together'),
      slot('loginLive', 'together'),
      slot('activityStatPv', 'background'),
      slot('deviceFacts', 'background'),
    ];
  }

  /** Runs start-up once and completes `Config.ready`, whatever a step did. */
  static async init(steps: readonly StartupStep[] = Config.steps()): Promise<void> {
    try {
      await runStartup(steps);
    } finally {
      AppStart.markReady();
    }
  }

  static initLog(): void {
    LogUtil.setDevelopment(!platform().appInfo.isRelease);
    LogUtil.setPrinter(new PrettyPrinter());
    if (!Config._logListenerAdded) {
      LogUtil.addListener(reporterLogListener(() => platform().errorReporter));
      Config._logListenerAdded = true;
    }
    // the messaging engine's lines join the app log instead of the console
    Logs.listener = keelLogListener;
  }

  /**
   * The component package's defaults and the HTTP failure texts from the app's text table, in the
   * language in effect when a failure is built; the root runs it at every build.
   */
  static initUiConfig(): void {
    applyKeelWidgetDefaults();
    localizeHttpErrors(localeStore, () => AppNavigator.isReady);
  }

  /** The launcher badge back to 0 where the launcher has one. */
  static async updateBadge(): Promise<void> {
    const { badge } = platform();
    if (await badge.isSupported()) await badge.setCount(0);
  }

  /** Fetches and stores a new session token; true when one was stored. Never throws. */
  static refreshToken(): Promise<boolean> {
    return refreshSessionToken();
  }

  /** The same refresh, telling a refusal by the service from a failure that may pass. */
  static renewSession(): Promise<SessionRenewal> {
    return renewSessionToken();
  }

  /** The messaging engine's set-up result; starts the live-room sign-in behind it. */
  static loginIM(): Promise<boolean> {
    return SessionSignIn.loginIM();
  }

  /** The live-room SDKs' sign-in; never fails, retries 5 s after a failure. */
  static loginLive(): Promise<void> {
    return LiveSignIn.loginLive();
  }

  static delayed(): void {
    LiveSignIn.delayed();
  }

  /** The messaging logout of a global logout; never fails. */
  static logoutIM(): Promise<void> {
    return SessionSignIn.logoutIM(() => Config.updateBadge());
  }

  /** Always false: the main shell signs in to messaging every time. */
  static async isCometChatLoggedIn(): Promise<boolean> {
    return false;
  }

  static onPermissionWarn(): Promise<void> {
    return SessionSignIn.onPermissionWarn();
  }

  /** For tests. */
  static reset(): void {
    AppStart.reset();
    Config._provided = new Map();
    Config._logListenerAdded = false;
    Config.initLocale = { languageCode: 'en', countryCode: 'US' };
  }
}
