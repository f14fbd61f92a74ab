import { createElement, useEffect, useMemo, useState, type FC } from 'react';
import { View, type ColorValue } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { appSvg } from './appSvg';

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

/** The drawing at `path` once it is in: at once when it is, after its chunk loads otherwise (asked once per path while mounted). */
function useDrawing(path: string): FC<SvgProps> | undefined {
  const found = useMemo(() => appSvg(path), [path]);
  const ready = found instanceof Promise ? undefined : found;
  const [loaded, setLoaded] = useState<{ path: string; drawing: FC<SvgProps> | undefined }>();
  useEffect(() => {
    if (!(found instanceof Promise)) return;
    let live = true;
    void found.then((drawing) => live && setLoaded({ path, drawing }));
    return () => {
      live = false;
    };
  }, [found, path]);
  return ready ?? (loaded?.path === path ? loaded.drawing : undefined);
}

/** An SVG asset drawn at a size; the box stays empty for an unknown path and until the drawing is in. */
export function SvgAsset({ path, width, height, color, fill = false, testID }: SvgAssetProps) {
  const Drawing = useDrawing(path);
  if (!Drawing) return <View testID={testID} style={{ width, height }} />;
  // the drawings are fixed modules looked up by path, not components made per render
  return createElement(Drawing, {
    testID,
    width,
    height,
    preserveAspectRatio: fill ? 'none' : undefined,
    ...(color === undefined ? null : { color }),
  });
}
