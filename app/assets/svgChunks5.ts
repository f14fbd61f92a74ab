// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use: one of the browser's 16 tables of drawing chunks.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * Calling an entry returns a promise, not a drawing, so a view has to wait for it before it can
 * render the component. Running the same entry again makes a new promise but does not evaluate a
 * loaded module twice, so both give the same component. Keys are case-sensitive:
 * `assets/svg/import_privateKey.svg` is found only with its capital K. A renamed drawing needs
 * both its key and its import path changed.
 */
export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {
  'assets/svg/audio.svg': () => import('./svg/audio.svg').then((m) => m.default),
  'assets/svg/gallery_delete.svg': () => import('./svg/gallery_delete.svg').then((m) => m.default),
  'assets/svg/ic_arrow_up.svg': () => import('./svg/ic_arrow_up.svg').then((m) => m.default),
  'assets/svg/hourglass_empty.svg': () => import('./svg/hourglass_empty.svg').then((m) => m.default),
  'assets/svg/import_privateKey.svg': () => import('./svg/import_privateKey.svg').then((m) => m.default),
  'assets/svg/language.svg': () => import('./svg/language.svg').then((m) => m.default),
  'assets/svg/refresh_sharp.svg': () => import('./svg/refresh_sharp.svg').then((m) => m.default),
  'assets/svg/search.svg': () => import('./svg/search.svg').then((m) => m.default),
  'assets/svg/send.svg': () => import('./svg/send.svg').then((m) => m.default),
  'assets/svg/step2.svg': () => import('./svg/step2.svg').then((m) => m.default),
  'assets/svg/video_play.svg': () => import('./svg/video_play.svg').then((m) => m.default),
};
