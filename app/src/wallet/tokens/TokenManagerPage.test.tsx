/*
 * Renders the token manager page over in-memory storage and checks when its loading page shows.
 * The controller's getData is replaced by promises the test settles by hand, so each loading phase
 * lasts until the test ends it. A lifecycle change then stands for the return from the
 * custom-token page and must start a second phase.
 */
import { act, render, screen } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { freshApp } from '../../testing/testHarness';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { TokenManagerController } from './TokenManagerController';
import { TokenManagerPage } from './TokenManagerPage';

const row = (json: string) => AccountEntity.fromJson(parseLossless(json) as JsonObject);

beforeEach(async () => {
  await freshApp();
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  TokenStorageService.reset();
  await TokenStorageService.init();
  await TokenStorageService.getInstance('0xwallet').saveUserTokenList(
    [row('{"id":9,"tokenAddress":"0xccc3","tokenSymbol":"CCC"}')],
    TokenType.erc20,
  );
  installLabelledStatePages();
});
// The page registers its controller in the shared registry, and the prototype spy would outlive
// the test, so both are undone here.
afterEach(() => {
  resetStatePages();
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the token manager page', () => {
  it('shows the loading page while its state page loads, and again each time the page is back in view', async () => {
    // Each call of getData adds its resolver here, and shift() settles the oldest load first.
    const pending: ((value: unknown) => void)[] = [];
    jest
      .spyOn(TokenManagerController.prototype, 'getData')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await render(<TokenManagerPage route={{ key: 'manager-1', params: { type: TokenType.erc20 } }} />);
    // Lets effects and zero-delay timers run, so that the first load has begun before the page is
    // examined.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('manager-toggle-CCC')).toBeNull();
    await act(async () => pending.shift()!(undefined));
    expect(screen.queryByText('Loading')).toBeNull();
    // CCC comes from the user's stored tokens, saved in beforeEach, so the row does not depend on
    // a hot list.
    expect(screen.getByTestId('manager-toggle-CCC')).toBeTruthy();

    // the custom-token page was on top, and is gone again
    await act(async () =>
      pageLifecycle.didChange({ key: 'add-1', name: '/AddTokenPage' }, { key: 'manager-1', name: '/ManagerCoinPage' }),
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => pending.shift()!(undefined));
    expect(screen.getByTestId('manager-toggle-CCC')).toBeTruthy();
  });
});
