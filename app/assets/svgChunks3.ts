// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/ic_home.svg': () => import('./svg/ic_home.svg').then((m) => m.default),
  'assets/svg/leader_board_bg.svg': () => import('./svg/leader_board_bg.svg').then((m) => m.default),
  'assets/svg/live_help.svg': () => import('./svg/live_help.svg').then((m) => m.default),
  'assets/svg/mine_search.svg': () => import('./svg/mine_search.svg').then((m) => m.default),
  'assets/svg/msg_send.svg': () => import('./svg/msg_send.svg').then((m) => m.default),
};
