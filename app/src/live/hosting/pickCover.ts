import { HostingNeighbours, type PickedImage } from './hostingNeighbours';

/** The gallery picker of the native builds: whatever the creation screens hand in. */
export function pickCoverImage(): Promise<PickedImage | null> {
  return HostingNeighbours.pickImage();
}
