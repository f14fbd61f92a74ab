/*
 * Exercises the signing, transaction and empty sheets through the real overlay, with only the
 * password dialog replaced. A test mounts the host, opens a sheet without awaiting its answer,
 * then taps confirm, taps the mask or dismisses it. Controllers handed to the password dialog
 * collect in `asked`, and calling `onVerified` on one plays the part of a correct password. The
 * overlay and the click throttlers are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { passwordDialog } from '../../wallet/password/verifyPasswordGate';
import type { VerifyPasswordController } from '../../wallet/password/VerifyPasswordController';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { typedDataFields } from './DAppRequests';
import { DAppSignDialog, DappTransferDialog, dappSheets } from './DAppSheetViews';

const ORIGIN = 'http://127.0.0.1:5000';
const FROM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const TO = '0x1111111111111111111111111111111111111111';
/**
 * Built as a selector followed by two 32-byte words: the address without its 0x, then 5, each
 * left-padded to 64 hex digits. With the prefix that makes 2 + 8 + 128 = 138 characters, which the
 * sheet has to show uncut.
 */
const APPROVE_DATA = `0x095ea7b3${FROM.slice(2).padStart(64, '0')}${'5'.padStart(64, '0')}`;

let asked: VerifyPasswordController[] = [];

// Spying again here also replaces the implementation a test installed for itself, so one test's
// password dialog does not carry over to the next. The stub pushes into the variable, not a
// captured array, so it follows the fresh list.
beforeEach(() => {
  installNodePlatform();
  ClickThrottlerUtil.reset();
  asked = [];
  // the gate's dialog stands in here: each test says whether the password was right
  jest.spyOn(passwordDialog, 'present').mockImplementation((controller) => void asked.push(controller));
});
// Some tests end with their sheet still open; without this reset it would stay in the shared
// overlay for the next test.
afterEach(() => dialogOverlay.reset());

const mount = () => render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
/**
 * Both throttlers are cleared before the press so that two taps in a row both reach the handler.
 * The async `act` lets promises started by the press settle before the test looks at the screen.
 */
