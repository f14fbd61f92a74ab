/*
 * Renders real asset files through the app's Jest setup and checks what reaches the native views.
 * SVG icons are judged by the props of their host nodes, PNG files by the size in their header,
 * and the network image by which of its two views is on screen before and after a load error. The
 * helpers at the top read the PNG header, search a rendered tree and convert a colour to the
 * number the SVG library passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Back from '../svg/back.svg';
import Favorite from '../svg/favorite.svg';
import Telegram from '../svg/telegram_icon.svg';
import { NetworkImage } from '../../src/widgets/image/NetworkImage';

const imagesDir = join(__dirname, '..', 'images');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string) {
  const bytes = readFileSync(join(imagesDir, file));
  // A PNG starts with one non-text byte and then the letters PNG, so bytes 1 to 3 identify the
  // format. Width and height follow at 16 and 20, after the 8-byte signature and the 4-byte length
  // and 4-byte type of the first chunk, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

type Node = { type: string; props: Record<string, unknown>; children?: (Node | string)[] | null };
/**
 * Collects nodes of one host type in document order, parents before children, into the shared out
 * array.
 */
function hostNodes(tree: unknown, type: string, out: Node[] = []): Node[] {
  // toJSON can give null, one node or an array, and children can be null; concat onto an empty
  // array turns each of these into a list.
  for (const node of ([] as unknown[]).concat(tree ?? [])) {
    if (!node || typeof node !== 'object') continue;
    const n = node as Node;
    if (n.type === type) out.push(n);
    hostNodes(n.children, type, out);
  }
  return out;
}

/**
 * Takes a #RRGGBB colour and sets full opacity. The | operator yields a signed 32-bit number,
 * negative here because the top bit is set, and >>> 0 makes it unsigned: #26A5E4 becomes
 * 0xFF26A5E4, or 4280722916.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('an SVG icon', () => {
  it.each([
    ['back', Back, 'stroke', '#333333'],
    ['favorite', Favorite, 'fill', '#FE3F3F'],
  ])('%s draws its glyph at the asked size in its theme colour, or in the colour it is given', async (_name, Drawing, paint, themeColor) => {
    await render(<Drawing width={32} height={32} testID="icon" />);
    // The asked size of 32 shows up in bbWidth and bbHeight while the view box stays 24 by 24, so
    // the drawing is scaled and not cropped.
    expect(screen.getByTestId('icon').props).toMatchObject({ bbWidth: 32, bbHeight: 32, vbWidth: 24, vbHeight: 24, color: themeColor });
    const paths = hostNodes(screen.toJSON(), 'RNSVGPath');
    expect(paths.length).toBeGreaterThan(0);
    // painted in the current colour, so the view's colour tints it
    expect(paths[0].props[paint]).toEqual({ type: 2 });
    await render(<Drawing width={32} height={32} color="#3F7FFE" testID="tinted" />);
    expect(screen.getByTestId('tinted').props.color).toBe('#3F7FFE');
  });

  it('keeps the colours of a brand mark', async () => {
    await render(<Telegram width={24} height={24} />);
    // Unlike the themed icons, the fill is a fixed colour value, so a colour set on the view does
    // not repaint it.
    expect(hostNodes(screen.toJSON(), 'RNSVGPath')[0].props.fill).toEqual({ type: 0, payload: argb('#26A5E4') });
  });
});

describe('a PNG image', () => {
  it.each([
    ['logo', 120, 120],
    ['bg_logo', 246, 56],
    ['default_avatar', 100, 100],
  ])('%s is drawn at @1x, @2x and @3x of its design size', (name, width, height) => {
    expect(pngSize(`${name}.png`)).toEqual({ width, height });
    expect(pngSize(`${name}@2x.png`)).toEqual({ width: width * 2, height: height * 2 });
    expect(pngSize(`${name}@3x.png`)).toEqual({ width: width * 3, height: height * 3 });
  });

  it('renders from its bundled module', async () => {
    const logo = require('../images/logo.png');
    await render(<Image testID="logo" source={logo} style={{ width: 120, height: 120 }} />);
    expect(JSON.stringify(screen.getByTestId('logo').props)).toContain('images/logo.png');
  });
});

describe('a network image', () => {
  it('shows its placeholder picture while loading and again after the load fails', async () => {
    const avatar = require('../images/default_avatar.png');
    await render(<NetworkImage uri="https://cdn.example/missing.png" placeholder="assets/images/default_avatar.png" style={{ width: 40, height: 40 }} />);
    // The placeholder is given as a path string, yet the view must receive the same module that
    // require returns for that picture.
    expect(screen.getByTestId('network-image').props.placeholder).toEqual([avatar]);
    await fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: '404' } });
    // After the error the loading view is gone and a separate view, with its own test ID, shows
    // the placeholder as its source.
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('network-image-placeholder').props.source).toEqual([avatar]);
  });
});
