import { createElement } from 'react';
import { View, type ColorValue } from 'react-native';
import { appSvg } from './appAssets';

export interface SvgAssetProps {
  /** An SVG asset path, such as assets/svg/back.svg. */
  path: string;
  width: number;
  height: number;
  /** Tints the icons drawn in one colour; multicolour drawings keep their own. */
  color?: ColorValue;
  /** Stretch to the box instead of keeping the drawing's proportions. */
  fill?: boolean;
  testID?: string;
}

/** An SVG asset drawn at a size; an unknown path keeps the box empty. */
export function SvgAsset({ path, width, height, color, fill = false, testID }: SvgAssetProps) {
  const Drawing = appSvg(path);
  if (!Drawing) return <View testID={testID} style={{ width, height }} />;
  // the drawings are fixed modules looked up by path, not components made per render
  return createElement(Drawing, { testID, width, height, preserveAspectRatio: fill ? 'none' : undefined, ...(color === undefined ? null : { color }) });
}
