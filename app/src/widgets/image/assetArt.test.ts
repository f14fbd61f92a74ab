/*
 * Reads art files straight from the assets folder and checks their proportions, without rendering
 * a screen. Bitmaps are measured from their PNG header, and the radio circles from the attributes
 * in their SVG text.
 */
import * as fs from 'fs';
import * as path from 'path';

const ASSETS = path.resolve(__dirname, '../../../assets');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  // A PNG opens with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so the
  // big-endian width starts at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('art the screens draw at a fixed shape', () => {
  it.each(['bg_score.png', 'bg_score@2x.png', 'bg_score@3x.png'])(
    'the points dialog glow %s is square, as the dialog draws it',
    (name) => {
      const [width, height] = pngSize(path.join(ASSETS, 'images', name));
      expect(width).toBe(height);
    },
  );

  it.each(['points_check_tip.png', 'points_check_tip@2x.png', 'points_check_tip@3x.png'])(
    "the check-in card's header art %s is a wide banner, not an icon blown up to the header",
    (name) => {
      const [width, height] = pngSize(path.join(ASSETS, 'images', name));
      expect(width / height).toBeGreaterThanOrEqual(2);
      expect(width).toBeGreaterThanOrEqual(300);
    },
  );

  it.each(['radio_normal.svg', 'radio_select.svg'])('the radio circle %s keeps its edge inside its box', (name) => {
    const svg = fs.readFileSync(path.join(ASSETS, 'svg', name), 'utf8');
    const box = Number(/viewBox="0 0 (\d+(?:\.\d+)?) /.exec(svg)![1]);
    const circle = /<circle[^>]*\/>/.exec(svg)![0];
    // The leading space keeps "r" from matching the end of a longer name; a missing attribute
    // counts as 0.
    const attr = (name: string) => Number(new RegExp(` ${name}="([\\d.]+)"`).exec(circle)?.[1] ?? 0);
    // Half the stroke lies outside the radius: cx 10, r 9 and stroke 1.5 reach 19.75, just allowed
    // in a box of 20.
    const outer = attr('cx') + attr('r') + attr('stroke-width') / 2;
    // a pixel's width of room: an edge on the box's border is cut by the rasteriser
    expect(outer).toBeLessThanOrEqual(box - 0.25);
  });
});
