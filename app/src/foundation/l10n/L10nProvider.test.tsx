/*
 * Renders a small label through the provider and checks that the store's current table reaches it:
 * at mount, after a language change and in several labels at once. Other cases look at the store
 * itself: the table for code outside a screen, and which entry a locale is matched to. The
 * preferences are opened before each case because a language change writes to them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { AppLocalizationsFr } from '../../l10n/AppLocalizations';
import { L10nProvider, useL10n } from './L10nProvider';
import { LocaleStore } from './LocaleStore';

function TabLabel() {
  const l10n = useL10n();
  return <Text testID="label">{`${l10n.localeName}:${l10n.minutes_ago(5)}`}</Text>;
}

describe('the locale in effect', () => {
  beforeEach(async () => {
    SpUtil.reset();
    installNodePlatform();
    await SpUtil.getInstance();
  });

  it('starts in en_US and applies the start locale once the provider mounts', async () => {
    const store = new LocaleStore();
    expect(store.l10n.localeName).toBe('en');
    await render(
      <L10nProvider store={store} startLocale={{ languageCode: 'zh', countryCode: 'TW' }}>
        <TabLabel />
      </L10nProvider>,
    );
    // `entry` is the supported entry that was matched, not the locale asked for: zh_TW ends up as
    // plain zh.
    expect(store.entry).toEqual({ languageCode: 'zh' });
    expect(screen.getByTestId('label').props.children).toMatch(/^zh:5/);
  });

  it('reaches every screen when the language changes and keeps the choice', async () => {
    const store = new LocaleStore();
    await render(
      <L10nProvider store={store}>
        <TabLabel />
        <TabLabel />
      </L10nProvider>,
    );
    // The code is stored with "_" for "-", so fr-FR is read back below as fr_FR.
    await act(() => store.changeLanguage('fr-FR', 'Français'));
    for (const label of screen.getAllByTestId('label'))
      expect(label.props.children).toBe(`fr:${new AppLocalizationsFr().minutes_ago(5)}`);
    expect(SpUtil.getString(PrefKeys.languageCode)).toBe('fr_FR');
    expect(SpUtil.getString(PrefKeys.languageCodeName)).toBe('Français');
  });

  it('gives code outside a screen a table only while the root is mounted', async () => {
    const store = new LocaleStore();
    expect(store.rootL10n).toBeUndefined();
    const view = await render(
      <L10nProvider store={store}>
        <TabLabel />
      </L10nProvider>,
    );
    // The provider's mount effect raises the screen count from 0 to 1, and the getter then hands
    // out the very table the screens use.
    expect(store.rootL10n).toBe(store.l10n);
    await act(() => store.setLocale({ languageCode: 'ko' }));
    expect(store.rootL10n?.localeName).toBe('ko');
    await act(() => view.unmount());
    expect(store.rootL10n).toBeUndefined();
  });

  it('keeps the loaded table while the matched entry stays the same', () => {
    const store = new LocaleStore({ languageCode: 'en', countryCode: 'US' });
    const table = store.l10n;
    // en_GB matches the same entry as en_US, so `setLocale` passes on the table it already holds
    // instead of loading another.
    store.setLocale({ languageCode: 'en', countryCode: 'GB' });
    expect(store.l10n).toBe(table);
    // Italian has no entry of its own here and is matched to German. The call is not awaited,
    // since a table in memory is shown before `setLocale` returns.
    store.setLocale({ languageCode: 'it', countryCode: 'IT' });
    expect(store.l10n.localeName).toBe('de');
  });

  it('refuses a lookup outside a provider', async () => {
    // React also reports an error thrown while rendering to the console; the stub keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<TabLabel />)).rejects.toThrow(/outside an L10nProvider/);
  });
});
