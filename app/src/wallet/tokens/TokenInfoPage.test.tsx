/*
 * Checks the token information page against a local server: what it asks for, how it formats the
 * answer and what its contract row copies. Each test hands the token's id and type over as route
 * parameters, entering the binding before the page is rendered. The server's list of seen requests
 * shows whether a query was made, and the clipboard port records the copied texts. An unusable id
 * must lead to no query and an empty record.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { tokenInfoRoute, TokenInfoPage } from './TokenInfoPage';

const SCOPE = 'token-info-1';
const CONTRACT = '0x4200000000000000000000000000000000000006';

let server: SignCheckingServer;
let clipboard: string[];
beforeEach(async () => {
  const started = await startServices();
  server = started.server;
  // Keeps a reference to the port's own list, so texts copied later in the test appear in it.
  clipboard = started.ports.clipboard.texts;
});
// The controller scope and the bindings are cleared after each test because every one enters the
// route under the same key.
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  await server.stop();
});

const infoQueries = () => server.seen.filter((s) => s.url.includes('/system/token/info/'));

async function open(params: Record<string, unknown>) {
  routeBindings.enter({ key: SCOPE, name: '/TokenInfoPage', params }, tokenInfoRoute.binding!);
  await render(
    <OverlayHost>
      <TokenInfoPage />
    </OverlayHost>,
  );
}

describe('the token information page', () => {
  it("shows the service's facts of the token and copies its contract with the contract notice", async () => {
    server.route('/system/token/info/12', () => ({
      body: JSON.stringify({
        code: 200,
        data: {
          id: 12,
          tokenAddress: CONTRACT,
          tokenSymbol: 'QV',
          lastPrice: 0.25,
          totalSupply: 1_000_000_000,
          circulationSupply: 250_000_000,
          holders: 321,
          marketCap: 62_500_000,
        },
      }),
    }));
    // The id is passed as a bigint and has to appear in the path as plain 12, without the n
    // suffix.
    await open({ id: 12n, tokenType: 'ERC20' });
    await waitFor(() => expect(screen.getByTestId('token-info-price')).toHaveTextContent('$0.25'));
    expect(screen.getByText('Token Information')).toBeTruthy();
    expect(screen.getByText('QV')).toBeTruthy();
    expect(screen.getByText('321')).toBeTruthy();
    // The contract is shortened to its first four and last four characters around three dots; the
    // copy further down must still give the full address.
    expect(screen.getByText('0x42...0006')).toBeTruthy();
    // The origin serves as the base, so the URL parses even if the server recorded only a path.
    // The type travels as a query parameter, the id as part of the path.
    const query = new URL(infoQueries()[0]!.url, server.origin);
    expect([query.pathname.endsWith('/system/token/info/12'), query.searchParams.get('tokenType')]).toEqual([
      true,
      'ERC20',
    ]);
    // Clears the throttle so that the press is not swallowed as a repeated tap.
    ClickThrottlerUtil.reset();
    await act(async () => {
      fireEvent.press(screen.getByText('Contract'));
    });
    expect(clipboard).toEqual([CONTRACT]);
    expect(screen.getByTestId('security-copy-dialog')).toBeTruthy();
  });

  // '12; DROP' begins with digits, so a lenient parse such as parseInt would give 12 and send a
  // query. The page has to treat it like a missing id.
  it.each([
    ['no id', {}],
    ['an id that is not a number', { id: '12; DROP' }],
  ])('%s: nothing is asked, the page shows the empty record and there is nothing to copy', async (_case, params) => {
    await open(params);
    // The absence of a request cannot be waited for, so a fixed pause gives a wrong one 30 ms to
    // arrive before the list is checked.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(infoQueries()).toEqual([]);
    // Zero looks different by field: the price drops its decimals, the market value and supplies
    // keep two, and the holders are a bare count.
    expect(screen.getByTestId('token-info-price')).toHaveTextContent('$0');
    expect(screen.getByTestId('token-info-contract')).toHaveTextContent('--');
    expect(screen.getByTestId('token-info-total')).toHaveTextContent('0.00');
    expect(screen.getByTestId('token-info-circulation')).toHaveTextContent('0.00');
    expect(screen.getByTestId('token-info-holders')).toHaveTextContent('0');
    expect(screen.getByTestId('token-info-cap')).toHaveTextContent('$0.00');
    expect(screen.queryByTestId('token-info-contract-copy')).toBeNull();
    // Besides the missing copy button, the row's label is pressed too, since it copies when a
    // contract is present.
    await act(async () => {
      fireEvent.press(screen.getByText('Contract'));
    });
    expect(clipboard).toEqual([]);
  });

  it('the head card holds the symbol, price and contract; the figures card the supplies, holders and market value', async () => {
    server.route('/system/token/info/7', () => ({
      body: JSON.stringify({
        code: 200,
        data: {
          id: 7,
          tokenAddress: CONTRACT,
          tokenSymbol: 'QV',
          lastPrice: 0.000123,
          totalSupply: 1_000_000_000,
          circulationSupply: 999.5,
          holders: 1234,
          marketCap: 1_234_567,
        },
      }),
    }));
    await open({ id: 7n, tokenType: 'PUMP_FUN' });
    // A small price keeps its significant digits; rounding to two decimals would show $0.00.
    await waitFor(() => expect(screen.getByTestId('token-info-price')).toHaveTextContent('$0.000123'));
    // Queries are limited to one card, so a value shown in the wrong card fails even though it is
    // on the screen.
    const head = within(screen.getByTestId('token-info-head'));
    expect(head.getByText('QV')).toBeTruthy();
    expect(head.getByTestId('token-info-contract')).toHaveTextContent('0x42...0006');
    expect(head.getByTestId('token-info-contract-copy')).toBeTruthy();
    const figures = within(screen.getByTestId('token-info-figures'));
    // 1,000,000,000 divided by a billion gives 1.00B, while 999.5 is too small for a suffix and
    // only gains a second decimal. Holders stay unshortened at 1234, and 1,234,567 divided by a
    // million is 1.234567, shown as $1.23M.
    expect(figures.getByTestId('token-info-total')).toHaveTextContent('1.00B');
    expect(figures.getByTestId('token-info-circulation')).toHaveTextContent('999.50');
    expect(figures.getByTestId('token-info-holders')).toHaveTextContent('1234');
    expect(figures.getByTestId('token-info-cap')).toHaveTextContent('$1.23M');
  });
});
