import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { BarrageItem } from '../../kits/BarrageDisplayController';
import { BarrageItemBuilder } from './BarrageList';

afterEach(() => jest.restoreAllMocks());

type Rgba = [number, number, number, number];

function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = '1'] = rgba[1]!.split(',');
  return [Number(r), Number(g), Number(b), Number(a)];
}

/** A translucent colour laid over an opaque one. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

/** WCAG contrast of two opaque colours. */
function contrast(x: Rgba, y: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

const gift = (userId: string): BarrageItem => ({
  content: '',
  userId,
  userName: 'Priya',
  userAvatar: '',
  userLevel: '66',
  extInfo: { GIFT_VIEW_TYPE: 1, giftName: JSON.stringify({ en: 'Rose' }), GIFT_COUNT: 3, GIFT_IMAGE: '' },
});

const textItem: BarrageItem = {
  content: JSON.stringify({ content: 'hello' }),
  userId: '7',
  userName: 'Priya',
  userAvatar: '',
  userLevel: '66',
  extInfo: {},
};

const colourOf = (style: unknown) => String(StyleSheet.flatten(style as TextStyle)?.color);
const backgroundOf = (view: { props: { style?: unknown } }) =>
  parseColour(String(StyleSheet.flatten(view.props.style as ViewStyle)?.backgroundColor));
const chipColour = () => backgroundOf(screen.getByTestId('barrage-chip'));

// the brightest video frame behind the line: on a darker one every pair only gains
const FRAME: Rgba = [255, 255, 255, 1];

describe('the barrage lines over the video', () => {
  // the random draw picks one of seven colours for the gift name
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'every word of a gift line, its gift name in colour %i of the seven, reads at 4.5:1 on its chip',
    async (i) => {
      jest.spyOn(Math, 'random').mockReturnValue((i + 0.5) / 7);
      const fan = { ...gift('7'), extInfo: { ...gift('7').extInfo, isFollows: 'true' } };
      await render(new BarrageItemBuilder('1', 'room', true).buildWidget(fan));
      const ground = over(chipColour(), FRAME);
      const line = screen.getByTestId('barrage-line');
      const runs = [' Priya ', ` ${localeStore.l10n.live_sent} `, ' Rose ', 'x3'].map((text) => {
        const run = screen.getByText(text);
        // a run without its own colour takes the line's
        return [text, parseColour(colourOf([line.props.style, run.props.style]))] as const;
      });
      for (const [text, colour] of runs) expect([text, contrast(colour, ground) >= 4.5]).toEqual([text, true]);
      // the fan badge's label on the badge
      const badge = backgroundOf(screen.getByTestId('barrage-fans'));
      const label = parseColour(colourOf(screen.getByText(localeStore.l10n.barrage_fans).props.style));
      expect(contrast(label, over(badge, ground))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('a gift line sits on the same dark chip as a text line, and names the local sender with the own word', async () => {
    const builder = new BarrageItemBuilder('7', 'room', true);
    await render(
      <>
        {builder.buildWidget(textItem)}
        {builder.buildWidget(gift('7'))}
      </>,
    );
    const [textChip, giftChip] = screen.getAllByTestId('barrage-chip').map(backgroundOf);
    expect(giftChip).toEqual(textChip);
    expect(Math.max(...giftChip!.slice(0, 3))).toBeLessThan(60);
    expect(screen.getAllByTestId('barrage-line')[1]).toHaveTextContent(/^Me Sent Rose x3$/);
  });
});
