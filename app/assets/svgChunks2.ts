// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/copy.svg': () => import('./svg/copy.svg').then((m) => m.default),
  'assets/svg/feedback.svg': () => import('./svg/feedback.svg').then((m) => m.default),
  'assets/svg/ic_correction.svg': () => import('./svg/ic_correction.svg').then((m) => m.default),
  'assets/svg/ic_mic_voice.svg': () => import('./svg/ic_mic_voice.svg').then((m) => m.default),
  'assets/svg/ic_post_liked.svg': () => import('./svg/ic_post_liked.svg').then((m) => m.default),
  'assets/svg/more.svg': () => import('./svg/more.svg').then((m) => m.default),
  'assets/svg/receive.svg': () => import('./svg/receive.svg').then((m) => m.default),
  'assets/svg/twitter_icon.svg': () => import('./svg/twitter_icon.svg').then((m) => m.default),
  'assets/svg/view.svg': () => import('./svg/view.svg').then((m) => m.default),
};
