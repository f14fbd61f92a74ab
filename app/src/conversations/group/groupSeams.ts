import { LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

let cropMissingLogged = false;

/** The gallery pick and the square crop of a group's avatar; the crop screen fills its seam when it lands. */
export const groupSeams = {
  /** One picked image's file; none when refused or closed. */
  async pickImage(): Promise<string | undefined> {
    if (!(await PermissionUtils.requestPermissions(['photos']))) return undefined;
    const chosen = await platform().mediaPicker.pick({ kinds: 'images', max: 1 });
    return chosen?.[0]?.path;
  },
  /** The square crop; none when cancelled. Until a crop screen is provided, the picture goes as picked. */
  async cropImage(path: string): Promise<string | undefined> {
    if (!cropMissingLogged) {
      cropMissingLogged = true;
      LogUtil.i('no crop screen in this build: the group avatar is uploaded as picked');
    }
    return path;
  },
};
