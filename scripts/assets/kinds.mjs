// The kinds of picture the app uses, each a function of a unique id prefix and its options.
import {
  C,
  STROKE,
  brand,
  brandMark,
  digit,
  glyph,
  linear,
  logoMark,
  radial,
  shade,
  sparkle,
  svg,
  wordmark,
  wordmarkWidth,
} from './draw.mjs';

/**
 * A plain theme-coloured glyph. It paints in currentColor with the theme colour as the default,
 * so a view can tint it (a tab bar item, for one) through the component's color.
 */
export const icon =
  (name, { size = 24, color = C.fontMain, fill = 'none', sw = STROKE } = {}) =>
  () => {
    const paint = fill === true || fill === color ? 'currentColor' : fill;
    return svg(size, size, glyph(name, { size, color: 'currentColor', fill: paint, sw }), '', { color });
  };

/** A glyph with a soft dark halo, for icons drawn over video. */
export const overlayIcon =
  (name, { size = 40, color = C.whiteColor, fill = 'none' } = {}) =>
  (id) =>
    svg(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${id}-halo)"/>` +
        glyph(name, {
          x: size * 0.15,
          y: size * 0.15,
          size: size * 0.7,
          color,
          fill: fill === true ? color : fill,
          sw: 2,
        }),
      radial(`${id}-halo`, '#000000', 0.22),
    );

/** A glyph on a round or rounded-square tile with a gentle gradient. */
export const badge =
  (name, { size = 44, bg = C.primary, fg = C.whiteColor, shape = 'circle', soft = false, fill = 'none' } = {}) =>
  (id) => {
    const tileFrom = soft ? shade(bg, 0.86) : shade(bg, 0.18);
    const tileTo = soft ? shade(bg, 0.78) : shade(bg, -0.08);
    const ink = soft ? bg : fg;
    const tile =
      shape === 'circle'
        ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${id}-t)"/>`
        : `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#${id}-t)"/>`;
    const g = size * 0.54;
    return svg(
      size,
      size,
      tile +
        glyph(name, {
          x: (size - g) / 2,
          y: (size - g) / 2,
          size: g,
          color: ink,
          fill: fill === true ? ink : fill,
          sw: 2,
        }),
      linear(`${id}-t`, tileFrom, tileTo),
    );
  };

/** The picture of an empty or failed page: a soft disc, a card and the glyph, with sparkles. */
export const emptyState =
  (name, { color = C.primary, w = 200, h = 160 } = {}) =>
  (id) => {
    const cx = w / 2;
    const cy = h * 0.46;
    const r = h * 0.36;
    const body =
      `<ellipse cx="${cx}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.04}" fill="${C.border}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-d)"/>` +
      `<rect x="${cx - r * 0.62}" y="${cy - r * 0.62}" width="${r * 1.24}" height="${r * 1.24}" rx="${r * 0.24}" fill="${C.whiteColor}" stroke="${shade(color, 0.7)}" stroke-width="2"/>` +
      glyph(name, { x: cx - r * 0.42, y: cy - r * 0.42, size: r * 0.84, color, sw: 1.6 }) +
      sparkle(cx + r * 1.25, cy - r * 0.7, 7, color, 0.55) +
      sparkle(cx - r * 1.3, cy + r * 0.2, 5, C.gold, 0.8) +
      `<circle cx="${cx - r * 1.05}" cy="${cy - r * 0.85}" r="3" fill="${shade(color, 0.5)}"/>` +
      `<circle cx="${cx + r * 1.15}" cy="${cy + r * 0.55}" r="2.5" fill="${C.hintColor}"/>`;
    return svg(w, h, body, linear(`${id}-d`, shade(color, 0.9), shade(color, 0.8)));
  };

