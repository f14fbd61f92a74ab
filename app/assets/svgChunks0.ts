// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/ic_check.svg': () => import('./svg/ic_check.svg').then((m) => m.default),
  'assets/svg/ic_cross_room_enable.svg': () => import('./svg/ic_cross_room_enable.svg').then((m) => m.default),
  'assets/svg/ic_market.svg': () => import('./svg/ic_market.svg').then((m) => m.default),
};
