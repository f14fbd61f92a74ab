// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * Maps the asset paths of one group of drawings to functions that load them. The browser's lookup,
 * svgDrawing in svgModules.web.ts, hashes the path with svgGroup, imports the table with that
 * number, then calls the function stored under the path. Importing this table therefore fetches no
 * drawing: each import() runs when its own entry is called, and the promise gives the SVG module's
 * default export, a component. A key must hash to 6, the number in the file's name; under any
 * other number the lookup would open a different table and resolve to undefined.
 */
export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/com_to.svg': () => import('./svg/com_to.svg').then((m) => m.default),
  'assets/svg/favorite_line.svg': () => import('./svg/favorite_line.svg').then((m) => m.default),
  'assets/svg/ic_copy_line.svg': () => import('./svg/ic_copy_line.svg').then((m) => m.default),
  'assets/svg/ic_cross_room_pk_enable.svg': () => import('./svg/ic_cross_room_pk_enable.svg').then((m) => m.default),
  'assets/svg/ic_invite_download.svg': () => import('./svg/ic_invite_download.svg').then((m) => m.default),
  'assets/svg/live_switch.svg': () => import('./svg/live_switch.svg').then((m) => m.default),
  'assets/svg/marketSortAsc.svg': () => import('./svg/marketSortAsc.svg').then((m) => m.default),
  'assets/svg/market_sort_def.svg': () => import('./svg/market_sort_def.svg').then((m) => m.default),
  'assets/svg/post_close.svg': () => import('./svg/post_close.svg').then((m) => m.default),
  'assets/svg/share_checked.svg': () => import('./svg/share_checked.svg').then((m) => m.default),
  'assets/svg/step3.svg': () => import('./svg/step3.svg').then((m) => m.default),
  'assets/svg/streamer_center.svg': () => import('./svg/streamer_center.svg').then((m) => m.default),
  'assets/svg/telegram_icon.svg': () => import('./svg/telegram_icon.svg').then((m) => m.default),
  'assets/svg/token_launch_success_tip.svg': () => import('./svg/token_launch_success_tip.svg').then((m) => m.default),
  'assets/svg/user_block.svg': () => import('./svg/user_block.svg').then((m) => m.default),
  'assets/svg/video_play_circle.svg': () => import('./svg/video_play_circle.svg').then((m) => m.default),
};
