import { errorMessage, LogUtil, uuidV4 } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

/**
 * The gallery preview's "save": the picture at the address downloaded whole and handed to the
 * gallery under a new random name with its extension. True once the gallery holds it; a refused
 * permission stops quietly, any other failure toasts.
 */
export async function saveGalleryPicture(url: string): Promise<boolean> {
  if (!(await PermissionUtils.requestPermissions(['photos']))) return false;
  void DialogUtils.loading();
  const extension = AppHttp.getImageExt(url);
  let path: string | undefined;
  let failure: string | undefined;
  try {
    path = await PathUtils.getTmpPath(extension);
    await AppHttp.download(url, path);
    if (!(await platform().gallerySaver.saveFile(path, `${uuidV4()}${extension}`)))
      failure = localeStore.l10n.save_error;
  } catch (error) {
    LogUtil.w(`picture not saved: ${errorMessage(error)}`);
    failure = localeStore.l10n.save_error;
  } finally {
    if (path !== undefined)
      await platform()
        .fileSystem.delete(path)
        .catch(() => undefined);
    await DialogUtils.dismiss();
  }
  DialogUtils.toast(failure ?? localeStore.l10n.save_to_gallery_success);
  return failure === undefined;
}
