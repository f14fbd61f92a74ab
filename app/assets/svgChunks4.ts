// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * The Record type promises a loader for any string, yet a path that is not a key here, such as
 * `assets/svg/copy.svg`, gives undefined at run time, so a lookup has to allow for a miss before
 * calling the result. Each import path is written out in full instead of being built from the key,
 * because a bundler has to see the literal path to make a separate chunk for it. Keys are matched
 * exactly, spelling included, as with `mine_sacn.svg`.
 */
export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/back.svg': () => import('./svg/back.svg').then((m) => m.default),
  'assets/svg/gz_success.svg': () => import('./svg/gz_success.svg').then((m) => m.default),
  'assets/svg/home_camera.svg': () => import('./svg/home_camera.svg').then((m) => m.default),
  'assets/svg/ic_connection_room.svg': () => import('./svg/ic_connection_room.svg').then((m) => m.default),
  'assets/svg/ic_leader_board.svg': () => import('./svg/ic_leader_board.svg').then((m) => m.default),
  'assets/svg/ic_like_line.svg': () => import('./svg/ic_like_line.svg').then((m) => m.default),
  'assets/svg/ic_post_comment.svg': () => import('./svg/ic_post_comment.svg').then((m) => m.default),
  'assets/svg/ic_post_share.svg': () => import('./svg/ic_post_share.svg').then((m) => m.default),
  'assets/svg/keyboard.svg': () => import('./svg/keyboard.svg').then((m) => m.default),
  'assets/svg/mine_sacn.svg': () => import('./svg/mine_sacn.svg').then((m) => m.default),
  'assets/svg/normal_group.svg': () => import('./svg/normal_group.svg').then((m) => m.default),
  'assets/svg/step1.svg': () => import('./svg/step1.svg').then((m) => m.default),
};
