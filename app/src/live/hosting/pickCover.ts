import type { PickedAsset } from '../../platform/media-picker/types';
import { liveNeeds, type PickedImage } from '../liveNeeds';

/** The gallery picker of the native builds, from the creation screens. */
export function pickCoverImage(selected?: PickedAsset): Promise<PickedImage | null> {
  return liveNeeds.entries.pickImage(selected);
}