/** A success picture: rings in the colour around a filled disc with a white glyph. */
export const success =
  (name, { color = C.buy, size = 120, sub } = {}) =>
  (id) => {
    const c = size / 2;
    let body =
      `<circle cx="${c}" cy="${c}" r="${c * 0.92}" fill="${shade(color, 0.9)}"/>` +
      `<circle cx="${c}" cy="${c}" r="${c * 0.72}" fill="${shade(color, 0.75)}"/>` +
      `<circle cx="${c}" cy="${c}" r="${c * 0.54}" fill="url(#${id}-s)"/>` +
      glyph(name, { x: c - c * 0.32, y: c - c * 0.32, size: c * 0.64, color: C.whiteColor, sw: 2.4 }) +
      sparkle(size * 0.86, size * 0.16, size * 0.06, C.gold) +
      sparkle(size * 0.12, size * 0.78, size * 0.04, color, 0.7);
    if (sub) {
      const r = size * 0.16;
      body +=
        `<circle cx="${size * 0.78}" cy="${size * 0.78}" r="${r}" fill="${C.whiteColor}"/>` +
        `<circle cx="${size * 0.78}" cy="${size * 0.78}" r="${r * 0.86}" fill="${sub.bg}"/>` +
        sub.draw(size * 0.78 - r * 0.55, size * 0.78 - r * 0.55, r * 1.1);
    }
    return svg(size, size, body, linear(`${id}-s`, shade(color, 0.15), shade(color, -0.1)));
  };

/** A wide background: a gradient with large translucent rounds and a wave. */
export const background =
  ({ w = 375, h = 667, from = C.primary, to = C.blue, radius = 0, accent = C.whiteColor, vertical = true } = {}) =>
  (id) => {
    const clip = radius ? `<clipPath id="${id}-c"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>` : '';
    const body =
      `<g${radius ? ` clip-path="url(#${id}-c)"` : ''}>` +
      `<rect width="${w}" height="${h}" fill="url(#${id}-b)"/>` +
      `<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${Math.max(w, h) * 0.32}" fill="${accent}" fill-opacity="0.1"/>` +
      `<circle cx="${w * 0.05}" cy="${h * 0.62}" r="${Math.max(w, h) * 0.2}" fill="${accent}" fill-opacity="0.07"/>` +
      `<path d="M0 ${h * 0.8}C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.92} ${w} ${h * 0.78}V${h}H0Z" fill="${accent}" fill-opacity="0.08"/>` +
      sparkle(w * 0.18, h * 0.14, Math.min(w, h) * 0.04, accent, 0.35) +
      sparkle(w * 0.8, h * 0.45, Math.min(w, h) * 0.025, accent, 0.3) +
      '</g>';
    return svg(
      w,
      h,
      body,
      linear(`${id}-b`, from, to, vertical ? { x1: 0, y1: 0, x2: 0.3, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 0.4 }) +
        clip,
    );
  };

