import type { PickedAsset } from '../../platform/media-picker/types';
import type { PermissionKind } from '../../platform/permissions/types';
import { platform } from '../../platform/PlatformPorts';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { pickImages } from '../../widgets/picker/pickImages';

/** Each permission in order; the next is asked only when the one before was granted. */
async function allowed(kinds: readonly PermissionKind[]): Promise<boolean> {
  for (const kind of kinds) if (!(await PermissionUtils.requestPermissions([kind]))) return false;
  return true;
}

/** The gallery pickers of the creation screens and the video cover thumbnail. */
export const PickUtils = {
  /** Images up to `max`, `selected` shown as chosen; an empty list when refused, null when the picker was closed. */
  pickImage(max: number, selected?: readonly PickedAsset[]): Promise<PickedAsset[] | null> {
    return pickImages(max, selected);
  },

  /** Up to nine images or one video of at most 300 s, `selected` shown as chosen; null when refused or closed. */
  async pickMomentsMedia(selected?: readonly PickedAsset[]): Promise<PickedAsset[] | null> {
    if (!(await allowed(['photos', 'videos']))) return null;
    return platform().mediaPicker.pick({ kinds: 'moments', max: 9, maxVideoSeconds: 300, selected });
  },

  async pickSingleVideoOrigin(maxSeconds = 86_400): Promise<PickedAsset | null> {
    if (!(await allowed(['videos']))) return null;
    const chosen = await platform().mediaPicker.pick({ kinds: 'videos', max: 1, maxVideoSeconds: maxSeconds });
    return chosen?.[0] ?? null;
  },

  /** The chosen video's file. */
  async pickSingleVideo(maxSeconds: number): Promise<PickedAsset | null> {
    return PickUtils.pickSingleVideoOrigin(maxSeconds);
  },

  async pickCover(): Promise<string | null> {
    if (!(await allowed(['photos']))) return null;
    const chosen = await platform().mediaPicker.pick({ kinds: 'images', max: 1 });
    return chosen?.[0]?.path ?? null;
  },

  /** The frame at 0 ms as JPEG, at most 1024 px wide, quality 50. */
  getVideoCover(videoPath: string): Promise<Uint8Array> {
    return PickUtils.getVideoFrame(videoPath, 0);
  },

  /** The frame at the time, as the cover frames are taken. */
  getVideoFrame(videoPath: string, atMs: number): Promise<Uint8Array> {
    return platform().videoThumbnails.frameJpeg(videoPath, atMs, 1024, 50);
  },
};
