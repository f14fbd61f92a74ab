/*
 * Renders the search page with the list request stubbed and follows it from its loading page to a
 * found row and then to an empty result. Typed text travels the real path: field, controller
 * listener, search, stub, list. Because replies arrive asynchronously, the changes on screen are
 * waited for.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { MarketSearchController } from './MarketSearchController';
import { MarketSearchPage } from './MarketSearchPage';

beforeEach(() => {
  installNodePlatform();
  installLabelledStatePages();
});
// Dropping the registered controller and restoring the real getList keeps one test's setup out of
// the next.
afterEach(() => {
  resetStatePages();
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the token search page', () => {
  it('comes up through its loading page, shows the rows found, and an empty list, with no page of its own, when a search finds nothing', async () => {
    // Only the exact text "ada" finds a row; other searches succeed with an empty list, so no
    // failure is involved.
    jest.spyOn(AppHttp, 'getList').mockImplementation((_url, _type, options) => {
      const search = (options as { params: { search: string } }).params.search;
      const row = Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', tokenPoolAddress: '0xada' });
      return Promise.resolve(search === 'ada' ? [row] : []);
    });
    const controller = new MarketSearchController();
    const pages: string[] = [];
    // The spy replaces showLoading and merely records the call, and it has to be in place before
    // the page renders.
    jest.spyOn(controller.loadPageController, 'showLoading').mockImplementation(() => {
      pages.push('loading');
    });
    // The page looks its controller up in the registry on first render, so it must be registered
    // beforehand.
    controllers.put(MarketSearchController, controller);
    await render(<MarketSearchPage />);
    // the state frame shows its loading page as the page comes up, then the list
    await waitFor(() => expect(pages).toEqual(['loading']));
    await waitFor(() => expect(screen.getByTestId('market-search-list')).toBeTruthy());
    expect(screen.queryByText('Loading')).toBeNull();
    const field = screen.getByTestId('market-search-input');
    // Matches texts with a visible character, inside the list only, so the search field is left
    // out.
    const shownTexts = () => within(screen.getByTestId('market-search-list')).queryAllByText(/\S/);

    await fireEvent.changeText(field, 'ada');
    expect(await screen.findByText('ADA')).toBeTruthy();

    await fireEvent.changeText(field, 'zzz');
    await waitFor(() => expect(screen.queryByText('ADA')).toBeNull());
    expect(screen.queryByText('Token not found')).toBeNull();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(shownTexts()).toEqual([]);
  });
});
