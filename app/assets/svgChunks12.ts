// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/about.svg': () => import('./svg/about.svg').then((m) => m.default),
  'assets/svg/barrage_emoji_like.svg': () => import('./svg/barrage_emoji_like.svg').then((m) => m.default),
  'assets/svg/help_outline_sharp.svg': () => import('./svg/help_outline_sharp.svg').then((m) => m.default),
  'assets/svg/ic_arrow_down.svg': () => import('./svg/ic_arrow_down.svg').then((m) => m.default),
  'assets/svg/image_store.svg': () => import('./svg/image_store.svg').then((m) => m.default),
  'assets/svg/mine_qr.svg': () => import('./svg/mine_qr.svg').then((m) => m.default),
  'assets/svg/step2_await.svg': () => import('./svg/step2_await.svg').then((m) => m.default),
  'assets/svg/user_join_date.svg': () => import('./svg/user_join_date.svg').then((m) => m.default),
};
