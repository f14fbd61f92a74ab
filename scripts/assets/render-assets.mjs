#!/usr/bin/env node
// Draws the app's pictures: writes the SVG icons and the SVG sources of the images, renders the
// images to PNG at @1x, @2x and @3x, and makes the launcher icon, adaptive icon, splash and favicon.
//   node scripts/assets/render-assets.mjs           write everything under app/assets
//   node scripts/assets/render-assets.mjs --check   change nothing; fail when a file is stale or stray
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { logoMark, root, svg } from './draw.mjs';
import { animations, images, svgIcons } from './catalogue.mjs';
import { encodeGif } from './gif.mjs';

const assets = join(root, 'app', 'assets');
export const DENSITIES = [1, 2, 3];

/** Renders an SVG at a zoom; no fonts are loaded, so the pictures draw the same everywhere. */
export function renderPng(source, zoom) {
  return new Resvg(source, { fitTo: { mode: 'zoom', value: zoom }, font: { loadSystemFonts: false } }).render().asPng();
}

function appIcons() {
  const full = (id) => {
    const m = logoMark(id, { x: 0, y: 0, size: 1024 });
    // The launcher icon is opaque and full-bleed: the stores round its corners themselves.
    return svg(
      1024,
      1024,
      m.body.replace(/<rect width="100" height="100" rx="26"/, '<rect width="100" height="100"'),
      m.defs,
    );
  };
  const adaptive = (id) => {
    // Android masks the foreground to a circle of about two thirds: keep the mark inside it.
    const m = logoMark(id, { x: 256, y: 256, size: 512, tone: 'white' });
    return svg(1024, 1024, m.body, m.defs);
  };
  const splash = (id) => {
    const m = logoMark(id, { x: 0, y: 0, size: 200 });
    return svg(200, 200, m.body, m.defs);
  };
  const favicon = (id) => {
    const m = logoMark(id, { x: 0, y: 0, size: 48 });
    return svg(48, 48, m.body, m.defs);
  };
  return {
    icon: full('icon'),
    'adaptive-icon': adaptive('adaptive'),
    splash: splash('splash'),
    favicon: favicon('favicon'),
  };
}

/** Every file this script owns, by path under app/assets, with its bytes. */
export function buildAll() {
  const files = new Map();
  for (const [name, draw] of Object.entries(svgIcons)) files.set(`svg/${name}.svg`, Buffer.from(draw(`qv-${name}`)));
  for (const [name, draw] of Object.entries(images)) {
    const source = draw(`qv-${name}`);
    files.set(`src/images/${name}.svg`, Buffer.from(source));
    for (const d of DENSITIES) files.set(`images/${name}${d === 1 ? '' : `@${d}x`}.png`, renderPng(source, d));
  }
  for (const [name, anim] of Object.entries(animations)) {
    const frames = anim.frames.map((f, i) => {
      files.set(`src/images/${name}/frame-${i}.svg`, Buffer.from(f));
      const image = new Resvg(f, {
        fitTo: { mode: 'zoom', value: anim.scale },
        font: { loadSystemFonts: false },
      }).render();
      return image.pixels;
    });
    files.set(
      `images/${name}.gif`,
      encodeGif({ width: anim.size * anim.scale, height: anim.size * anim.scale, frames, delayCs: anim.delayCs }),
    );
  }
  for (const [name, source] of Object.entries(appIcons())) {
    files.set(`src/app/${name}.svg`, Buffer.from(source));
    files.set(`app/${name}.png`, renderPng(source, 1));
  }
  files.set('index.ts', Buffer.from(registry()));
  files.set('svgModules.ts', Buffer.from(svgRegistry('native')));
  files.set('svgModules.web.ts', Buffer.from(svgRegistry('web')));
  for (let group = 0; group < SVG_GROUPS; group++)
    files.set(`svgChunks${group}.ts`, Buffer.from(svgRegistry('chunks', group)));
  return files;
}

const HEADER = [
  '// eslint-disable-next-line @typescript-eslint/triple-slash-reference',
  '/// <reference path="./declarations.d.ts" />',
  "import type { FC } from 'react';",
  "import type { SvgProps } from 'react-native-svg';",
];