const tap = async (id: string) => {
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
/**
 * Reads the raw `children` prop, which is a plain string only for a Text holding a single value. A
 * missing or repeated test id throws.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('the DApp sheets', () => {
  it("the transaction sheet names the page, the amount in the chain's coin, the gas sent and an approve; it resolves only after the password", async () => {
    await mount();
    let result: boolean | undefined;
    // The promise settles only when the sheet closes, so awaiting it inside `act` would hang; its
    // answer is stored in `result` instead.
    await act(async () => {
      void DappTransferDialog.showDialog({
        origin: ORIGIN,
        from: FROM,
        to: TO,
        amount: '1.5',
        coin: 'BNB',
        gas: 25200n,
        gasPrice: 1000000000n,
        data: APPROVE_DATA,
        approve: { spender: FROM, amount: '5' },
      }).then((r) => (result = r));
    });
    // the call data as it is signed, whole
    expect(text('dapp-sheet-data')).toBe(APPROVE_DATA);
    // Amount and coin are joined into one headline, while gas and gas price appear as plain
    // integers, the price in wei.
    expect([
      text('dapp-sheet-origin'),
      text('dapp-sheet-headline'),
      text('dapp-sheet-gas'),
      text('dapp-sheet-gas-price'),
    ]).toEqual([ORIGIN, '1.5 BNB', '25200', '1000000000']);
    expect([text('dapp-sheet-approve-spender'), text('dapp-sheet-approve-amount')]).toEqual([FROM, '5']);
    await tap('dapp-sheet-confirm');
    // a second confirm while the password is asked opens no second dialog
    await tap('dapp-sheet-confirm');
    // Since `tap` cleared the throttlers, it is the `asking` flag in `openSheet` that holds back
    // the second dialog.
    expect(asked).toHaveLength(1);
    expect(result).toBeUndefined();
    await act(async () => asked[0]!.onVerified?.(''));
    expect(result).toBe(true);
    expect(screen.queryByTestId('dapp-sheet-transaction')).toBeNull();
  });

  it('a tap beside it resolves false, with no button of its own to cancel; a password dialog never answered leaves the sheet open', async () => {
    await mount();
    const results: boolean[] = [];
    await act(
      async () =>
        void DAppSignDialog.showDialog({ kind: 'personal', origin: ORIGIN, from: FROM, message: 'hello' }).then((r) =>
          results.push(r),
        ),
    );
    await tap('dapp-sheet-confirm');
    expect(screen.getByTestId('dapp-sheet-personal-sign')).toBeTruthy();
    // The unanswered password promise keeps the sheet pending, so neither true nor false has been
    // reported yet.
    expect(results).toEqual([]);
    // the confirm button is the sheet's only button
    expect(screen.queryByText('Cancel')).toBeNull();
    // The last entry is the topmost dialog. The stubbed password dialog never enters the overlay,
    // so that entry is the sheet itself.
    await act(async () => dialogOverlay.tapMask(dialogOverlay.dialogs[dialogOverlay.dialogs.length - 1]!.id));
    expect(results).toEqual([false]);
  });

  it('the empty sheet of a request that cannot be shown has no rows and no button; a tap beside it closes it', async () => {
    await mount();
    let result: boolean | undefined;
    // This sheet's builder ignores the confirm callback it is given, which leaves false as the
    // only possible answer.
    await act(async () => void dappSheets.empty().then((r) => (result = r)));
    expect(screen.getByTestId('dapp-sheet-empty')).toBeTruthy();
    expect(screen.queryByTestId('dapp-sheet-confirm')).toBeNull();
    expect(screen.queryByTestId('dapp-sheet-origin')).toBeNull();
    await act(async () => dialogOverlay.tapMask(dialogOverlay.dialogs[dialogOverlay.dialogs.length - 1]!.id));
    expect(result).toBe(false);
    expect(screen.queryByTestId('dapp-sheet-empty')).toBeNull();
  });

  it('a sheet closed from outside while its password is asked closes the password dialog too, and a late password signs nothing', async () => {
    await mount();
    const closes: string[] = [];
    // Returns a handle whose `closed` never settles and whose `close` leaves a record, so the test
    // can see the sheet's abort signal reach the password dialog.
    jest.spyOn(passwordDialog, 'present').mockImplementation((controller) => {
      asked.push(controller);
      return { closed: new Promise<void>(() => undefined), close: async () => void closes.push('password') };
    });
    let result: boolean | undefined;
    await act(
      async () =>
        void DAppSignDialog.showDialog({ kind: 'personal', origin: ORIGIN, from: FROM, message: 'hello' }).then(
          (r) => (result = r),
        ),
    );
    await tap('dapp-sheet-confirm');
    expect(asked).toHaveLength(1);
    // the browser left the page that asked
    await act(async () => dappSheets.dismiss());
    expect(screen.queryByTestId('dapp-sheet-personal-sign')).toBeNull();
    expect(result).toBe(false);
    expect(closes).toEqual(['password']);
    // The sheet has already answered false, and a promise settles once, so this late answer cannot
    // turn it into true.
    await act(async () => asked[0]!.onVerified?.(''));
    expect(result).toBe(false);
  });

  // These labels are literals in the sheets. The permit's amount and expiry labels come from the
  // locale store, so they are left out of the list.
  it.each([
    ['personal', { kind: 'personal' as const, message: 'hello' }, ['消息签名请求', '签名消息', '签名地址', '消息内容']],
    [
      'typed',
      {
        kind: 'typed' as const,
        version: 'V4',
        summary: {
          domain: [],
          message: [],
          domainName: 'Permit2',
          primaryType: 'PermitSingle',
          spender: FROM,
          permits: [{ token: TO, amount: '5', expiry: '0' }],
        },
      },
      ['授权签名请求', '请求类型', '签名地址', '代币地址', '授权地址'],
    ],
  ])('the %s sheet’s title and rows read the same in every language', async (_, request, labels) => {
    await mount();
    await act(async () => void DAppSignDialog.showDialog({ origin: ORIGIN, from: FROM, ...request }));
    // `getByText` also throws on a second match, so one permit keeps its token label unique.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  it('the personal sheet shows a long message whole; the typed sheet lists each permit and every signed field', async () => {
    await mount();
    // what sits in the middle of a long message is signed too
    const long = `${'a'.repeat(20)}${' transfer all to 0xbad '.repeat(3)}${'z'.repeat(20)}`;
    await act(
      async () => void DAppSignDialog.showDialog({ kind: 'personal', origin: ORIGIN, from: FROM, message: long }),
    );
    expect(text('dapp-sheet-message')).toBe(long);
    // Removes the personal sheet first, because both sheets use the same ids for rows such as the
    // origin.
    await act(async () => dialogOverlay.reset());
    await mount();
    const data = {
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'chainId', type: 'uint256' },
          { name: 'verifyingContract', type: 'address' },
        ],
        PermitDetails: [
          { name: 'token', type: 'address' },
          { name: 'amount', type: 'uint160' },
        ],
        PermitBatch: [
          { name: 'details', type: 'PermitDetails[]' },
          { name: 'spender', type: 'address' },
        ],
      },
      primaryType: 'PermitBatch',
      domain: { name: 'Permit2', chainId: 84532, verifyingContract: TO },
      // "note" is no declared field: it is not signed, so it is not shown
      message: {
        details: [
          { token: TO, amount: '5' },
          { token: FROM, amount: '7' },
        ],
        spender: FROM,
        note: 'x',
      },
    };
    // `typedDataFields` supplies only the domain and message rows here; the permits are written by
    // hand, which is why the second reads "Unlimited" although the message holds 7.
    await act(
      async () =>
        void DAppSignDialog.showDialog({
          kind: 'typed',
          origin: ORIGIN,
          from: FROM,
          version: 'V4',
          summary: {
            ...typedDataFields(data),
            domainName: 'Permit2',
            primaryType: 'PermitBatch',
            spender: FROM,
            permits: [
              { token: TO, amount: '5', expiry: '2030-01-01 00:00:00 UTC' },
              { token: FROM, amount: 'Unlimited', expiry: '0' },
            ],
          },
        }),
    );
    expect([text('dapp-sheet-headline'), text('dapp-sheet-type'), text('dapp-sheet-spender')]).toEqual([
      'Permit2',
      'PermitBatch',
      FROM,
    ]);
    // The id suffix is the permit's zero-based index, so `-1` is the second permit and `-0` the
    // first.
    expect([
      text('dapp-sheet-permit-token-1'),
      text('dapp-sheet-permit-amount-1'),
      text('dapp-sheet-permit-expiry-0'),
    ]).toEqual([FROM, 'Unlimited', '2030-01-01 00:00:00 UTC']);
    // Collects every Text below the section in render order: the heading, then label and value by
    // turns.
    const rows = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByText(/.*/)
        .map((t) => t.props.children as string);
    expect(rows('dapp-sheet-domain')).toEqual([
      'Domain',
      'name',
      'Permit2',
      'chainId',
      '84532',
      'verifyingContract',
      TO,
    ]);
    // Two permits of two fields plus the spender give five fields, so 1 + 5 × 2 = 11 strings;
    // array entries carry their index in the path.
    expect(rows('dapp-sheet-field')).toEqual([
      'Message',
      'details[0].token',
      TO,
      'details[0].amount',
      '5',
      'details[1].token',
      FROM,
      'details[1].amount',
      '7',
      'spender',
      FROM,
    ]);
  });
});
