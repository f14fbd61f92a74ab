import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { readFile, writeFile } from 'node:fs/promises';

/** A picture the app handed to the browser as a download (its gallery and share sheet). */
export interface SavedPicture {
  name: string;
  bytes: Buffer;
  width: number;
  height: number;
  /** The QR code it shows, read with a white frame around it. */
  qr: string | undefined;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The QR code of a decoded PNG, framed in white (drawings have no quiet zone) and transparency read as white. */
export function qrOfPng(png: PNG, border = 24): string | undefined {
  const w = png.width + 2 * border;
  const h = png.height + 2 * border;
  const framed = new PNG({ width: w, height: h });
  framed.data.fill(255);
  PNG.bitblt(png, framed, 0, 0, png.width, png.height, border, border);
  for (let i = 0; i < framed.data.length; i += 4) {
    if (framed.data[i + 3]! < 128) framed.data[i] = framed.data[i + 1] = framed.data[i + 2] = 255;
    framed.data[i + 3] = 255;
  }
  return jsQR(new Uint8ClampedArray(framed.data), w, h)?.data;
}

/** Runs the tap that saves or shares a picture and reads the download it starts; fails when it is no PNG. */
export async function downloadedPicture(page: Page, tap: () => Promise<void>, timeout = 20_000): Promise<SavedPicture> {
  const started = page.waitForEvent('download', { timeout });
  await tap();
  const download = await started;
  const bytes = await readFile((await download.path())!);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${download.suggestedFilename()} is no PNG`);
  const png = PNG.sync.read(bytes);
  if (process.env.QV_KEEP_PICTURES)
    await writeFile(`${process.env.QV_KEEP_PICTURES}/${download.suggestedFilename()}`, bytes);
  return { name: download.suggestedFilename(), bytes, width: png.width, height: png.height, qr: qrOfPng(png) };
}

/** The picture is the view drawn at `ratio` device pixels per unit: its size matches the view's box within a pixel a side. */
export async function expectDrawnAt(picture: SavedPicture, view: Locator, ratio = 3): Promise<void> {
  const box = await view.boundingBox();
  if (!box) throw new Error('the captured view is not laid out');
  const off = (got: number, want: number) => Math.abs(got - want) > ratio;
  if (off(picture.width, box.width * ratio) || off(picture.height, box.height * ratio))
    throw new Error(
      `picture ${picture.width}x${picture.height} is not the view ${box.width}x${box.height} at ${ratio}x`,
    );
}