/** A brand mark: on its colour in a circle, or in its colour alone. */
export const brandIcon =
  (slug, { size = 40, circle = false } = {}) =>
  () => {
    const { color } = brand(slug);
    if (!circle) return svg(size, size, brandMark(slug, { x: size * 0.08, y: size * 0.08, size: size * 0.84 }));
    const g = size * 0.52;
    return svg(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>` +
        brandMark(slug, { x: (size - g) / 2, y: (size - g) / 2, size: g, color: C.whiteColor }),
    );
  };

/** A neutral partner glyph in a circle, for partner marks the icon sets do not carry. */
export const partner = (name, bg) => badge(name, { size: 40, bg });

/** A coin: a disc with a rim and its mark. */
export const coin =
  ({ size = 40, bg = C.gold, mark } = {}) =>
  (id) => {
    const c = size / 2;
    const body =
      `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#${id}-c)"/>` +
      `<circle cx="${c}" cy="${c}" r="${c * 0.8}" fill="none" stroke="${C.whiteColor}" stroke-opacity="0.45" stroke-width="${size * 0.04}"/>` +
      mark(c, size);
    return svg(size, size, body, linear(`${id}-c`, shade(bg, 0.2), shade(bg, -0.12)));
  };
export const brandCoin = (slug, bg) =>
  coin({
    bg: bg ?? brand(slug).color,
    mark: (c, size) =>
      brandMark(slug, { x: c - size * 0.27, y: c - size * 0.27, size: size * 0.54, color: C.whiteColor }),
  });
export const glyphCoin = (name, bg, { size = 40 } = {}) =>
  coin({
    size,
    bg,
    mark: (c, s) => glyph(name, { x: c - s * 0.26, y: c - s * 0.26, size: s * 0.52, color: C.whiteColor, sw: 2.2 }),
  });
/** The points coin: gold with a filled star. */
export const pointsCoin = ({ size = 40 } = {}) =>
  coin({
    size,
    bg: C.gold,
    mark: (c, s) =>
      glyph('star', {
        x: c - s * 0.25,
        y: c - s * 0.25,
        size: s * 0.5,
        color: C.whiteColor,
        fill: C.whiteColor,
        sw: 1.5,
      }),
  });

/** The Quorvane mark; `tone` is color, white or grey. */
export const logo =
  ({ size = 120, tone = 'color', pad = 0 } = {}) =>
  (id) => {
    const m = logoMark(id, { x: pad, y: pad, size: size - pad * 2, tone });
    return svg(size, size, m.body, m.defs);
  };

/** The mark and the wordmark side by side. */
export const lockup =
  ({ w = 246, h = 56, ink = C.whiteColor } = {}) =>
  (id) => {
    const m = logoMark(id, { x: 0, y: 0, size: h });
    const gap = h * 0.22;
    const letterH = Math.min(h * 0.42, ((w - h - gap) * 10) / wordmarkWidth(10));
    const x = h + gap;
    return svg(
      w,
      h,
      m.body + wordmark({ x, y: (h - letterH) / 2 - letterH * 0.15, height: letterH, color: ink, sw: 2.1 }),
      m.defs,
    );
  };

/** A medal for a rank: a ribbon and a disc with the rank's digit. */
export const medal = (rank) => (id) => {
  const tones = { 1: [C.gold, C.goldDeep], 2: [C.silver, C.silverDeep], 3: [C.bronze, C.bronzeDeep] }[rank];
  const body =
    `<path d="M14 2h9l6 14h-9z" fill="${C.red}"/><path d="M34 2h-9l-6 14h9z" fill="${C.primary}"/>` +
    `<circle cx="24" cy="30" r="16" fill="url(#${id}-m)"/>` +
    `<circle cx="24" cy="30" r="12" fill="none" stroke="${C.whiteColor}" stroke-opacity="0.6" stroke-width="1.5"/>` +
    digit(rank, { x: 24, y: 30, height: 13, color: C.whiteColor, sw: 2.4 });
  return svg(48, 48, body, linear(`${id}-m`, shade(tones[0], 0.25), tones[1]));
};

/** A selection mark: round (radio) or square (check box), filled with a check when selected. */
function selectionMark(shape, { selected, size = 20, color = C.primary } = {}) {
  const half = size / 2;
  const tile = (inset, fill, extra = '') =>
    shape === 'circle'
      ? `<circle cx="${half}" cy="${half}" r="${half - inset}" fill="${fill}"${extra}/>`
      : `<rect x="${inset}" y="${inset}" width="${size - inset * 2}" height="${size - inset * 2}" rx="${size * 0.24}" fill="${fill}"${extra}/>`;
  // a circle's edge on the box's border loses its outer pixels to the rasteriser
  const edge = shape === 'circle' ? 0.5 : 0;
  const body = selected
    ? tile(edge, color) + glyph('check', { x: size * 0.2, y: size * 0.2, size: size * 0.6, color: C.whiteColor, sw: 3 })
    : tile(0.75 + edge, C.whiteColor, ` stroke="${C.hintColor}" stroke-width="1.5"`);
  return () => svg(size, size, body);
}
export const radio = (options) => selectionMark('circle', options);
export const checkbox = (options) => selectionMark('square', options);

/** The two-triangle sort mark; `up` or `down` is lit, or neither. */
export const sortMark = (lit) => () =>
  svg(
    12,
    16,
    `<path d="M6 1.5 10.5 6.5H1.5z" fill="${lit === 'up' ? C.primary : C.hintColor}"/>` +
      `<path d="M6 14.5 10.5 9.5H1.5z" fill="${lit === 'down' ? C.primary : C.hintColor}"/>`,
  );

/**
 * A numbered step: a capsule in the shape of the launch wizard's step items (230 by 72 design
 * units), filled when reached, outlined while awaited, its digit at the left end so the label
 * centred over it stays clear.
 */
export const step =
  (d, { waiting = false } = {}) =>
  () => {
    const [w, h] = [230, 72];
    const frame = waiting
      ? `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="${C.whiteColor}" stroke="${C.hintColor}" stroke-width="2"/>`
      : `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${C.primary}"/>`;
    return svg(
      w,
      h,
      frame + digit(d, { x: h / 2, y: h / 2, height: 26, color: waiting ? C.fontSecondary : C.whiteColor, sw: 2.2 }),
    );
  };

/** A thin horizontal line, solid or fading at both ends. */
export const line =
  ({ w = 120, h = 2, color = C.primary, fade = false } = {}) =>
  (id) =>
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fade ? `url(#${id}-l)` : color}"/>`,
      fade
        ? `<linearGradient id="${id}-l"><stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="0.5" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></linearGradient>`
        : '',
    );