function registry() {
  const img = Object.keys(images)
    .map((n) => `  'assets/images/${n}.png': require('./images/${n}.png'),`)
    .concat(Object.keys(animations).map((n) => `  'assets/images/${n}.gif': require('./images/${n}.gif'),`));
  return [
    '// Written by scripts/assets/render-assets.mjs: every bundled bitmap by its asset path.',
    '// The drawings are in svgModules.ts, each loaded on its first use.',
    ...HEADER.slice(0, 2),
    '',
    'export const imageModules: Record<string, number> = {',
    ...img,
    '};',
    '',
  ].join('\n');
}

/**
 * The browser splits the loaders into this many tables, each a chunk: every loader lists the
 * chunks it needs, and one table of them all would be fetched for the first icon shown.
 */
const SVG_GROUPS = 16;

/** The table of a drawing: a hash of its path, written the same way into svgModules.web.ts. */
function svgGroup(path) {
  let hash = 0;
  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) | 0;
  return (hash >>> 0) % SVG_GROUPS;
}

/**
 * The drawings by asset path, loaded on first use: on devices a require inside the one bundle; in
 * the browser each drawing is a chunk of its own and so is each of the tables of their loaders,
 * which the path's hash picks (so the start bundle carries no list of paths).
 */
function svgRegistry(target, group) {
  const names = Object.keys(svgIcons);
  const note = '// Written by scripts/assets/render-assets.mjs: every drawing by its asset path, loaded on first use';
  if (target === 'web') {
    return [
      `${note} (one chunk each, and one for each table of ${SVG_GROUPS}).`,
      ...HEADER,
      '',
      `type Table = { svgChunks: Record<string, () => Promise<FC<SvgProps>>> };`,
      '',
      'const tables: (() => Promise<Table>)[] = [',
      ...Array.from({ length: SVG_GROUPS }, (_, g) => `  () => import('./svgChunks${g}'),`),
      '];',
      '',
      '/** The table of a drawing: a hash of its path. */',
      'export function svgGroup(path: string): number {',
      '  let hash = 0;',
      '  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) | 0;',
      `  return (hash >>> 0) % ${SVG_GROUPS};`,
      '}',
      '',
      'export function svgDrawing(path: string): Promise<FC<SvgProps> | undefined> {',
      '  return tables[svgGroup(path)]!().then((m) => m.svgChunks[path]?.());',
      '}',
      '',
    ].join('\n');
  }
  if (target === 'chunks') {
    return [
      `${note}: one of the browser's ${SVG_GROUPS} tables of drawing chunks.`,
      ...HEADER,
      '',
      'export const svgChunks: Record<string, () => Promise<FC<SvgProps>>> = {',
      ...names
        .filter((n) => svgGroup(`assets/svg/${n}.svg`) === group)
        .map((n) => `  'assets/svg/${n}.svg': () => import('./svg/${n}.svg').then((m) => m.default),`),
      '};',
      '',
    ].join('\n');
  }
  return [
    `${note}.`,
    ...HEADER,
    '',
    'const drawings: Record<string, () => FC<SvgProps>> = {',
    ...names.map((n) => `  'assets/svg/${n}.svg': () => require('./svg/${n}.svg').default,`),
    '};',
    '',
    'export function svgDrawing(path: string): FC<SvgProps> | undefined {',
    '  return drawings[path]?.();',
    '}',
    '',
  ].join('\n');
}

const OWNED = ['svg', 'images', 'src', 'app'];
function listOwned() {
  const out = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else out.push(relative(assets, p));
    }
  };
  for (const d of OWNED) walk(join(assets, d));
  return out;
}

function main() {
  const check = process.argv.includes('--check');
  const files = buildAll();
  const stale = [];
  for (const [path, bytes] of files) {
    const target = join(assets, path);
    const same = existsSync(target) && readFileSync(target).equals(bytes);
    if (same) continue;
    stale.push(path);
    if (!check) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  }
  const stray = listOwned().filter((p) => !files.has(p));
  if (!check) for (const p of stray) rmSync(join(assets, p));
  if (check) {
    if (stale.length || stray.length) {
      console.error(`stale: ${stale.join(', ') || 'none'}\nstray: ${stray.join(', ') || 'none'}`);
      console.error('run node scripts/assets/render-assets.mjs');
      process.exit(1);
    }
    console.log(`${files.size} picture files are current`);
  } else {
    console.log(`${files.size} files, ${stale.length} written, ${stray.length} removed`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
