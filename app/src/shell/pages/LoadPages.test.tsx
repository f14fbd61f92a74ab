/*
 * Checks the state pages a list shows when it is empty, offline, failed or loading. A page is a
 * plain object: a test sets params and onRetry on it, calls build and renders the element it
 * returns. The texts come from localeStore, which the whole module shares, so each test that
 * changes the language puts English back in a finally block, even when an expectation fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultLoadPages, LoadCustom, LoadLoading, pageHeight } from './LoadPages';

/**
 * Flattened, so an expectation reads plain values whether the style was given as one object or as
 * an array.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('state pages', () => {
  it('makes a fresh set of the four default pages at every call', () => {
    const a = defaultLoadPages();
    expect(Object.keys(a)).toEqual(['empty', 'netError', 'error', 'loading']);
    expect((a.empty as LoadCustom).image).toBe('assets/images/bg_load_empty.png');
    expect((a.netError as LoadCustom).image).toBe('assets/images/bg_load_net.png');
    expect((a.error as LoadCustom).image).toBe('assets/images/bg_load_error.png');
    // Page objects carry their own params and onRetry, so a set shared between two lists would let
    // one list overwrite the retry of the other.
    expect(defaultLoadPages().empty).not.toBe(a.empty);
  });

  // A height that is given but is not a number reads as 0, while an absent one stays undefined and
  // leaves the page without a fixed height.
  it.each([
    [{ height: '300' }, 300],
    [{ height: 120 }, 120],
    [{ height: 'tall' }, 0],
    [{}, undefined],
    [undefined, undefined],
  ])('reads the height of %p as %p', (params, height) => {
    expect(pageHeight(params)).toBe(height);
  });

  it('the default empty page is its picture alone: no line of text', async () => {
    await render(<>{defaultLoadPages().empty!.build()}</>);
    expect(screen.getByTestId('load-picture')).toBeTruthy();
    // The sentence exists only as the accessibility label, so a search for visible text must not
    // find it.
    expect(screen.queryByText(localeStore.l10n.no_content_yet)).toBeNull();
  });

  it('an empty page already on screen follows a change of language without being built again', async () => {
    await render(<>{defaultLoadPages().empty!.build()}</>);
    expect(screen.getByTestId('load-custom').props.accessibilityLabel).toBe('Nothing here yet');
    try {
      // Nothing is rendered or built here by the test: the label changes because the page's
      // component is an observer that reads the text while rendering.
      await act(() => localeStore.setLocale({ languageCode: 'de' }));
      expect(screen.getByTestId('load-custom').props.accessibilityLabel).toBe('Noch nichts da');
    } finally {
      await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
    }
  });

  it('gives the empty page its height and retries with the parameters on a tap', async () => {
    const page = new LoadCustom('assets/images/bg_load_empty.png', () => 'Nothing');
    // Both fields are set before build, which copies them into the element's props; set
    // afterwards, they would not reach the element already made.
    page.params = { height: '300' };
    page.onRetry = jest.fn();
    await render(<>{page.build()}</>);
    expect(style('load-custom')).toMatchObject({ height: 300, alignItems: 'center', justifyContent: 'center' });
    await fireEvent.press(screen.getByTestId('load-custom'));
    // The retry receives the params as they were given, with the height still the string '300';
    // only the style gets the number 300.
    expect(page.onRetry).toHaveBeenCalledWith({ height: '300' });
  });

  it.each([
    ['empty', require('../../../assets/images/bg_load_empty.png')],
    ['netError', require('../../../assets/images/bg_load_net.png')],
    ['error', require('../../../assets/images/bg_load_error.png')],
  ] as const)('the %s page shows its bundled picture', async (state, file) => {
    await render(<>{defaultLoadPages()[state].build()}</>);
    // The picture's source is a list holding the one bundled file, hence the array around it.
    expect(screen.getByTestId('load-picture').props.source).toEqual([file]);
  });

  it.each([
    ['empty', 'Nothing here yet', 'Noch nichts da'],
    [
      'netError',
      'No network connection. Tap to try again',
      'Keine Netzwerkverbindung. Tippe, um es erneut zu versuchen',
    ],
    ['error', 'Could not load. Tap to try again', 'Laden fehlgeschlagen. Tippe, um es erneut zu versuchen'],
  ] as const)('a screen reader says what the %s page means, in the language of the moment', async (state, en, de) => {
    const page = defaultLoadPages()[state];
    // The page has the button role only when it can retry; without this line getByRole would find
    // nothing.
    page.onRetry = jest.fn();
    await render(<>{page.build()}</>);
    expect(screen.getByRole('button', { name: en })).toBeTruthy();
    await act(() => localeStore.setLocale({ languageCode: 'de' }));
    try {
      // Built a second time, unlike the test of the page already on screen: this one covers a page
      // made after the language changed.
      await render(<>{page.build()}</>);
      expect(screen.getByRole('button', { name: de })).toBeTruthy();
    } finally {
      await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
    }
  });

  // Only the exact string '1' removes the spacing; '0' and absent params both leave 50 above and
  // below.
  it.each([
    [{ hidePadding: '1' }, 0],
    [{ hidePadding: '0' }, 50],
    [undefined, 50],
  ])('loading page with %p has vertical spacing %p', async (params, padding) => {
    const page = new LoadLoading();
    page.params = params;
    await render(<>{page.build()}</>);
    expect(style('load-loading').paddingVertical).toBe(padding);
    expect(screen.getByText(localeStore.l10n.loading)).toBeTruthy();
  });

  // The given message takes the place of the localized loading text, which serves only when no
  // message is passed.
  it('shows its own message when given one', async () => {
    await render(<>{new LoadLoading('Signing…').build()}</>);
    expect(screen.getByText('Signing…')).toBeTruthy();
  });
});
