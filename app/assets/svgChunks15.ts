// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/add_line.svg': () => import('./svg/add_line.svg').then((m) => m.default),
  'assets/svg/barrage_emoji_smile.svg': () => import('./svg/barrage_emoji_smile.svg').then((m) => m.default),
  'assets/svg/ic_delete.svg': () => import('./svg/ic_delete.svg').then((m) => m.default),
  'assets/svg/ic_message.svg': () => import('./svg/ic_message.svg').then((m) => m.default),
  'assets/svg/invite_binder.svg': () => import('./svg/invite_binder.svg').then((m) => m.default),
  'assets/svg/live_face.svg': () => import('./svg/live_face.svg').then((m) => m.default),
  'assets/svg/point_center_bg.svg': () => import('./svg/point_center_bg.svg').then((m) => m.default),
  'assets/svg/post_add.svg': () => import('./svg/post_add.svg').then((m) => m.default),
  'assets/svg/post_player.svg': () => import('./svg/post_player.svg').then((m) => m.default),
};
