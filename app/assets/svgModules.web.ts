// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use (one chunk each, and one for this table).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export function svgDrawing(path: string): Promise<FC<SvgProps> | undefined> {
  return import('./svgChunks').then((m) => m.svgChunks[path]?.());
}
