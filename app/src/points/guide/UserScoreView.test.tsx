/*
 * Mounts the points card in English, switches the locale store to Spanish and expects both texts
 * to change without a second render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserScoreView } from './UserScoreView';

describe("the profile's points card", () => {
  afterEach(async () => {
    // The locale store is shared by the module, so English is put back for whatever runs next.
    await act(() => localeStore.setLocale({ languageCode: 'en' }));
  });

  it('takes the new language at once, without a reload', async () => {
    await act(() => localeStore.setLocale({ languageCode: 'en' }));
    await render(<UserScoreView onTap={() => undefined} />);
    expect(screen.getByText(localeStore.l10n.points_airdrop)).toBeTruthy();
    await act(() => localeStore.setLocale({ languageCode: 'es' }));
    const spanish = localeStore.l10n;
    // Guards the test itself: if both languages had the same text, the next check would pass
    // without any redraw.
    expect(spanish.points_airdrop).not.toBe('Airdrop');
    expect(screen.getByText(spanish.points_airdrop)).toBeTruthy();
    expect(screen.getByText(spanish.pointsCenter_title_des)).toBeTruthy();
  });
});
