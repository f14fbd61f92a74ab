/*
 * Measures what composing a picture from nine small ones adds to the decoding and encoding around
 * it. The encoded inputs and the white raster are made once, outside the timed functions, so
 * neither side pays for preparing them. The case goes to whoever calls the exported function, or,
 * when this module is the process's entry point, to the tinybench run at the end.
 */
import { pathToFileURL } from 'node:url';
import * as jpeg from 'jpeg-js';
import { NineGridPainter } from 'quorvane/src/creation/post/NineGridPainter';
import { decodeImage, encodePng, type Raster } from 'quorvane/src/platform/image-thumbnail/Raster';
import type { BenchCase } from './run';

/**
 * The nine-grid cover of nine 300×300 JPEG thumbnails (decode, paint, encode) against the parts
 * it cannot do without: decoding the nine and encoding one white 900×900 PNG.
 */
export async function nineGridBench(): Promise<BenchCase[]> {
  const thumbnails = Array.from({ length: 9 }, (_, k) => {
    const data = Buffer.alloc(300 * 300 * 4);
    // Four bytes a pixel, masked to wrap at 256: pixel 300 of thumbnail 1 gets red 2140 & 255 =
    // 92, green 1, blue 29, alpha 255.
    for (let i = 0; i < 300 * 300; i++)
      data.set([(i * 7 + k * 40) & 0xff, (i >> 8) & 0xff, (k * 29) & 0xff, 255], i * 4);
    return new Uint8Array(jpeg.encode({ width: 300, height: 300, data }, 90).data);
  });
  // Filling every byte with 255 makes the pixels opaque as well as white.
  const white: Raster = { width: 900, height: 900, data: new Uint8Array(900 * 900 * 4).fill(255) };
  return [
    {
      name: 'nine-grid cover of nine 300×300 JPEGs',
      baseline: {
        name: 'decode the nine and encode a white 900×900 PNG',
        fn: () => {
          for (const t of thumbnails) decodeImage(t);
          encodePng(white);
        },
      },
      subject: {
        name: 'decode, paint and encode the cover',
        fn: () => encodePng(NineGridPainter.paint(thumbnails.map((t) => decodeImage(t)))),
      },
    },
  ];
}

// Run alone: npx tsx bench/nine-grid.bench.ts
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { Bench } = await import('tinybench');
  for (const c of await nineGridBench()) {
    const bench = new Bench({ time: 1000, warmupTime: 200 });
    bench.add(c.baseline.name, c.baseline.fn).add(c.subject.name, c.subject.fn);
    await bench.run();
    // Tasks keep the order they were added in, baseline first; one without a latency result prints
    // as NaN.
    const [base, subject] = bench.tasks.map(
      (t) => (t.result as { latency?: { mean: number } } | undefined)?.latency?.mean ?? NaN,
    );
    console.log(
      `${c.name}: ${subject!.toFixed(1)} ms vs ${base!.toFixed(1)} ms, ratio ${(subject! / base!).toFixed(2)}x`,
    );
  }
  process.exit(0);
}
