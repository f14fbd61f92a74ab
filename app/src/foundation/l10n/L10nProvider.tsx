import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocale } from '../session/Language';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { localeStore, type LocaleStore } from './LocaleStore';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

/** Hands the table of the locale in effect to every screen below it, and again after each change. */
export const L10nProvider = observer(function L10nProvider({
  store = localeStore,
  startLocale,
  children,
}: {
  store?: LocaleStore;
  /** The locale start-up read from the preferences; applied once, when the provider mounts. */
  startLocale?: AppLocale;
  children: ReactNode;
}) {
  useState(() => {
    // Start-up has fetched the start locale's texts, so this shows them in the first frame.
    if (startLocale) void store.setLocale(startLocale);
  });
  useEffect(() => store.attachRoot(), [store]);
  return <L10nContext.Provider value={store.l10n}>{children}</L10nContext.Provider>;
});

/** The table of the screen's locale; asking outside an `L10nProvider` is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n called outside an L10nProvider: no text table is installed here');
  return l10n;
}
