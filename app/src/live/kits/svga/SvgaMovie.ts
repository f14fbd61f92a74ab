/*
 * Turns an animation file into one SvgaMovie from either of two containers: a zlib stream around a
 * protocol-buffers message, or a zip with a JSON spec beside its pictures. decodeSvga picks the
 * branch by the leading bytes, and both branches fill the same shape, so its range checks cover
 * both. In the binary branch the read functions each drain a ProtoReader until it is done, and a
 * nested message gets a reader of its own. Both branches count inflated bytes against the same cap
 * before the content is parsed.
 */
import { LogUtil } from 'keel_core';
import { Unzlib, unzipSync, strFromU8 } from 'fflate';
import { ProtoReader } from './ProtoReader';

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The affine map [a c tx; b d ty] of a layer, from its own top-left corner. */
export interface SvgaTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaFrame {
  alpha: number;
  layout: SvgaLayout;
  transform: SvgaTransform;
}

export interface SvgaSprite {
  imageKey: string;
  /**
   * The index here is the movie's frame number; a layer may hold fewer entries than frameCount,
   * and the view draws nothing for a missing one.
   */
  frames: SvgaFrame[];
}

export interface SvgaMovie {
  version: string;
  width: number;
  height: number;
  fps: number;
  /**
   * Taken from the file's header, not counted from the sprites.
   */
  frameCount: number;
  /** Bitmaps by key, as the file holds them (PNG or another picture format). */
  images: Map<string, Uint8Array>;
  sprites: SvgaSprite[];
  /** Layers drawn as vector shapes only, which this player leaves out. */
  shapeOnlySprites: number;
}

/** The most bytes a movie may inflate to: a small file must not expand without end. */
export const SVGA_MAX_INFLATED = 32 * 1024 * 1024;
const IDENTITY: SvgaTransform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const NO_LAYOUT: SvgaLayout = { x: 0, y: 0, width: 0, height: 0 };

// Input goes in slices, so one push inflates to at most about 1 MiB (deflate expands at most
// ~1032:1) before the running total is checked: the cap bounds the inflation as it streams.
const INFLATE_SLICE = 1024;

/**
 * The running total is checked in the callback, which runs inside push: the throw leaves the loop
 * too, so no later slice is inflated. Empty input never enters the loop and gives an empty array.
 */
function inflateCapped(bytes: Uint8Array, cap: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  const z = new Unzlib((chunk) => {
    total += chunk.length;
    if (total > cap) throw new RangeError(`movie inflates past ${cap} bytes`);
    parts.push(chunk);
  });
  for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
    const end = Math.min(at + INFLATE_SLICE, bytes.length);
    // The last argument marks the end of the stream: 2500 bytes go in as 0-1024, 1024-2048 and
    // 2048-2500, and just the third is final.
    z.push(bytes.subarray(at, end), end === bytes.length);
  }
  return joinChunks(parts);
}

/** The chunks of a stream as one array. */
export function joinChunks(parts: readonly Uint8Array[]): Uint8Array {
  // The lengths are summed first, so one allocation is enough: parts of 3 and 5 bytes make 8, with
  // the second copied in at offset 3.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function readLayout(r: ProtoReader): SvgaLayout {
  // A copy, because NO_LAYOUT is shared: writing into it would move the frames that have no layout
  // of their own.
  const l = { ...NO_LAYOUT };
  while (!r.done) {
    const { field, wire } = r.tag();
    if (wire === 5 && field >= 1 && field <= 4) {
      const v = r.float();
      if (field === 1) l.x = v;
      else if (field === 2) l.y = v;
      else if (field === 3) l.width = v;
      else l.height = v;
    } else r.skip(wire);
  }
  return l;
}

