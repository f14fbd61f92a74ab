/*
 * Renders market rows and checks how the last price is written at different sizes and which
 * picture stands for the token. Rows are real MarketListEntity objects with a few fields set, and
 * elements are found by test ids that carry the token symbol.
 */
import { render, screen } from '@testing-library/react-native';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MarketRow } from './MarketRow';

beforeEach(() => installNodePlatform());

describe('a market row', () => {
  it.each([
    // the zero-count form as plain text
    [0.00000839123, '$0.0{5}839'],
    [0.000004, '$0.000004'],
    [0.00123456, '$0.0{2}123'],
    [0.123456, '$0.0{0}123'],
    [291.4567, '$291.46'],
  ])('priced %p shows %p', async (lastPrice, shown) => {
    const row = Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', lastPrice });
    await render(<MarketRow row={row} showLive={false} onTap={() => undefined} />);
    const price = screen.getByTestId('market-row-price-ADA');
    // The number in braces counts the zeros after the point: 0.00123456 has two, so {2} is
    // followed by the digits 123.
    expect(price).toHaveTextContent(shown);
  });

  it("shows the token's logo, and without one the default coin picture", async () => {
    const rows = [
      Object.assign(new MarketListEntity(), { id: '1', tokenSymbol: 'ADA', iconUrl: 'https://cdn.example/ada.png' }),
      Object.assign(new MarketListEntity(), { id: '2', tokenSymbol: 'qvd', iconUrl: '' }),
    ];
    await render(
      <>
        {rows.map((row) => (
          <MarketRow key={row.id} row={row} showLive={false} onTap={() => undefined} />
        ))}
      </>,
    );
    // The pattern ends in a question mark, so the icon's address must carry a query string.
    expect(screen.getByTestId('market-icon-ADA').props.source).toEqual([
      { uri: expect.stringMatching(/^https:\/\/cdn\.example\/ada\.png\?/) },
    ]);
    expect(screen.queryByTestId('market-icon-qvd')).toBeNull();
    expect(screen.getByTestId('market-icon-qvd-placeholder')).toBeTruthy();
    // A string matches the whole text, so the symbol "qvd" does not count here.
    expect(screen.queryByText('Q')).toBeNull();
  });
});
