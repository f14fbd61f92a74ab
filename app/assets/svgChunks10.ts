// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/add_token.svg': () => import('./svg/add_token.svg').then((m) => m.default),
  'assets/svg/ic_connection_room_enable.svg': () => import('./svg/ic_connection_room_enable.svg').then((m) => m.default),
  'assets/svg/scan_shrink.svg': () => import('./svg/scan_shrink.svg').then((m) => m.default),
  'assets/svg/search_sift.svg': () => import('./svg/search_sift.svg').then((m) => m.default),
  'assets/svg/website_icon.svg': () => import('./svg/website_icon.svg').then((m) => m.default),
};