/** The frame around a QR code: a white tile with corner brackets. */
export const qrFrame = () => () => {
  const s = 200;
  const k = 30;
  const corners = [
    `M8 ${8 + k}V16a8 8 0 0 1 8-8h${k}`,
    `M${s - 8 - k} 8h${k - 8}a8 8 0 0 1 8 8v${k}`,
    `M${s - 8} ${s - 8 - k}v${k - 8}a8 8 0 0 1-8 8h-${k}`,
    `M${8 + k} ${s - 8}H16a8 8 0 0 1-8-8v-${k}`,
  ];
  return svg(
    s,
    s,
    `<rect x="4" y="4" width="${s - 8}" height="${s - 8}" rx="16" fill="${C.whiteColor}"/>` +
      `<path d="${corners.join('')}" fill="none" stroke="${C.primary}" stroke-width="5" stroke-linecap="round"/>`,
  );
};

/** The placeholder of a person: a soft disc with a head and shoulders. */
export const avatar =
  ({ size = 100, tone = C.hintColor } = {}) =>
  (id) =>
    svg(
      size,
      size,
      `<g transform="scale(${size / 100})"><circle cx="50" cy="50" r="50" fill="url(#${id}-bg)"/>` +
        `<g clip-path="url(#${id}-clip)"><circle cx="50" cy="40" r="17" fill="${C.whiteColor}"/><path d="M16 92c4-18 18-28 34-28s30 10 34 28v10H16z" fill="${C.whiteColor}"/></g></g>`,
      linear(`${id}-bg`, shade(tone, 0.35), tone) +
        `<clipPath id="${id}-clip"><circle cx="50" cy="50" r="50"/></clipPath>`,
    );

/** The still of a missing video: a dark tile with a film glyph. */
export const videoPlaceholder = () => (id) =>
  svg(
    160,
    90,
    `<rect width="160" height="90" rx="8" fill="url(#${id}-v)"/>` +
      glyph('clapperboard', { x: 62, y: 27, size: 36, color: C.fontSecondary, sw: 1.5 }),
    linear(`${id}-v`, C.darkSecondBg, C.ink),
  );

/** A dashed drop box with an upload glyph. */
export const uploadBox = () => () =>
  svg(
    160,
    100,
    `<rect x="1" y="1" width="158" height="98" rx="10" fill="${C.imBackgroundColor}" stroke="${C.hintColor}" stroke-width="1.5" stroke-dasharray="6 5"/>` +
      glyph('cloud-upload', { x: 62, y: 28, size: 36, color: C.primary, sw: 1.6 }),
  );

