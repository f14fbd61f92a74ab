import type { ComponentType } from 'react';
import type { MainTabKey, MainTabPageProps } from '../../foundation/module/AppModule';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { MainGuideKeys } from '../../foundation/session/GuideRunning';

export type { MainTabKey, MainTabPageProps } from '../../foundation/module/AppModule';

export interface MainTabGuide {
  /** The first-run guide's step key on this bar item. */
  readonly key: string;
  readonly title: (l10n: AppLocalizations) => string;
  readonly description?: (l10n: AppLocalizations) => string;
}

export interface MainTab {
  readonly key: MainTabKey;
  readonly title: (l10n: AppLocalizations) => string;
  readonly guide?: MainTabGuide;
}

// the home and profile pages start the tour on the bar items' keys
export { MainGuideKeys };

/** The shell's tabs in bar order: 0 home, 1 market, 2 wallet, 3 messages, 4 profile. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    key: 'home',
    title: (l10n) => l10n.home,
    guide: { key: MainGuideKeys.mainHome, title: (l10n) => l10n.showcase_click_home },
  },
  {
    key: 'market',
    title: (l10n) => l10n.mark,
    guide: {
      key: MainGuideKeys.mainMarket,
      title: (l10n) => l10n.showcase_click_market,
      description: (l10n) => l10n.showcase_trade_favorite_tokens,
    },
  },
  { key: 'wallet', title: (l10n) => l10n.wallet },
  { key: 'messages', title: (l10n) => l10n.message },
  {
    key: 'mine',
    title: (l10n) => l10n.mine,
    guide: { key: MainGuideKeys.mainMine, title: (l10n) => l10n.showcase_click_launch },
  },
];

export const MARKET_TAB = 1;

const pages = new Map<MainTabKey, ComponentType<MainTabPageProps>>();

/** Each tab's subsystem plugs its page in here; the shell shows an empty frame until it does. */
export const MainTabPages = {
  register(key: MainTabKey, page: ComponentType<MainTabPageProps>): void {
    pages.set(key, page);
  },
  get(key: MainTabKey): ComponentType<MainTabPageProps> | undefined {
    return pages.get(key);
  },
  /** For tests. */
  clear(): void {
    pages.clear();
  },
};
