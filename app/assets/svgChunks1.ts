// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/barrage_emoji_frown.svg': () => import('./svg/barrage_emoji_frown.svg').then((m) => m.default),
  'assets/svg/colse.svg': () => import('./svg/colse.svg').then((m) => m.default),
  'assets/svg/create_reserve_live.svg': () => import('./svg/create_reserve_live.svg').then((m) => m.default),
  'assets/svg/gallery.svg': () => import('./svg/gallery.svg').then((m) => m.default),
  'assets/svg/ic_arrow.svg': () => import('./svg/ic_arrow.svg').then((m) => m.default),
  'assets/svg/load_block.svg': () => import('./svg/load_block.svg').then((m) => m.default),
  'assets/svg/mine_setting.svg': () => import('./svg/mine_setting.svg').then((m) => m.default),
  'assets/svg/pwd_visibility.svg': () => import('./svg/pwd_visibility.svg').then((m) => m.default),
  'assets/svg/pwd_visibility_off.svg': () => import('./svg/pwd_visibility_off.svg').then((m) => m.default),
};
