// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * Holds the loaders of the drawings whose path hashes to 8, keyed by that full path. Control
 * arrives from svgDrawing, which picks the table by svgGroup(path) and then indexes it with the
 * same string, so a key has to match the asked path exactly, folder and extension included. A
 * renamed drawing usually hashes to another number, so its entry has to move to that table as well
 * as change its key.
 */
export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/account_icon.svg': () => import('./svg/account_icon.svg').then((m) => m.default),
  'assets/svg/barrage_emoji_angry.svg': () => import('./svg/barrage_emoji_angry.svg').then((m) => m.default),
  'assets/svg/barrage_emoji_laugh.svg': () => import('./svg/barrage_emoji_laugh.svg').then((m) => m.default),
  'assets/svg/ic_invite_link.svg': () => import('./svg/ic_invite_link.svg').then((m) => m.default),
  'assets/svg/ic_share_line.svg': () => import('./svg/ic_share_line.svg').then((m) => m.default),
  'assets/svg/live_lock_open.svg': () => import('./svg/live_lock_open.svg').then((m) => m.default),
  'assets/svg/radio_normal.svg': () => import('./svg/radio_normal.svg').then((m) => m.default),
  'assets/svg/token_group.svg': () => import('./svg/token_group.svg').then((m) => m.default),
  'assets/svg/token_success_tip.svg': () => import('./svg/token_success_tip.svg').then((m) => m.default),
  'assets/svg/transfer_in.svg': () => import('./svg/transfer_in.svg').then((m) => m.default),
  'assets/svg/user_share.svg': () => import('./svg/user_share.svg').then((m) => m.default),
};
