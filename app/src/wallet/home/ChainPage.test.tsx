/*
 * Renders the custom chain page in two languages and compares its summary text character by
 * character. The route's own binding supplies the controller, as the page only looks one up. Each
 * case starts on chain 84532 and cleans up the locale, the controller scope and the bindings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { freshApp } from '../../testing/testHarness';
import { ChainManager } from '../chain/ChainManager';
import { chainRoute, ChainPage } from './ChainPage';

const SCOPE = 'chain-page-1';
beforeEach(async () => {
  await freshApp();
  await ChainManager.getInstance().switchChainById(84532);
});
afterEach(async () => {
  // Wrapped in act because the page may still be mounted and redraws when the locale changes.
  await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
});

describe("the chain page's summary", () => {
  it.each([
    ['en', 'Current Chain is', 'Chain ID is'],
    ['ru', 'Текущая сеть:', 'Chain ID:'],
  ])('in %s labels the current chain and its id as the tables say', async (languageCode, chainLabel, idLabel) => {
    await act(() => localeStore.setLocale({ languageCode }));
    // Must come before render, since ChainPage finds its controller during the first render.
    routeBindings.enter({ key: SCOPE, name: '/ChainPage' }, chainRoute.binding!);
    await render(<ChainPage />);
    const chain = ChainManager.getInstance().currentChain;
    expect(screen.getByTestId('chain-info').props.children).toBe(
      `${chainLabel}---${chain.name}\n\n${idLabel}----84532\n\n` +
        `${localeStore.l10n.node_is}------${chain.rpcUrl}\n\n路由地址-----\n${chain.createRouter}\n\n` +
        `合约工厂地址----\n${chain.createFactory}`,
    );
    // These two button labels are literals in the page, so the same text is expected in both
    // languages.
    expect(screen.getByTestId('chain-save')).toHaveTextContent('保存');
    expect(screen.getByTestId('chain-mainnet')).toHaveTextContent('切换到主网');
  });
});
