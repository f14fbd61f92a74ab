import { crc32, deflateSync } from 'node:zlib';

/** Pictures and the one animation of the seeded gift catalogue, drawn here so no file ships with the service. */

type Paint = (x: number, y: number) => [number, number, number, number] | undefined;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG of a square picture, each pixel from the paint function over [-1, 1]². */
export function drawPng(size: number, paint: Paint): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) {
    const row = j * (size * 4 + 1);
    for (let i = 0; i < size; i++) {
      const c = paint((2 * i) / (size - 1) - 1, 1 - (2 * j) / (size - 1));
      if (c) rows.set(c, row + 1 + i * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PAINTS: Record<string, Paint> = {
  Rose: (x, y) => (x * x + y * y < 0.8 ? [0xe5, 0x39, 0x35, 255] : undefined),
  Heart: (x, y) => {
    const a = x * 1.2;
    const b = y * 1.2 + 0.2;
    return (a * a + b * b - 1) ** 3 - a * a * b ** 3 <= 0 ? [0xff, 0x4f, 0x8b, 255] : undefined;
  },
  Rocket: (x, y) => (Math.abs(x) < 0.35 * (1 - y) * 0.9 && y > -0.8 ? [0xff, 0x98, 0x00, 255] : undefined),
  Castle: (x, y) =>
    Math.abs(x) < 0.8 && y < 0.3 && y > -0.8
      ? [0x7e, 0x57, 0xc2, 255]
      : Math.abs(x) < 0.8 && y < 0.6 && Math.floor((x + 0.8) * 5) % 2 === 0
        ? [0x7e, 0x57, 0xc2, 255]
        : undefined,
};

export function giftPicture(name: string, size = 96): Buffer {
  return drawPng(size, PAINTS[name] ?? PAINTS.Rose!);
}

// Protocol-buffers fields, written by hand for the animation's few messages.
const varint = (n: number): number[] => {
  const out: number[] = [];
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    out.push(b);
  } while (n > 0);
  return out;
};
const f32 = (field: number, v: number): number[] => {
  if (v === 0) return [];
  const b = Buffer.alloc(4);
  b.writeFloatLE(v);
  return [...varint(field * 8 + 5), ...b];
};
const int = (field: number, v: number) => [...varint(field * 8), ...varint(v)];
const len = (field: number, body: ArrayLike<number>) => [
  ...varint(field * 8 + 2),
  ...varint(body.length),
  ...Array.from(body),
];
const str = (field: number, s: string) => len(field, Buffer.from(s, 'utf8'));

/** The rocket's flight: one picture rising and fading over 1.5 s at 20 frames a second, compressed. */
export function rocketMovie(): Buffer {
  const frames = 30;
  const picture = giftPicture('Rocket', 120);
  const frameBodies: number[] = [];
  for (let k = 0; k < frames; k++) {
    const t = k / (frames - 1);
    const frame = [
      ...f32(1, 1 - 0.6 * t),
      ...len(2, [...f32(1, 0), ...f32(2, 0), ...f32(3, 120), ...f32(4, 120)]),
      ...len(3, [...f32(1, 1), ...f32(4, 1), ...f32(5, 240), ...f32(6, 560 - 480 * t)]),
    ];
    frameBodies.push(...len(2, frame));
  }
  const movie = [
    ...str(1, '2.0.0'),
    ...len(2, [...f32(1, 600), ...f32(2, 800), ...int(3, 20), ...int(4, frames)]),
    ...len(3, [...str(1, 'rocket'), ...len(2, picture)]),
    ...len(4, [...str(1, 'rocket'), ...frameBodies]),
  ];
  return deflateSync(Buffer.from(movie));
}

/** Where the catalogue's pictures and the animation live in the storage stand-in. */
export const giftArtKey = (name: string) => `gift/${name.toLowerCase()}.png`;
export const ROCKET_MOVIE_KEY = 'gift/rocket.svga';

export interface GiftArt {
  icon: string;
  /** The full-screen animation, or empty for a gift without one. */
  effects: string;
}

const made = new Map<string, Buffer>();

/** A seeded picture or the animation by its storage key, drawn on first ask and kept; undefined for other keys. */
export function giftArtObject(key: string): { data: Buffer; contentType: string } | undefined {
  const m = /^gift\/(rose|heart|rocket|castle)\.(png|svga)$/.exec(key);
  if (!m || (m[2] === 'svga' && m[1] !== 'rocket')) return undefined;
  let data = made.get(key);
  if (!data) {
    const name = m[1]!.charAt(0).toUpperCase() + m[1]!.slice(1);
    data = m[2] === 'svga' ? rocketMovie() : giftPicture(name);
    made.set(key, data);
  }
  return { data, contentType: m[2] === 'svga' ? 'application/octet-stream' : 'image/png' };
}

/** A gift's addresses under the storage domain (which ends with "/"). */
export function giftArtUrls(storageBase: string, name: string): GiftArt {
  return {
    icon: `${storageBase}${giftArtKey(name)}`,
    effects: name === 'Rocket' ? `${storageBase}${ROCKET_MOVIE_KEY}` : '',
  };
}
