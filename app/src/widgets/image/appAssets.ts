import { imageModules, svgModules } from '../../../assets';
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/** The bundled bitmap (PNG or GIF) at an asset path ("assets/images/..."), if the app has it. */
export function appAsset(path: string): number | undefined {
  return imageModules[path];
}

/** The bundled SVG drawing at an asset path ("assets/svg/..."), as a component, if the app has it. */
export function appSvg(path: string): FC<SvgProps> | undefined {
  return svgModules[path];
}
