import { fireEvent, render, screen } from '@testing-library/react-native';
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
  it('says what it finds before any text, that a search found nothing, and shows the rows found', async () => {
    jest.spyOn(AppHttp, 'getList').mockImplementation((_url, _type, options) => {
      const search = (options as { params: { search: string } }).params.search;
      const row = Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', tokenPoolAddress: '0xada' });
      return Promise.resolve(search === 'ada' ? [row] : []);
    });
    controllers.put(MarketSearchController, new MarketSearchController());
    await render(<MarketSearchPage />);
    const hint = 'Search Creator Token Contract & Symbol';
    expect(screen.getByText(hint)).toBeTruthy();

    const field = screen.getByTestId('market-search-input');
    await fireEvent.changeText(field, 'zzz');
    expect(await screen.findByText('Token not found')).toBeTruthy();
    expect(screen.queryByText(hint)).toBeNull();

    await fireEvent.changeText(field, 'ada');
    expect(await screen.findByText('ADA')).toBeTruthy();
    expect(screen.queryByText('Token not found')).toBeNull();

    await fireEvent.press(screen.getByTestId('market-search-clear'));
    expect(await screen.findByText(hint)).toBeTruthy();
    expect(screen.queryByText('ADA')).toBeNull();
  });
});
