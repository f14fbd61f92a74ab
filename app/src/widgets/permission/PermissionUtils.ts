/*
 * Turns a list of wanted permission kinds into a yes or no. The request flow maps the kinds to
 * what the Android level needs, reads their statuses, and then either answers true at once, points
 * to the settings, or asks the system with an explanation banner up. PermissionDialog builds the
 * texts from a status map and passes them to the prompts held statically on PermissionUtils. While
 * those prompts are unset nothing is shown, yet the answer is still worked out.
 */
import { LogUtil } from 'keel_core';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { PermissionKind, PermissionService, PermissionStatus } from '../../platform/permissions/types';
import { platform } from '../../platform/PlatformPorts';
import { ExtString } from '../../foundation/format/ExtString';
import {
  isPermissionDenied,
  PermissionInfoMapper,
  type PermissionInfo,
  type PermissionStatusMap,
} from './PermissionInfo';

/** What the request flow shows; the app's overlay implements it. */
export interface PermissionPrompts {
  /** The explanation banner at the top while the system dialog is up; returns a handle to remove it. */
  showBanner(info: PermissionInfo): unknown;
  /**
   * May throw when the banner has already been removed; closePermissionDialog swallows that.
   */
  closeBanner(handle: unknown): void;
  toast(text: string): void;
  /** The settings dialog: `onConfirm` opens the app's settings page. */
  showSettingsDialog(message: string, isDark: boolean, onConfirm: () => void): void;
}

/**
 * Below level 33 these kinds are replaced by the single storage permission.
 */
const MEDIA_KINDS: readonly PermissionKind[] = ['photos', 'videos', 'audio'];

/** The one way features ask for runtime permissions. */
export class PermissionUtils {
  static prompts: PermissionPrompts | undefined;

  static getPermissions(
    kinds: readonly PermissionKind[],
    service: PermissionService = platform().permissions,
  ): PermissionKind[] {
    const level = service.androidSdkLevel();
    // An unknown level is treated like a new one. The copy keeps callers from sharing their own
    // array with the result.
    if (level === undefined || level >= 33) return [...kinds];
    const list = kinds.filter((kind) => !MEDIA_KINDS.includes(kind));
    // Runs even if no media kind was filtered out, so camera alone on 32 yields camera and
    // storage.
    if (!list.includes('storage')) list.push('storage');
    return list;
  }

  static async checkPermission(
    kinds: readonly PermissionKind[],
    service: PermissionService = platform().permissions,
  ): Promise<Map<PermissionKind, PermissionStatus>> {
    const statuses = new Map<PermissionKind, PermissionStatus>();
    // Checks run one after another, and the map keeps the order of `kinds`; a repeated kind ends
    // up as one entry.
    for (const kind of kinds) statuses.set(kind, await service.check(kind));
    return statuses;
  }

  /** True when the feature may go on. */
  static async requestPermissions(
    kinds: readonly PermissionKind[],
    {
      isDark = false,
      service = platform().permissions,
      l10n = localeStore.l10n,
    }: { isDark?: boolean; service?: PermissionService; l10n?: AppLocalizations } = {},
  ): Promise<boolean> {
    const list = PermissionUtils.getPermissions(kinds, service);
    const statuses = await PermissionUtils.checkPermission(list, service);
    const values = [...statuses.values()];
    // Limited access goes on to a new request, so the user can widen it. An empty list has no
    // denied value and answers true.
    if (!values.some(isPermissionDenied) && !values.includes('limited')) return true;
    // One such kind stops the whole request, even if others could still be asked for.
    if (values.some((s) => s === 'permanentlyDenied' || s === 'restricted')) {
      PermissionDialog.showRejectedDialog(statuses, isDark, service, l10n);
      return false;
    }
    const banner = PermissionDialog.showPermissionDialog(statuses, l10n);
    let answers: Map<PermissionKind, PermissionStatus>;
    try {
      answers = await service.request(list);
    } catch (error) {
      // Both outcomes must close the banner, or it would stay up after the system dialog has gone.
      PermissionDialog.closePermissionDialog(banner);
      LogUtil.w(`permission request failed: ${String(error)}`);
      return false;
    }
    PermissionDialog.closePermissionDialog(banner);
    // Here limited passes, unlike in the check before the request.
    const refused = [...answers.values()].some(isPermissionDenied);
    if (refused) PermissionDialog.showRejectedToast(answers, l10n);
    return !refused;
  }
}

export class PermissionDialog {
  static showPermissionDialog(statuses: PermissionStatusMap, l10n: AppLocalizations): unknown {
    const info = PermissionInfoMapper.buildFromMap(statuses, l10n);
    // Without text there is no banner, and the undefined handle makes the later close do nothing.
    if (info.isEmpty) return undefined;
    return PermissionUtils.prompts?.showBanner(info);
  }

  static closePermissionDialog(handle: unknown): void {
    if (handle === undefined) return;
    try {
      PermissionUtils.prompts?.closeBanner(handle);
    } catch {
      // already gone
    }
  }

  static showRejectedToast(answers: PermissionStatusMap, l10n: AppLocalizations): void {
    const info = PermissionInfoMapper.buildFromMap(answers, l10n);
    if (info.isEmpty) return;
    PermissionUtils.prompts?.toast(`${ExtString.notEmptySuffix(info.title, ' ')}${l10n.permission_denied_toast}`);
  }

  static showRejectedDialog(
    statuses: PermissionStatusMap,
    isDark: boolean,
    service: PermissionService,
    l10n: AppLocalizations,
  ): void {
    const info = PermissionInfoMapper.buildFromMap(statuses, l10n);
    if (info.isEmpty) return;
    // Nothing waits for the user here: the request has already answered false by the time the
    // settings are opened, so the feature must ask again afterwards.
    PermissionUtils.prompts?.showSettingsDialog(
      `${ExtString.notEmptySuffix(info.title, '：')}${l10n.permission_permanently_denied}`,
      isDark,
      () => void service.openAppSettings(),
    );
  }
}
