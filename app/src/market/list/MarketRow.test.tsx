import { render, screen } from '@testing-library/react-native';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MarketRow } from './MarketRow';

beforeEach(() => installNodePlatform());

describe('a market row', () => {
  it.each([
    // the zero count sits below the line; the braces of the formatter never reach the screen
    [0.00000839123, '$0.0₅839'],
    [0.000004, '$0.000004'],
    [0.00123456, '$0.00123'],
    [0.123456, '$0.123'],
    [291.4567, '$291.46'],
  ])('priced %p shows %p', async (lastPrice, shown) => {
    const row = Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', lastPrice });
    await render(<MarketRow row={row} showLive={false} onTap={() => undefined} />);
    const price = screen.getByTestId('market-row-price-ADA');
    expect(price).toHaveTextContent(shown);
    expect(price).not.toHaveTextContent(/[{}]/);
  });
});
