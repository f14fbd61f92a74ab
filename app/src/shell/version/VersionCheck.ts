import type { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';

/** Opens the update dialog for the record and completes when it closes. */
export type VersionDialogOpener = (version: AppVersionEntity) => Promise<void>;

/**
 * The update prompt's rule: prompt only for a newer server version; the first prompt that is
 * not a forced check is remembered for the run, so the login page and the home screen ask once.
 */
export class VersionCheck {
  static hasShown = false;
  /** Installed by the dialog's view module. */
  static openDialog: VersionDialogOpener | undefined;

  /** A version that cannot be compared fails here and no dialog opens. */
  static async show(version: AppVersionEntity, options: { isForceCheck?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
    const newer = await DeviceUtils.checkNeedVersion(version.version);
    if (!newer || (options.isMounted && !options.isMounted())) return;
    const open = VersionCheck.openDialog;
    if (!open) throw new Error('the update dialog is not installed');
    if (options.isForceCheck !== true) VersionCheck.hasShown = true;
    await open(version);
  }

  /** For tests. */
  static reset(): void {
    VersionCheck.hasShown = false;
  }
}
