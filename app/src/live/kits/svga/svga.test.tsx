/*
 * Checks the decoder and the player together on movies built byte by byte in the test. A small
 * protocol-buffers writer makes the binary form and fflate's zipSync the zipped one, so the
 * decoder is not tested against its own code. A wrapped Unzlib records how much was inflated,
 * which lets a test prove that the cap stops the work midway. The playing tests run on fake
 * timers, with the controller alone first and then through the rendered view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { zipSync, strToU8 } from 'fflate';
import { deflateSync } from 'node:zlib';
import { decodeSvga, movieDurationMs } from './SvgaMovie';
import { SvgaPlayerView } from './SvgaMovieView';
import { SvgaAnimationController } from './SvgaAnimationController';

// what the decoder's inflater hands out, chunk by chunk, passed on unchanged
const mockInflated = { largest: 0, total: 0 };
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The counters are touched when a chunk arrives, by which time they
// exist.
jest.mock('fflate', () => {
  const actual = jest.requireActual<typeof import('fflate')>('fflate');
  class Unzlib extends actual.Unzlib {
    constructor(ondata: (chunk: Uint8Array, final: boolean) => void) {
      super((chunk, final) => {
        // Recorded before the chunk is passed on, so the one that makes the decoder throw is
        // counted too.
        mockInflated.largest = Math.max(mockInflated.largest, chunk.length);
        mockInflated.total += chunk.length;
        ondata(chunk, final);
      });
    }
  }
  // The rest of the library stays real, as the tests and the decoder use it for zips.
  return { ...actual, Unzlib };
});

// An independent protocol-buffers writer: tags, varints, little-endian floats, length prefixes.
const varint = (n: number): number[] => {
  // Seven bits a byte, lowest first, with the high bit set while more follow: 300 gives 44 with
  // the bit set (0xac), then 2. The do-while makes 0 one byte and not none.
  const out: number[] = [];
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    out.push(b);
  } while (n > 0);
  return out;
};
/**
 * Field 1 with wire type 5 is 1 * 8 + 5 = 13.
 */
const key = (field: number, wire: number) => varint(field * 8 + wire);
const f32 = (field: number, v: number) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(v);
  return [...key(field, 5), ...b];
};
const int = (field: number, v: number) => [...key(field, 0), ...varint(v)];
const len = (field: number, body: number[] | Uint8Array) => [...key(field, 2), ...varint(body.length), ...body];
const str = (field: number, s: string) => len(field, [...Buffer.from(s, 'utf8')]);

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
/**
 * Zero alphas and zero transform entries are left out, as writers of this format do with default
 * values, so the decoder's own starting values get tested.
 */
const frame = (alpha: number, layout: number[], transform?: number[]) => [
  ...(alpha === 0 ? [] : f32(1, alpha)),
  ...len(
    2,
    layout.flatMap((v, i) => f32(i + 1, v)),
  ),
  ...(transform
    ? len(
        3,
        transform.flatMap((v, i) => (v === 0 ? [] : f32(i + 1, v))),
      )
    : []),
];
/**
 * One picture layer of three frames, then a layer with a shape and no image key, which should be
 * counted but not kept. Only the header's params vary between tests.
 */
const movieBytes = (params: number[]) =>
  new Uint8Array([
    ...str(1, '2.0.0'),
    ...len(2, params),
    ...len(3, [...str(1, 'rose'), ...len(2, PNG)]),
    ...int(9, 77), // a field this reader does not know
    ...len(4, [
      ...str(1, 'rose'),
      ...len(2, frame(0, [0, 0, 0, 0])),
      ...len(2, frame(1, [10, 20, 50, 60], [1, 0, 0, 1, 5, 6])),
      ...len(2, frame(0.5, [10, 20, 50, 60], [2, 0, 0, 2, 0, 0])),
    ]),
    ...len(4, [...len(2, [...f32(1, 1), ...len(5, int(1, 0))])]),
  ]);
/**
 * A 300x400 view box, 20 frames a second, 3 frames.
 */
const goodParams = [...f32(1, 300), ...f32(2, 400), ...int(3, 20), ...int(4, 3)];