/** The round record button: a red dot or, while recording, a red square. */
export const recordButton = (recording) => () =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="none" stroke="${C.whiteColor}" stroke-width="4"/>` +
      (recording
        ? `<rect x="21" y="21" width="22" height="22" rx="5" fill="${C.red}"/>`
        : `<circle cx="32" cy="32" r="24" fill="${C.red}"/>`),
  );

/** The head-to-head mark: a disc split red and blue with crossed swords. */
export const versus =
  ({ size = 48 } = {}) =>
  () =>
    svg(
      size,
      size,
      `<g transform="scale(${size / 48})"><path d="M24 0A24 24 0 0 0 24 48L30 0z" fill="${C.red}"/><path d="M30 0A24 24 0 0 1 24 48z" fill="${C.primary}"/>` +
        `<path d="M28 0 22 48" stroke="${C.whiteColor}" stroke-width="2"/></g>` +
        glyph('swords', { x: size * 0.22, y: size * 0.22, size: size * 0.56, color: C.whiteColor, sw: 2.2 }),
    );

/** The result ribbon of a head-to-head round: a wide badge with rays and the outcome's glyph. */
export const battleResult = (kind) => (id) => {
  const tone = {
    win: [C.gold, C.goldDeep, 'trophy'],
    lose: [C.silver, C.silverDeep, 'heart-crack'],
    draw: [C.primary, C.blue, 'handshake'],
  }[kind];
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x = 80 + Math.cos(a) * 70;
    const y = 50 + Math.sin(a) * 46;
    return `<path d="M80 50L${(x + Math.cos(a + 0.18) * 6).toFixed(1)} ${(y + Math.sin(a + 0.18) * 6).toFixed(1)}L${(x - Math.cos(a + 0.18) * 6).toFixed(1)} ${(y - Math.sin(a + 0.18) * 6).toFixed(1)}z" fill="${tone[0]}" fill-opacity="0.25"/>`;
  }).join('');
  const body =
    rays +
    `<path d="M18 58h124l-10 12 10 12H18l10-12z" fill="url(#${id}-r)"/>` +
    `<circle cx="80" cy="44" r="30" fill="url(#${id}-d)" stroke="${C.whiteColor}" stroke-width="3"/>` +
    glyph(tone[2], { x: 62, y: 26, size: 36, color: C.whiteColor, sw: 2 }) +
    sparkle(130, 20, 6, tone[0]) +
    sparkle(28, 30, 4, tone[0], 0.8);
  return svg(
    160,
    100,
    body,
    linear(`${id}-r`, shade(tone[0], 0.1), tone[1], { x2: 1, y2: 0 }) + linear(`${id}-d`, shade(tone[0], 0.3), tone[1]),
  );
};

/** The burst shown when a head-to-head round starts. */
export const battleStart = () => (id) =>
  svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="url(#${id}-g)"/>` +
      `<path d="M80 14 92 60 140 48 102 80 140 112 92 100 80 146 68 100 20 112 58 80 20 48 68 60z" fill="${C.gold}" fill-opacity="0.9"/>` +
      `<circle cx="80" cy="80" r="30" fill="${C.red}"/>` +
      glyph('swords', { x: 60, y: 60, size: 40, color: C.whiteColor, sw: 2.2 }),
    radial(`${id}-g`, C.gold, 0.45),
  );

/** A cluster of hearts for a like burst. */
export const hearts = (count) => () => {
  const size = 40;
  if (count === 1)
    return svg(size, size, glyph('heart', { x: 4, y: 4, size: 32, color: C.pink, fill: C.pink, sw: 1.2 }));
  const spots = [
    [4, 10, 22, C.pink],
    [16, 4, 16, C.red],
    [20, 18, 18, C.userGuide],
    [2, 24, 12, C.violet],
    [28, 4, 10, C.gold],
  ];
  return svg(
    size,
    size,
    spots
      .slice(0, count)
      .map(([x, y, s, c]) => glyph('heart', { x, y, size: s, color: c, fill: c, sw: 1.2 }))
      .join(''),
  );
};

/** A small pointer triangle. */
export const pointer =
  ({ w = 12, h = 8, color = C.whiteColor } = {}) =>
  () =>
    svg(w, h, `<path d="M0 0H${w}L${w / 2} ${h}z" fill="${color}"/>`);