function readTransform(r: ProtoReader): SvgaTransform {
  // absent fields are 0 on the wire's rules, so a written transform starts from zeros
  const t: SvgaTransform = { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const keys = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
  while (!r.done) {
    const { field, wire } = r.tag();
    // Field numbers 1 to 6 map to the keys by position; any other number finds no key and is
    // skipped.
    const key = keys[field - 1];
    if (wire === 5 && key) t[key] = r.float();
    else r.skip(wire);
  }
  return t;
}

function readFrame(r: ProtoReader): { frame: SvgaFrame; shapes: number } {
  // A frame without a transform message keeps the identity, while a present message replaces it
  // whole, with zeros for what it omits. Alpha starts at 0, so a frame that writes none is
  // invisible. The two constants are shared between frames, so treat decoded frames as read-only.
  const frame: SvgaFrame = { alpha: 0, layout: NO_LAYOUT, transform: IDENTITY };
  let shapes = 0;
  while (!r.done) {
    const { field, wire } = r.tag();
    if (field === 1 && wire === 5) frame.alpha = r.float();
    else if (field === 2 && wire === 2) frame.layout = readLayout(r.message());
    else if (field === 3 && wire === 2) frame.transform = readTransform(r.message());
    else if (field === 5 && wire === 2) {
      // Shapes are counted, not read: decodeSprite's caller needs to know just whether there were
      // any.
      shapes += 1;
      r.skip(wire);
    } else r.skip(wire);
  }
  return { frame, shapes };
}

function readSprite(r: ProtoReader): { sprite: SvgaSprite; shapes: number } {
  const sprite: SvgaSprite = { imageKey: '', frames: [] };
  let shapes = 0;
  while (!r.done) {
    const { field, wire } = r.tag();
    if (field === 1 && wire === 2) sprite.imageKey = r.string();
    else if (field === 2 && wire === 2) {
      const f = readFrame(r.message());
      sprite.frames.push(f.frame);
      shapes += f.shapes;
    } else r.skip(wire);
  }
  return { sprite, shapes };
}

function readImageEntry(r: ProtoReader): [string, Uint8Array] {
  // Key and value may come in either order; a missing one stays empty.
  let key = '';
  let value: Uint8Array = new Uint8Array(0);
  while (!r.done) {
    const { field, wire } = r.tag();
    if (field === 1 && wire === 2) key = r.string();
    else if (field === 2 && wire === 2) value = r.bytesField();
    else r.skip(wire);
  }
  return [key, value];
}

function decodeProto(bytes: Uint8Array): SvgaMovie {
  // What a sparse header leaves behind: 20 frames a second is playable, but a zero width, height
  // or frame count makes decodeSvga refuse the movie.
  const movie: SvgaMovie = {
    version: '',
    width: 0,
    height: 0,
    fps: 20,
    frameCount: 0,
    images: new Map(),
    sprites: [],
    shapeOnlySprites: 0,
  };
  const r = new ProtoReader(bytes);
  while (!r.done) {
    const { field, wire } = r.tag();
    if (field === 1 && wire === 2) movie.version = r.string();
    else if (field === 2 && wire === 2) {
      const p = r.message();
      while (!p.done) {
        const t = p.tag();
        if (t.field === 1 && t.wire === 5) movie.width = p.float();
        else if (t.field === 2 && t.wire === 5) movie.height = p.float();
        else if (t.field === 3 && t.wire === 0) movie.fps = p.int32();
        else if (t.field === 4 && t.wire === 0) movie.frameCount = p.int32();
        else p.skip(t.wire);
      }
    } else if (field === 3 && wire === 2) {
      const [key, value] = readImageEntry(r.message());
      // A repeated key keeps the later picture.
      movie.images.set(key, value);
    } else if (field === 4 && wire === 2) {
      const { sprite, shapes } = readSprite(r.message());
      // A layer without an image key is dropped, and adds one to the count if it had shapes,
      // however many. A layer with a key is kept and not counted, even when it also has shapes.
      if (sprite.imageKey !== '') movie.sprites.push(sprite);
      if (shapes > 0 && sprite.imageKey === '') movie.shapeOnlySprites += 1;
    } else r.skip(wire);
  }
  return movie;
}

type JsonFrame = { alpha?: number; layout?: Partial<SvgaLayout>; transform?: Partial<SvgaTransform> };

/** The older zipped form: "movie.spec" JSON beside one picture file per key. */
function decodeZip(bytes: Uint8Array): SvgaMovie {
  let total = 0;
  const files = unzipSync(bytes, {
    filter: (f) => {
      // The total grows for refused entries too, so once it passes the cap the later ones are
      // refused as well. With entries of 20 and 15 MiB the first is taken, the second brings the
      // total to 35 MiB, and the check below throws.
      total += f.originalSize;
      return total <= SVGA_MAX_INFLATED;
    },
  });
  if (total > SVGA_MAX_INFLATED) throw new Error(`movie inflates past ${SVGA_MAX_INFLATED} bytes`);
  const spec = files['movie.spec'];
  if (!spec) throw new Error('no movie.spec in the file');
  const json = JSON.parse(strFromU8(spec)) as {
    ver?: string;
    movie?: { viewBox?: { width?: number; height?: number }; fps?: number; frames?: number };
    images?: Record<string, string>;
    sprites?: { imageKey?: string; frames?: JsonFrame[] }[];
  };
  const images = new Map<string, Uint8Array>();
  for (const [key, name] of Object.entries(json.images ?? {})) {
    // The spec's name is tried with ".png" first, then as it stands. A key with no file is left
    // out of the map, and its layers are then not drawn.
    const file = files[`${name}.png`] ?? files[name];
    if (file) images.set(key, file);
  }
  // Wrong types fall back as missing values do: a rate written as the string "25" becomes 20.
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  // Here a and d fall back to 1 one by one, so a partial transform still starts from the identity,
  // unlike the zeros of the binary form.
  return {
    version: json.ver ?? '1.x',
    width: num(json.movie?.viewBox?.width, 0),
    height: num(json.movie?.viewBox?.height, 0),
    fps: num(json.movie?.fps, 20),
    frameCount: num(json.movie?.frames, 0),
    images,
    shapeOnlySprites: 0,
    sprites: (json.sprites ?? []).map((s) => ({
      imageKey: s.imageKey ?? '',
      frames: (s.frames ?? []).map((f) => ({
        alpha: num(f.alpha, 0),
        layout: {
          x: num(f.layout?.x, 0),
          y: num(f.layout?.y, 0),
          width: num(f.layout?.width, 0),
          height: num(f.layout?.height, 0),
        },
        transform: {
          a: num(f.transform?.a, 1),
          b: num(f.transform?.b, 0),
          c: num(f.transform?.c, 0),
          d: num(f.transform?.d, 1),
          tx: num(f.transform?.tx, 0),
          ty: num(f.transform?.ty, 0),
        },
      })),
    })),
  };
}

/** Reads a movie file of either form; throws on anything it cannot play. */
export function decodeSvga(bytes: Uint8Array): SvgaMovie {
  // The zip signature "PK" 3 4. A zlib stream cannot match it, since the low four bits of its
  // first byte are 8 for deflate.
  const zipped = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
  const movie = zipped ? decodeZip(bytes) : decodeProto(inflateCapped(bytes, SVGA_MAX_INFLATED));
  // Written as a negated "greater than" so that NaN is refused too, which a plain "<= 0" would let
  // through.
  if (!(movie.width > 0 && movie.height > 0)) throw new Error('movie without a view box');
  if (!(movie.fps > 0 && movie.fps <= 120)) throw new Error(`movie frame rate ${movie.fps} out of range`);
  if (!(movie.frameCount > 0)) throw new Error('movie without frames');
  if (movie.shapeOnlySprites > 0)
    LogUtil.w(`movie ${movie.version}: ${movie.shapeOnlySprites} vector layers are not drawn`);
  return movie;
}

/** How long one play of the movie lasts. */
export function movieDurationMs(movie: SvgaMovie): number {
  // 3 frames at 20 a second last 150 ms. The division relies on the positive rate decodeSvga has
  // checked.
  return Math.round((movie.frameCount / movie.fps) * 1000);
}
