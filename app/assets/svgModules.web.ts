// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use (one chunk each, and one for each table of 16).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./declarations.d.ts" />
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

type Table = { svgChunks: Record<string, () => Promise<FC<SvgProps>>> };

const tables: (() => Promise<Table>)[] = [
  () => import('./svgChunks0'),
  () => import('./svgChunks1'),
  () => import('./svgChunks2'),
  () => import('./svgChunks3'),
  () => import('./svgChunks4'),
  () => import('./svgChunks5'),
  () => import('./svgChunks6'),
  () => import('./svgChunks7'),
  () => import('./svgChunks8'),
  () => import('./svgChunks9'),
  () => import('./svgChunks10'),
  () => import('./svgChunks11'),
  () => import('./svgChunks12'),
  () => import('./svgChunks13'),
  () => import('./svgChunks14'),
  () => import('./svgChunks15'),
];

/** The table of a drawing: a hash of its path. */
export function svgGroup(path: string): number {
  let hash = 0;
  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) | 0;
  return (hash >>> 0) % 16;
}

export function svgDrawing(path: string): Promise<FC<SvgProps> | undefined> {
  return tables[svgGroup(path)]!().then((m) => m.svgChunks[path]?.());
}