/** The art of the leaderboard page: a deep gradient, rays and a podium. */
export const podiumBackground = () => (id) =>
  svg(
    375,
    812,
    `<rect width="375" height="812" fill="url(#${id}-b)"/>` +
      `<path d="M187 120 40 0h60zM187 120 230 0h60zM187 120 375 40v60z" fill="${C.whiteColor}" fill-opacity="0.06"/>` +
      `<circle cx="187" cy="150" r="120" fill="url(#${id}-glow)"/>` +
      `<rect x="127" y="200" width="120" height="70" rx="8" fill="${C.whiteColor}" fill-opacity="0.14"/>` +
      `<rect x="27" y="225" width="100" height="45" rx="8" fill="${C.whiteColor}" fill-opacity="0.1"/>` +
      `<rect x="247" y="238" width="100" height="32" rx="8" fill="${C.whiteColor}" fill-opacity="0.08"/>` +
      glyph('trophy', { x: 163, y: 140, size: 48, color: C.gold, sw: 1.8 }) +
      sparkle(60, 90, 8, C.gold, 0.8) +
      sparkle(320, 150, 6, C.whiteColor, 0.6),
    linear(`${id}-b`, C.blue, C.ink, { x1: 0, y1: 0, x2: 0, y2: 1 }) + radial(`${id}-glow`, C.gold, 0.35),
  );

/** Frames of the small "live" equaliser, as SVGs of one size. */
export function liveFrames({ size = 24, count = 8, color = C.whiteColor } = {}) {
  return Array.from({ length: count }, (_, f) => {
    const bars = [0, 1, 2].map((i) => {
      const phase = (f / count) * Math.PI * 2 + i * 2.1;
      const h = 6 + (Math.sin(phase) + 1) * 6;
      const x = 5 + i * 6;
      return `<rect x="${x}" y="${(20 - h).toFixed(2)}" width="3" height="${h.toFixed(2)}" rx="1.5" fill="${color}"/>`;
    });
    return svg(size, size, `<rect width="24" height="24" rx="6" fill="${C.red}"/>` + bars.join(''));
  });
}

// three decimals keep the sources short and stable
const r3 = (v) => Number(v.toFixed(3));

/** A soft burst of rays behind an award; square, as the award dialog draws it. */
export const glow =
  ({ size = 240, color = C.gold, rays = 16 } = {}) =>
  (id) => {
    const c = size / 2;
    const spread = (Math.PI / rays) * 0.45;
    const at = (angle, r) => `${r3(c + Math.cos(angle) * r)} ${r3(c + Math.sin(angle) * r)}`;
    const paths = Array.from({ length: rays }, (_, i) => {
      const a = (i / rays) * 2 * Math.PI;
      return `<path d="M${c} ${c}L${at(a - spread, c * 0.95)}L${at(a + spread, c * 0.95)}Z"/>`;
    }).join('');
    const fade =
      `<radialGradient id="${id}-f" gradientUnits="userSpaceOnUse" cx="${c}" cy="${c}" r="${c}">` +
      `<stop offset="0" stop-color="${shade(color, 0.35)}" stop-opacity="0.9"/>` +
      `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>` +
      `<filter id="${id}-b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${r3(size * 0.025)}"/></filter>`;
    return svg(
      size,
      size,
      `<g fill="url(#${id}-f)" filter="url(#${id}-b)">${paths}<circle cx="${c}" cy="${c}" r="${r3(c * 0.18)}"/></g>`,
      fade,
    );
  };

/** A wide warm banner a card's heading sits on: a wash fading to white with a soft sun on the right. */
export const warmBanner =
  ({ w = 320, h = 120, color = C.gold } = {}) =>
  (id) =>
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="url(#${id}-w)"/>` +
        `<circle cx="${r3(w * 0.82)}" cy="${r3(h * 0.55)}" r="${r3(h * 0.65)}" fill="url(#${id}-s)"/>`,
      linear(`${id}-w`, shade(color, 0.75), C.whiteColor, { x1: 0, y1: 0, x2: 0, y2: 1 }) +
        radial(`${id}-s`, color, 0.55),
    );
