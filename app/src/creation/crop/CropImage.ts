import { RouteResults } from '../../foundation/routes/RouteResults';

/** The square crop other screens use for avatars and logos. */
export const CropImage = {
  /** Opens the crop screen over the picture; the cropped JPEG file, or none when the user closed it. */
  open(file: string, aspectRatio = 1): Promise<string | undefined> {
    return RouteResults.push<string>('/CropImage', { file, aspectRatio });
  },
};
