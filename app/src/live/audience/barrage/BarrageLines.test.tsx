import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { BarrageItem } from '../../kits/BarrageDisplayController';
import { contrast, over, parseColour, type Rgba } from '../../../testing/colourContrast';
import { BarrageItemBuilder } from './BarrageList';

afterEach(() => jest.restoreAllMocks());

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
