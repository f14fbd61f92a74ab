// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/add_fill.svg': () => import('./svg/add_fill.svg').then((m) => m.default),
  'assets/svg/favorite_border.svg': () => import('./svg/favorite_border.svg').then((m) => m.default),
  'assets/svg/ic_cross_room.svg': () => import('./svg/ic_cross_room.svg').then((m) => m.default),
  'assets/svg/ic_post_like.svg': () => import('./svg/ic_post_like.svg').then((m) => m.default),
  'assets/svg/task_completed.svg': () => import('./svg/task_completed.svg').then((m) => m.default),
};
