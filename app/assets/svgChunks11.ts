// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/barrage_emoji_fire.svg': () => import('./svg/barrage_emoji_fire.svg').then((m) => m.default),
  'assets/svg/ic_close_circle.svg': () => import('./svg/ic_close_circle.svg').then((m) => m.default),
  'assets/svg/ic_mic_video.svg': () => import('./svg/ic_mic_video.svg').then((m) => m.default),
  'assets/svg/import_mnemonic.svg': () => import('./svg/import_mnemonic.svg').then((m) => m.default),
  'assets/svg/my_wallet.svg': () => import('./svg/my_wallet.svg').then((m) => m.default),
  'assets/svg/remove_token.svg': () => import('./svg/remove_token.svg').then((m) => m.default),
  'assets/svg/scan_expand.svg': () => import('./svg/scan_expand.svg').then((m) => m.default),
  'assets/svg/transfer_me.svg': () => import('./svg/transfer_me.svg').then((m) => m.default),
  'assets/svg/withdraw_success.svg': () => import('./svg/withdraw_success.svg').then((m) => m.default),
};