describe('reading a movie file', () => {
  it('the compressed form: view box, rate, frames, pictures and the layers with their maps', () => {
    const movie = decodeSvga(deflateSync(movieBytes(goodParams)));
    expect([movie.version, movie.width, movie.height, movie.fps, movie.frameCount]).toEqual(['2.0.0', 300, 400, 20, 3]);
    expect([...movie.images.get('rose')!]).toEqual(PNG);
    expect(movie.sprites).toHaveLength(1);
    // The first frame wrote no transform and reads as the identity; the third wrote just a and d,
    // and its missing entries read as 0.
    expect(movie.sprites[0]!.frames).toEqual([
      { alpha: 0, layout: { x: 0, y: 0, width: 0, height: 0 }, transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 } },
      {
        alpha: 1,
        layout: { x: 10, y: 20, width: 50, height: 60 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: 5, ty: 6 },
      },
      {
        alpha: 0.5,
        layout: { x: 10, y: 20, width: 50, height: 60 },
        transform: { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 },
      },
    ]);
    expect(movie.shapeOnlySprites).toBe(1);
    // 3 / 20 * 1000.
    expect(movieDurationMs(movie)).toBe(150);
  });

  it('the zipped form: movie.spec and a picture per key', () => {
    // The image's name lacks the ".png" of its zip entry, and no frame has a transform, so both
    // fallbacks are exercised.
    const spec = {
      ver: '1.1.0',
      movie: { viewBox: { width: 100, height: 50 }, fps: 25, frames: 2 },
      images: { star: 'star_img' },
      sprites: [
        { imageKey: 'star', frames: [{ alpha: 1, layout: { x: 1, y: 2, width: 3, height: 4 } }, { alpha: 0 }] },
      ],
    };
    const movie = decodeSvga(
      zipSync({ 'movie.spec': strToU8(JSON.stringify(spec)), 'star_img.png': new Uint8Array(PNG) }),
    );
    expect([movie.version, movie.width, movie.height, movie.fps, movie.frameCount]).toEqual(['1.1.0', 100, 50, 25, 2]);
    expect([...movie.images.get('star')!]).toEqual(PNG);
    expect(movie.sprites[0]!.frames[0]).toEqual({
      alpha: 1,
      layout: { x: 1, y: 2, width: 3, height: 4 },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    });
  });

  // The inputs are functions, so the 40 MiB buffer is made only when its case runs. The cut at 40
  // bytes falls inside the picture entry, leaving 15 of the 19 bytes its length prefix announces.
  // These cases accept any error, not a particular message.
  it.each([
    ['not compressed at all', () => new Uint8Array([1, 2, 3, 4, 5])],
    ['a message cut short', () => deflateSync(movieBytes(goodParams).subarray(0, 40))],
    ['no view box', () => deflateSync(movieBytes([...int(3, 20), ...int(4, 3)]))],
    [
      'a frame rate of 500',
      () => deflateSync(movieBytes([...f32(1, 300), ...f32(2, 400), ...int(3, 500), ...int(4, 3)])),
    ],
    ['no frames', () => deflateSync(movieBytes([...f32(1, 300), ...f32(2, 400), ...int(3, 20)]))],
    ['a zip without movie.spec', () => zipSync({ 'a.png': new Uint8Array(PNG) })],
    ['a small file inflating past the cap', () => deflateSync(Buffer.alloc(40 * 1024 * 1024))],
  ])('%s is refused', (_name, bytes) => expect(() => decodeSvga(new Uint8Array(bytes()))).toThrow());

  it('a small file inflating far past the cap is refused while it inflates, not after', () => {
    const bomb = new Uint8Array(deflateSync(Buffer.alloc(256 * 1024 * 1024)));
    // Shows that the file's own size gives no hint of the 256 MiB inside.
    expect(bomb.length).toBeLessThan(300 * 1024);
    // Earlier tests have inflated through the same counters.
    mockInflated.largest = mockInflated.total = 0;
    expect(() => decodeSvga(bomb)).toThrow(/inflates past/);
    // never more than the cap and one slice's worth in memory
    expect(mockInflated.total).toBeLessThanOrEqual(33 * 1024 * 1024 + 1024 * 1032);
    // A 1024-byte slice at 1032:1 gives at most 1,056,768 bytes; the other 32 KiB is margin.
    expect(mockInflated.largest).toBeLessThanOrEqual(1024 * 1032 + 32 * 1024);
  });
});

describe('playing a movie', () => {
  afterEach(() => jest.useRealTimers());

  it('the controller takes a movie, rewinds, plays it once, reports the end and lets it go; a clear ends a play unreported', async () => {
    jest.useFakeTimers();
    const movie = decodeSvga(deflateSync(movieBytes(goodParams)));
    const c = new SvgaAnimationController();
    const completed: number[] = [];
    c.addStatusListener(() => completed.push(c.frame));
    const first = c.play(movie);
    expect([c.movie, c.frame]).toEqual([movie, 0]);
    // At 20 frames a second a frame lasts 50 ms, so 60 ms is past the first.
    await jest.advanceTimersByTimeAsync(60);
    expect(c.frame).toBeGreaterThan(0);
    // a second play starts again from the first frame
    void c.play(movie);
    // The replaced play must still settle, or a caller awaiting it would hang.
    await expect(first).resolves.toBeUndefined();
    expect(c.frame).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    // Two plays were started but one completion is reported: the replaced one stays silent.
    expect(completed).toHaveLength(1);
    expect(c.movie).toBeUndefined();
    const cleared = c.play(movie);
    c.clear();
    await expect(cleared).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    // The count is still 1 long after the clear, so no leftover timer reported an end.
    expect([completed.length, c.movie]).toEqual([1, undefined]);
  });

  it('draws each frame by the clock with its visible layers and ends once', async () => {
    jest.useFakeTimers();
    const movie = decodeSvga(deflateSync(movieBytes(goodParams)));
    const ends: number[] = [];
    await render(<SvgaPlayerView movie={movie} width={150} height={400} onEnd={() => ends.push(Date.now())} />);
    // frame 0: the only layer is transparent
    expect(screen.queryAllByTestId(/^svga-layer-/)).toHaveLength(0);
    // Inside act, so that the redraws caused by the timers are applied before the query.
    await act(() => jest.advanceTimersByTimeAsync(60));
    const [picture] = screen.queryAllByTestId(/^svga-layer-/);
    expect(picture!.props.source.uri).toMatch(/^data:image\/png;base64,/);
    // The layout keeps the movie's own units although the box halves the movie: the scale sits on
    // a parent view.
    expect(picture!.props.style).toMatchObject({ left: 10, top: 20, width: 50, height: 60 });
    // Well past the 150 ms the movie lasts, so a second end would show up here.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(ends).toHaveLength(1);
  });
});
