/*
 * Renders single barrage items through the builder, without the list around them, and inspects the
 * resulting elements for colours, order and wording. Gift and text items share one sender, so the
 * builder's first argument decides whether that sender counts as the local user. Styles are
 * flattened before they are compared, because the chips and lines get theirs partly as arrays.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { BarrageItem } from '../../kits/BarrageDisplayController';
import { parseColour } from '../../../testing/colourContrast';
import { BarrageItemBuilder } from './BarrageList';

// Puts the real Math.random back, so a fixed draw doesn't reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The gift name is a JSON object keyed by language, and the empty GIFT_IMAGE leaves the picture
 * out of the line.
 */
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

/**
 * Flattening lets later styles win, so given a line's style followed by a run's, this yields the
 * run's colour if it has one and otherwise the line's.
 */
const colourOf = (style: unknown) => String(StyleSheet.flatten(style as TextStyle)?.color).toUpperCase();
const backgroundOf = (view: { props: { style?: unknown } }) =>
  String(StyleSheet.flatten(view.props.style as ViewStyle)?.backgroundColor);

// the seven colours a gift name is drawn in, in the order of the random draw
const GIFT_NAME_COLOURS = ['#3074FD', '#3CCFA5', '#FF8607', '#F7AF97', '#FF8BB7', '#FC6091', '#FCAF41'];

describe('the barrage lines over the video', () => {
  it.each(GIFT_NAME_COLOURS.map((colour, i) => [i, colour] as const))(
    'a gift line whose draw is %i names the gift in %s; the sender and "Sent" are white, the fan badge the palette red',
    async (i, colour) => {
      // Aims at the middle of each of the seven slots, away from rounding at the edges: for i = 2
      // the draw is 2.5 / 7, which times 7 and floored gives index 2, '#FF8607'.
      jest.spyOn(Math, 'random').mockReturnValue((i + 0.5) / 7);
      // The fan flag is the string 'true' inside extInfo, so the gift's other fields are spread
      // back in beside it.
      const fan = { ...gift('7'), extInfo: { ...gift('7').extInfo, isFollows: 'true' } };
      await render(new BarrageItemBuilder('1', 'room', true).buildWidget(fan));
      const line = screen.getByTestId('barrage-line');
      // a run without its own colour takes the line's
      const colourOfRun = (text: string) => colourOf([line.props.style, screen.getByText(text).props.style]);
      expect(colourOfRun(' Rose ')).toBe(colour);
      expect([colourOfRun(' Priya '), colourOfRun(` ${localeStore.l10n.live_sent} `)]).toEqual(['#FFFFFF', '#FFFFFF']);
      expect(backgroundOf(screen.getByTestId('barrage-fans')).toUpperCase()).toBe('#FE3F3F');
      expect(colourOf(screen.getByText(localeStore.l10n.barrage_fans).props.style)).toBe('#FFFFFF');
    },
  );

  it('a gift line sits on the same dark chip as a text line, and names the local sender with the own word', async () => {
    // The builder's own user id equals the sender's '7', which makes the gift line say "Me"
    // instead of "Priya".
    const builder = new BarrageItemBuilder('7', 'room', true);
    await render(
      <>
        {builder.buildWidget(textItem)}
        {builder.buildWidget(gift('7'))}
      </>,
    );
    const [textChip, giftChip] = screen.getAllByTestId('barrage-chip').map(backgroundOf);
    expect(giftChip).toEqual(textChip);
    // a translucent dark chip
    const [r, g, b, a] = parseColour(giftChip!);
    expect([Math.max(r, g, b) < 60, a > 0 && a < 1]).toEqual([true, true]);
    // Index 1 is the gift, rendered second. The anchors also prove that no sender name or other
    // text surrounds the expected words.
    expect(screen.getAllByTestId('barrage-line')[1]).toHaveTextContent(/^Me Sent Rose x3$/);
  });

  it("a gift line shows the gift's picture between the gift name and the count", async () => {
    const builder = new BarrageItemBuilder('1', 'room', true);
    const item = gift('7');
    await render(
      <>{builder.buildWidget({ ...item, extInfo: { ...item.extInfo, GIFT_IMAGE: 'https://x/rose.png' } })}</>,
    );
    const line = screen.getByTestId('barrage-line');
    // Absent parts are null and get filtered out. Here five remain: sender, "Sent", name, picture
    // and count, so the three looked up below sit at 2, 3 and 4.
    const parts = [line.props.children].flat(3).filter(Boolean) as { props: Record<string, unknown> }[];
    const at = (test: (p: { props: Record<string, unknown> }) => boolean) => parts.findIndex(test);
    const image = at((p) => p.props.testID === 'barrage-gift-image');
    const count = at((p) => p.props.children === 'x3');
    const name = at((p) => p.props.children === ' Rose ');
    expect([name < image, image < count, image >= 0]).toEqual([true, true, true]);
  });

  it("a text line draws the kit's emoji codes as their pictures, in place; an unknown code stays as written", async () => {
    const item = { ...textItem, content: JSON.stringify({ content: 'hi[heart][heart] go[like]![wink]' }) };
    await render(new BarrageItemBuilder('1', 'room', true).buildWidget(item));
    const line = screen.getByTestId('barrage-line');
    // what a reader meets in order: each picture by its code's name, the runs of text between
    const seen: string[] = [];
    // Walks depth first and stops at a picture, recording the code after the 14 characters of
    // 'barrage-emoji-': 'barrage-emoji-heart' becomes '<heart>'.
    const walk = (node: ReturnType<typeof screen.getByTestId> | string) => {
      if (typeof node === 'string') return void seen.push(node);
      const id = node.props.testID as unknown;
      if (typeof id === 'string' && id.startsWith('barrage-emoji-')) return void seen.push(`<${id.slice(14)}>`);
      for (const child of node.children) walk(child);
    };
    walk(line);
    // The unknown code stays in one run with the "!" before it, so no separator falls between
    // them.
    expect(seen.join('|')).toBe(' Priya : |hi|<heart>|<heart>| go|<like>|![wink]');
  });
});
