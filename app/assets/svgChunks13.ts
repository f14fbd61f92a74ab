// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * Each value is a function, so building the table loads no drawing; the import starts when a
 * caller runs the entry. The `then` step unwraps the module, so the promise gives the component
 * itself, and it rejects if the chunk cannot be loaded. Keys start at `assets/` while the import
 * paths are relative to this folder: `assets/svg/ic_wallet.svg` loads `./svg/ic_wallet.svg`. The
 * two must name the same drawing, as nothing checks them against each other.
 */
export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/barrage_emoji_heart.svg': () => import('./svg/barrage_emoji_heart.svg').then((m) => m.default),
  'assets/svg/barrage_emoji_party.svg': () => import('./svg/barrage_emoji_party.svg').then((m) => m.default),
  'assets/svg/camera_switch.svg': () => import('./svg/camera_switch.svg').then((m) => m.default),
  'assets/svg/eye_outlined.svg': () => import('./svg/eye_outlined.svg').then((m) => m.default),
  'assets/svg/ic_flip_the_camera.svg': () => import('./svg/ic_flip_the_camera.svg').then((m) => m.default),
  'assets/svg/ic_invite.svg': () => import('./svg/ic_invite.svg').then((m) => m.default),
  'assets/svg/ic_invite_share.svg': () => import('./svg/ic_invite_share.svg').then((m) => m.default),
  'assets/svg/ic_wallet.svg': () => import('./svg/ic_wallet.svg').then((m) => m.default),
  'assets/svg/radio_select.svg': () => import('./svg/radio_select.svg').then((m) => m.default),
  'assets/svg/step3_await.svg': () => import('./svg/step3_await.svg').then((m) => m.default),
  'assets/svg/user_address.svg': () => import('./svg/user_address.svg').then((m) => m.default),
  'assets/svg/user_link.svg': () => import('./svg/user_link.svg').then((m) => m.default),
};
