// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/favorite.svg': () => import('./svg/favorite.svg').then((m) => m.default),
  'assets/svg/go_points.svg': () => import('./svg/go_points.svg').then((m) => m.default),
  'assets/svg/ic_eye.svg': () => import('./svg/ic_eye.svg').then((m) => m.default),
  'assets/svg/live.svg': () => import('./svg/live.svg').then((m) => m.default),
  'assets/svg/send_success.svg': () => import('./svg/send_success.svg').then((m) => m.default),
  'assets/svg/share_live.svg': () => import('./svg/share_live.svg').then((m) => m.default),
  'assets/svg/tip_warning_amber_rounded.svg': () => import('./svg/tip_warning_amber_rounded.svg').then((m) => m.default),
};
