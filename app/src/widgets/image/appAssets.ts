import { imageModules } from '../../../assets';

/** The bundled bitmap (PNG or GIF) at an asset path ("assets/images/..."), if the app has it. */
export function appAsset(path: string): number | undefined {
  return imageModules[path];
}
