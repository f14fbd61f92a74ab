import { Image } from 'react-native';
import { imageModules } from '../../../assets';

/** The address the web build serves a bundled picture at, by its asset path ("assets/images/..."). */
export function bundledImageUri(assetPath: string): string | undefined {
  const module = imageModules[assetPath];
  return module === undefined ? undefined : Image.resolveAssetSource(module)?.uri;
}
