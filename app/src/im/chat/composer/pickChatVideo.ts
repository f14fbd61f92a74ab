import { errorMessage, LogUtil } from 'keel_core';
import { StorageType } from '../../../foundation/http/StorageType';
import { PathUtils } from '../../../foundation/storage/PathUtils';
import { platform } from '../../../platform/PlatformPorts';
import { PermissionUtils } from '../../../widgets/permission/PermissionUtils';
import type { PickedVideo } from '../send/ChatMessageFlow';

/**
 * One video from the gallery with a cover made from its first frame; nothing when the user
 * refuses the permission, cancels, or the file gives no frame.
 */
export async function pickChatVideo(): Promise<PickedVideo | undefined> {
  if (!(await PermissionUtils.requestPermissions(['videos']))) return undefined;
  const { mediaPicker, videoThumbnails } = platform();
  const asset = (await mediaPicker.pick({ kinds: 'videos', max: 1 }))?.[0];
  if (!asset || asset.kind !== 'video') return undefined;
  try {
    const frame = await videoThumbnails.frameJpeg(asset.path, 0, 1024, 50);
    const coverPath = await PathUtils.getUploadTmpFile(StorageType.postCover, { data: frame });
    return { path: asset.path, coverPath, width: asset.width, height: asset.height };
  } catch (error) {
    LogUtil.w(`picked video unreadable: ${errorMessage(error)}`);
    return undefined;
  }
}
