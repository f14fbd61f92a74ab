import { errorMessage, LogUtil, uuidV4 } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

/**
 * The gallery preview's "save": the picture at the address, from the image cache when it holds
 * it (the picture shown), else downloaded whole, handed to the gallery under a new random name
 * with its extension. True once the gallery holds it; a refused permission stops quietly, any
 * other failure toasts.
 */
export async function saveGalleryPicture(url: string): Promise<boolean> {
  if (!(await PermissionUtils.requestPermissions(['photos']))) return false;
  void DialogUtils.loading();
  const extension = AppHttp.getImageExt(url);
  const name = `${uuidV4()}${extension}`;
  let path: string | undefined;
  let failure: string | undefined;
  try {
    const cached = await platform()
      .imageCache.bytesOf(url)
      .catch((error: unknown) => void LogUtil.w(`no cached picture: ${errorMessage(error)}`));
    let saved: boolean;
    if (cached) saved = await platform().gallerySaver.saveImage(cached, name);
    else {
      path = await PathUtils.getTmpPath(extension);
      await AppHttp.download(url, path);
      saved = await platform().gallerySaver.saveFile(path, name);
    }
    if (!saved) failure = localeStore.l10n.save_error;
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
