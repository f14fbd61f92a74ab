/*
 * Checks what KeelText, KeelRichText and KeelDivider hand to the native elements, reading props
 * and styles by testID instead of measuring layout. KeelWidgetConfig is shared mutable state that
 * some tests set before rendering, so it is reset after each test to keep one test's size or
 * colour out of the next.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';
import { KeelDivider } from './KeelDivider';
import { KeelRichText } from './KeelRichText';
import { KeelText } from './KeelText';

/**
 * Flattening merges style arrays into one plain object, so the exact comparisons below hold
 * however a component composes its style.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => KeelWidgetConfig.reset());

describe('KeelText', () => {
  it('takes no space for the empty text and is unlimited without maxLines', async () => {
    await render(
      <>
        <KeelText text="" testID="empty" />
        <KeelText text="long" testID="long" />
      </>,
    );
    expect(styleOf('empty')).toEqual({ width: 0, height: 0 });
    expect(screen.getByTestId('long').props.numberOfLines).toBeUndefined();
  });

  it('always takes the package size over the base style, keeps its colour unless one is given', async () => {
    KeelWidgetConfig.fontSize = 17;
    await render(
      <>
        <KeelText text="a" style={{ fontSize: 20, color: '#123456', letterSpacing: 2 }} testID="a" />
        <KeelText
          text="b"
          style={{ fontSize: 20, color: '#123456' }}
          color="#FF0000"
          fontSize={30}
          fontWeight="700"
          testID="b"
        />
        <KeelText text="c" maxLines={2} overflow="ellipsis" textAlign="center" testID="c" />
      </>,
    );
    // The configured 17 beats the 20 of the base style, while the explicit 30 of the next field
    // beats both. The letter spacing shows that unrelated base properties pass through.
    expect(styleOf('a')).toEqual({ fontSize: 17, color: '#123456', letterSpacing: 2 });
    expect(styleOf('b')).toEqual({ fontSize: 30, color: '#FF0000', fontWeight: '700' });
    const c = screen.getByTestId('c');
    expect([c.props.numberOfLines, c.props.ellipsizeMode, styleOf('c').textAlign]).toEqual([2, 'tail', 'center']);
  });
});

describe('KeelRichText', () => {
  it('shows the trailing text alone, and takes no space when both are empty', async () => {
    await render(
      <>
        <KeelRichText text="" secondText="required" secondColor="#FE3F3F" testID="trailing" />
        <KeelRichText text="" secondText="" testID="none" />
        <KeelRichText text="*" color="#FE3F3F" secondText="Title" maxLines={1} testID="both" />
      </>,
    );
    expect(screen.getByTestId('trailing')).toHaveTextContent('required');
    expect(styleOf('none')).toEqual({ width: 0, height: 0 });
    // The two texts are joined without a separator, so a caller who wants a gap has to put it into
    // one of the texts.
    expect(screen.getByTestId('both')).toHaveTextContent('*Title');
    expect(screen.getByTestId('both').props.numberOfLines).toBe(1);
  });
});

describe('KeelDivider', () => {
  // A single side wins over its axis even when it is 0: horizontal 16 with left 0 gives a left
  // margin of 0 and a right one of 16. Sides that nothing sets come out as 0, not undefined.
  it.each([
    [
      { horizontal: 16, left: 0 },
      { marginLeft: 0, marginRight: 16, marginTop: 0, marginBottom: 0 },
    ],
    [{ vertical: 8 }, { marginLeft: 0, marginRight: 0, marginTop: 8, marginBottom: 8 }],
    [
      { vertical: 8, bottom: 2, right: 4 },
      { marginLeft: 0, marginRight: 4, marginTop: 8, marginBottom: 2 },
    ],
  ])('margins of %j', async (props, margins) => {
    await render(<KeelDivider {...props} testID="d" />);
    expect(styleOf('d')).toEqual({ height: 0.5, backgroundColor: '#EDEDED', ...margins });
  });

  it('reads the package colour at render time', async () => {
    // The colour is set long after the divider's module was loaded, so a value captured at import
    // would fail here.
    KeelWidgetConfig.driverColor = '#ABCDEF';
    await render(<KeelDivider thickness={1} testID="d" />);
    expect(styleOf('d')).toMatchObject({ height: 1, backgroundColor: '#ABCDEF' });
  });
});
