import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

/**
 * Opens the scanner once the camera may be used; a refusal opens nothing (the permission
 * request has shown its own dialog). isAccount: a scanned address opens the send page,
 * otherwise it goes back to the opener as the "scanAddress" event.
 */
export async function openScan({ isAccount = false }: { isAccount?: boolean } = {}): Promise<void> {
  if (!(await PermissionUtils.requestPermissions(['camera']))) return;
  AppNavigator.push('/ScanPage', { isAccount });
}
