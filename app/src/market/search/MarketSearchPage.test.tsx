import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MarketSearchController } from './MarketSearchController';
import { MarketSearchPage } from './MarketSearchPage';

beforeEach(() => installNodePlatform());
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the token search page', () => {
  it('shows the rows found, and an empty list, with no page of its own, when a search finds nothing', async () => {
    jest.spyOn(AppHttp, 'getList').mockImplementation((_url, _type, options) => {
      const search = (options as { params: { search: string } }).params.search;
      const row = Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', tokenPoolAddress: '0xada' });
      return Promise.resolve(search === 'ada' ? [row] : []);
    });
    controllers.put(MarketSearchController, new MarketSearchController());
    await render(<MarketSearchPage />);
    const field = screen.getByTestId('market-search-input');
    const shownTexts = () => within(screen.getByTestId('market-search-list')).queryAllByText(/\S/);

    await fireEvent.changeText(field, 'ada');
    expect(await screen.findByText('ADA')).toBeTruthy();

    await fireEvent.changeText(field, 'zzz');
    await waitFor(() => expect(screen.queryByText('ADA')).toBeNull());
    expect(screen.queryByText('Token not found')).toBeNull();
    expect(shownTexts()).toEqual([]);
  });
});
