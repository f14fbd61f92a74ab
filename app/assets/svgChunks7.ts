// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/ic_mine.svg': () => import('./svg/ic_mine.svg').then((m) => m.default),
  'assets/svg/live_more.svg': () => import('./svg/live_more.svg').then((m) => m.default),
  'assets/svg/live_pwd.svg': () => import('./svg/live_pwd.svg').then((m) => m.default),
  'assets/svg/load_private.svg': () => import('./svg/load_private.svg').then((m) => m.default),
  'assets/svg/marketSortDes.svg': () => import('./svg/marketSortDes.svg').then((m) => m.default),
  'assets/svg/privacy.svg': () => import('./svg/privacy.svg').then((m) => m.default),
  'assets/svg/search_coin.svg': () => import('./svg/search_coin.svg').then((m) => m.default),
  'assets/svg/transfer_out.svg': () => import('./svg/transfer_out.svg').then((m) => m.default),
  'assets/svg/user_report.svg': () => import('./svg/user_report.svg').then((m) => m.default),
  'assets/svg/version.svg': () => import('./svg/version.svg').then((m) => m.default),
};
