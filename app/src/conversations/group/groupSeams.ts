import { RouteResults } from '../../foundation/routes/RouteResults';
import { pickImages } from '../../widgets/picker/pickImages';

/** The gallery pick and the square crop of a group's avatar. */
export const groupSeams = {
  /** One picked image's file; none when refused or closed. */
  async pickImage(): Promise<string | undefined> {
    return (await pickImages(1))?.[0]?.path;
  },
  /** The square crop screen; none when the user closed it. */
  cropImage(path: string): Promise<string | undefined> {
    return RouteResults.push<string>('/CropImage', { file: path, aspectRatio: 1 });
  },
};
