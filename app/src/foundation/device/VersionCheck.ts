import { LogUtil } from 'keel_core';
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { declareNeeds } from '../module/Entries';
import { DeviceUtils } from './DeviceUtils';

/** Opens the update dialog for the record and completes when it closes. */
export type VersionDialogOpener = (version: AppVersionEntity) => Promise<void>;

/** The update dialog's view, which the shell serves. */
export const versionNeeds = declareNeeds<{ openDialog: VersionDialogOpener }>('version', { openDialog: 'required' });

/**
 * The update prompt's rule: prompt only for a newer server version; the first prompt that is
 * not a forced check is remembered for the run (the offer was made), so the login page and the
 * home screen ask once.
 */
export class VersionCheck {
  static hasShown = false;

  /** A version that cannot be compared fails here and no dialog opens. */
  static async show(
    version: AppVersionEntity,
    options: { isForceCheck?: boolean; isMounted?: () => boolean } = {},
  ): Promise<void> {
    const newer = await DeviceUtils.checkNeedVersion(version.version);
    if (!newer || (options.isMounted && !options.isMounted())) return;
    const open = versionNeeds.entries.openDialog;
    if (options.isForceCheck !== true) VersionCheck.hasShown = true;
    await open(version);
  }

  /**
   * Once per run: the service's version, and the update dialog when it is newer; completes when
   * the dialog has closed. A failed or empty answer logs and offers nothing: what follows never waits on it.
   */
  static async offer(isMounted: () => boolean): Promise<void> {
    if (VersionCheck.hasShown) return;
    try {
      const version = await AppHttp.get<AppVersionEntity>(ApiUrl.systemAppConfVersion, AppVersionEntity);
      if (version) await VersionCheck.show(version, { isMounted });
    } catch (error) {
      LogUtil.w(`version check failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** For tests. */
  static reset(): void {
    VersionCheck.hasShown = false;
  }
}
