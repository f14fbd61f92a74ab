import { liveNeeds, type PickedImage } from '../liveNeeds';

/** The gallery picker of the native builds, from the creation screens. */
export function pickCoverImage(): Promise<PickedImage | null> {
  return liveNeeds.entries.pickImage();
}
