// Drawing helpers for the app's pictures: Lucide glyphs restyled to the theme, brand marks from
// Simple Icons, and the few shapes drawn here (logo, wordmark, badges, backgrounds, illustrations).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function readThemeColors() {
  const candidates = ['app/src/foundation/theme/AppColors.ts', 'app/src/core/theme/AppColors.ts'];
  const file = candidates.map((p) => join(root, p)).find((p) => existsSync(p));
  if (!file) throw new Error('AppColors.ts not found');
  const colors = {};
  for (const m of readFileSync(file, 'utf8').matchAll(/static readonly (\w+) = '(#[0-9A-Fa-f]{6})'/g))
    colors[m[1]] = m[2];
  return colors;
}

const theme = readThemeColors();
/** Theme colours plus the few warm tones the reward art needs. */
export const C = {
  ...theme,
  gold: '#FFB020',
  goldDeep: '#F08C00',
  silver: '#AEB8C8',
  silverDeep: '#7D8799',
  bronze: '#E0915A',
  bronzeDeep: '#B5652F',
  pink: '#FF5C8A',
  violet: '#7B61FF',
  ink: '#1E2330',
};

export const STROKE = 1.75;

// ---------- colour maths ----------
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
function hex([r, g, b]) {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(color, amount) {
  const target = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  return hex(rgb(color).map((v) => v + (target - v) * a));
}

// ---------- sources ----------
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const glyphCache = new Map();
/** The drawing elements of a Lucide icon (24 by 24, stroke drawn by the caller). */
export function lucide(name) {
  if (!glyphCache.has(name)) {
    const file = join(lucideDir, `${name}.svg`);
    if (!existsSync(file)) throw new Error(`no Lucide icon ${name}`);
    const body = readFileSync(file, 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/\s+/g, ' ')
      .trim();
    glyphCache.set(name, body);
  }
  return glyphCache.get(name);
}

const brands = require('simple-icons');
/** A brand mark's path (24 by 24) and its public colour. */
export function brand(slug) {
  const key = `si${slug[0].toUpperCase()}${slug.slice(1)}`;
  const icon = brands[key];
  if (!icon) throw new Error(`no brand mark ${slug}`);
  return { path: icon.path, color: `#${icon.hex}` };
}

// ---------- building blocks ----------
const n = (v) => Number(v.toFixed(3));

export function svg(w, h, body, defs = '', { color } = {}) {
  const tint = color ? ` color="${color}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${tint}>${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/** A Lucide glyph placed at x, y with the given box size. */
export function glyph(name, { x = 0, y = 0, size = 24, color = C.fontMain, sw = STROKE, fill = 'none' } = {}) {
  const s = n(size / 24);
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})" fill="${fill}" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${lucide(name)}</g>`;
}

export function brandMark(slug, { x = 0, y = 0, size = 24, color } = {}) {
  const b = brand(slug);
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})"><path fill="${color ?? b.color}" d="${b.path}"/></g>`;
}

export function linear(id, from, to, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function radial(id, color, opacity = 1) {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

/** A four-point sparkle centred at x, y. */
export function sparkle(x, y, r, color, opacity = 1) {
  const k = r * 0.28;
  return `<path fill="${color}" fill-opacity="${opacity}" d="M${n(x)} ${n(y - r)}Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)}Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)}Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)}Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)}Z"/>`;
}

// Digits as strokes in a 10 by 14 box, so no font is needed to render them.
const DIGITS = {
  1: 'M3 3.6 6.2 1.2V12.8',
  2: 'M2 4.4A3.6 3.6 0 1 1 8.4 6.6L2 12.8H9',
  3: 'M2.2 1.2H8.6L5.2 5.4A3.7 3.7 0 1 1 2.1 11.2',
};
export function digit(d, { x, y, height, color, sw = 2 }) {
  const s = n(height / 14);
  return `<g transform="translate(${n(x - 5.5 * s)} ${n(y - 7 * s)}) scale(${s})"><path d="${DIGITS[d]}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

// The wordmark "quorvane" in a geometric stroke lettering (x-height 10, descender 5).
const LETTERS = {
  q: ['M9 5A4 4 0 1 1 1 5A4 4 0 1 1 9 5M9 1V14.5', 10],
  u: ['M1 1V5A4 4 0 0 0 9 5V1M9 5V9', 10],
  o: ['M9 5A4 4 0 1 1 1 5A4 4 0 1 1 9 5', 10],
  r: ['M1 9V1M1 5A4 4 0 0 1 6.5 1.3', 7],
  v: ['M0.6 1 5 9 9.4 1', 10],
  a: ['M9 5A4 4 0 1 1 1 5A4 4 0 1 1 9 5M9 1V9', 10],
  n: ['M1 9V1M1 5A4 4 0 0 1 9 5V9', 10],
  e: ['M1.2 5H9A4 4 0 1 0 7.9 7.8', 10],
};
export function wordmark({ x, y, height, color, text = 'quorvane', sw = 2 }) {
  const s = height / 10;
  let cursor = 0;
  const parts = [];
  for (const ch of text) {
    const [d, w] = LETTERS[ch];
    parts.push(`<path transform="translate(${n(cursor)} 0)" d="${d}"/>`);
    cursor += w + 2.4;
  }
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
}
export function wordmarkWidth(height, text = 'quorvane') {
  let w = 0;
  for (const ch of text) w += LETTERS[ch][1] + 2.4;
  return ((w - 2.4) * height) / 10;
}

/**
 * The Quorvane mark in a 100 by 100 box: a ring with a tail (a Q) around a play triangle.
 * `tone` picks the colours: full colour, white on transparent, or grey.
 */
export function logoMark(id, { x = 0, y = 0, size = 100, tone = 'color' } = {}) {
  const s = n(size / 100);
  const tile = tone === 'color' ? `url(#${id}-tile)` : tone === 'grey' ? C.hintColor : 'none';
  const ink = tone === 'white' ? C.whiteColor : C.whiteColor;
  const defs = tone === 'color' ? linear(`${id}-tile`, C.primary, C.blue) : '';
  const body =
    `<g transform="translate(${n(x)} ${n(y)}) scale(${s})">` +
    (tone === 'white' ? '' : `<rect width="100" height="100" rx="26" fill="${tile}"/>`) +
    `<circle cx="48" cy="48" r="25" fill="none" stroke="${ink}" stroke-width="9"/>` +
    `<path d="M62 62 76 76" stroke="${ink}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M42 37.5v21l17-10.5z" fill="${tone === 'color' ? C.gold : ink}" stroke="${tone === 'color' ? C.gold : ink}" stroke-width="3" stroke-linejoin="round"/>` +
    '</g>';
  return { defs, body };
}
