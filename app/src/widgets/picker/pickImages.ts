import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { PermissionUtils } from '../permission/PermissionUtils';

/**
 * Images from the gallery, up to `max`, `selected` shown as chosen: the whole selection, an empty
 * list when the photos are refused, null when the picker was closed.
 */
export async function pickImages(max: number, selected?: readonly PickedAsset[]): Promise<PickedAsset[] | null> {
  if (!(await PermissionUtils.requestPermissions(['photos']))) return [];
  return platform().mediaPicker.pick({ kinds: 'images', max, ...(selected ? { selected } : {}) });
}
