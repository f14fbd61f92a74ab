import { CropImage } from '../../creation/crop/CropImage';
import { PickUtils } from '../../creation/pick/PickUtils';

/** The gallery pick and the square crop of a group's avatar. */
export const groupSeams = {
  /** One picked image's file; none when refused or closed. */
  async pickImage(): Promise<string | undefined> {
    return (await PickUtils.pickImage(1))?.[0]?.path;
  },
  /** The square crop screen; none when the user closed it. */
  cropImage(path: string): Promise<string | undefined> {
    return CropImage.open(path, 1);
  },
};
