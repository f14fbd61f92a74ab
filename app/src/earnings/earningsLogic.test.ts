/*
 * Checks the earnings logic that needs no service: month ends, money input, coin texts, and the
 * invitation link with its QR code. The first three are mostly tables of an input and its expected
 * result. The link tests pass in a source with prepared answers and look at what was asked and how
 * often. The last test turns the QR matrix into pixels and lets a separate decoder read it.
 */
import jsQR from 'jsqr';
import { plainDecimalText, coinBalanceText, decimalOf } from './coin/coinTexts';
import { MoneyInputFormatter } from './coin/MoneyInputFormatter';
import { qrMatrix } from './invite/InviteQr';
import type { BranchContent, LinkProperties, ShortUrlResponse } from '../foundation/links/ShareBranchUtils';
import { makeInviteLink } from '../foundation/links/InviteLinkMaker';
import { lastDayOfMonth, monthRange } from './lastDayOfMonth';

describe('month ends', () => {
  // February is tested in a leap year and in an ordinary one, December for the step into the next
  // year.
  it.each([
    ['2024-02', '2024-02-29 23:59:59'],
    ['2024-12', '2024-12-31 23:59:59'],
    ['2025-02', '2025-02-28 23:59:59'],
    ['2025-04', '2025-04-30 23:59:59'],
  ])('%s ends at %s', (month, end) => {
    expect(lastDayOfMonth(month)).toBe(end);
  });

  it('pairs the first second with the last and refuses a non-month', () => {
    expect(monthRange('2024-02')).toEqual({ startAt: '2024-02-01 00:00:00', endAt: '2024-02-29 23:59:59' });
    // Only the form with a dash is a month; with a slash the function throws and returns no wrong
    // date.
    expect(() => lastDayOfMonth('2024/02')).toThrow();
  });
});

describe('MoneyInputFormatter', () => {
  // Letters and a second point are dropped, leading zeros go, and decimals are cut after two
  // places, so 1.234 becomes 1.23 without rounding. A trailing point stays, because the user may
  // still be typing the decimals.
  it.each([
    ['12a.3.4', '12.34'],
    ['007', '7'],
    ['0000', '0'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['1.234', '1.23'],
    ['0.', '0.'],
    ['.', '0.'],
    ['', ''],
  ])('%p becomes %p with the cursor at its end', (typed, kept) => {
    // The old text and both cursor positions differ from the expected ones, so the result can only
    // follow from the typed text.
    const edit = new MoneyInputFormatter().formatEditUpdate(
      { text: 'old', selection: { start: 1, end: 1 } },
      { text: typed, selection: { start: 0, end: 0 } },
    );
    expect(edit).toEqual({ text: kept, selection: { start: kept.length, end: kept.length } });
  });
});

describe('coin texts', () => {
  // Ten coins make one USDC: 125 coins read as 12.50. The number of decimals depends on the
  // amount: none for zero, two for 125 and six for 0.1.
  it.each([
    [125, '125.00c', '=12.50USDC'],
    [0, '0c', '=0USDC'],
    ['0.1', '0.100000c', '=0.010000USDC'],
  ])('a balance of %p reads %s %s', (balance, coins, usdc) => {
    expect(coinBalanceText(decimalOf(balance))).toEqual({ coins, usdc });
  });

  // A whole number still shows one decimal, and null reads as zero.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    ['0.1', '0.1'],
    [null, '0.0'],
  ])('%p reads %p in plain decimal form', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });
});

describe('the invitation link', () => {
  // Builds a link source that gives the listed answers in order and records each request. Once the
  // list is used up it answers with a failure, so an unexpected extra try gets no link.
  const answers = (...list: ShortUrlResponse[]) => {
    const asked: { content: BranchContent; properties: LinkProperties }[] = [];
    const source = (content: BranchContent, properties: LinkProperties) => {
      asked.push({ content, properties });
      return Promise.resolve(list.shift() ?? { success: false, result: '' });
    };
    return { asked, source };
  };
  // The fixed part has 12 characters, so the x's fill the link up to exactly n.
  const len = (n: number) => `https://q.v/${'x'.repeat(n - 12)}`;
  let errors: jest.SpyInstance;
  // Silences the error log and counts it; the retry test expects one entry for its one refused
  // link.
  beforeEach(() => (errors = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => errors.mockRestore());

  it('takes a link of 49 characters and retries one of 50', async () => {
    const first = answers({ success: true, result: len(49) });
    expect(await makeInviteLink('AB12CD34', '', first.source)).toBe(len(49));
    expect(first.asked).toHaveLength(1);
    // The first answer reports success, but its 50 characters are one too many, so the second is
    // asked for and taken.
    const second = answers({ success: true, result: len(50) }, { success: true, result: len(30) });
    expect(await makeInviteLink('AB12CD34', '', second.source)).toBe(len(30));
    expect(second.asked).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('is empty after three failed answers, and a request that throws reaches the caller untried again', async () => {
    let tries = 0;
    const failing = () => {
      tries++;
      return Promise.resolve({ success: false, result: null });
    };
    // Array elements are evaluated from left to right, so tries is read only after the link call
    // has finished.
    expect([await makeInviteLink('AB12CD34', '', failing), tries]).toEqual(['', 3]);
    tries = 0;
    const throwing = () => {
      tries++;
      // The failed first answer leads to a second try, which rejects. A count of 2 then shows that
      // the error ended the loop before a third.
      return tries === 2 ? Promise.reject(new Error('offline')) : Promise.resolve({ success: false, result: null });
    };
    await expect(makeInviteLink('AB12CD34', '', throwing)).rejects.toThrow('offline');
    expect(tries).toBe(2);
  });

  it('asks for the invite identifier, channel and code', async () => {
    const one = answers({ success: true, result: len(20) });
    await makeInviteLink('AB12CD34', 'https://site/', one.source);
    // The site address goes out under two keys, and the invite code both in the metadata and in
    // the control parameters.
    expect(one.asked[0]).toEqual({
      content: {
        canonicalIdentifier: 'invite/AB12CD34',
        title: 'Welcome Add Quov',
        metadata: [
          ['invite_code', 'AB12CD34'],
          ['$desktop_url', 'https://site/'],
          ['desktop_url', 'https://site/'],
        ],
      },
      properties: { channel: 'qr_code', feature: 'invite', controlParams: [['invite_code', 'AB12CD34']] },
    });
  });

  it("leaves the title empty for the points' share card, the rest as the invite page asks", async () => {
    const one = answers({ success: true, result: len(20) });
    // The fourth argument replaces the default title; an empty string must be kept and not fall
    // back to that default.
    await makeInviteLink('AB12CD34', '', one.source, '');
    expect(one.asked[0]).toMatchObject({
      content: { canonicalIdentifier: 'invite/AB12CD34', title: '' },
      properties: { channel: 'qr_code', feature: 'invite' },
    });
  });

  it('draws a QR code that reads back as the link', () => {
    const link = 'http://127.0.0.1:54321/i/AB12CD34';
    const matrix = qrMatrix(link);
    // four pixels a module, with a white border for the reader (the drawing has none)
    const scale = 4;
    // Four modules of white on every side, 16 pixels here, form the quiet zone a QR reader
    // expects. With 33 modules the side is 33 * 4 + 32 = 164 pixels.
    const border = 4 * scale;
    const side = matrix.length * scale + 2 * border;
    // Four bytes per pixel, all 255, make an opaque white picture; dark modules later clear only
    // red, green and blue and leave alpha alone.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    matrix.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (!dark) return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Row times side plus column, times four bytes. The top left pixel of the first module
            // is at (16 * 164 + 16) * 4 = 10560.
            const at = ((border + y * scale + dy) * side + border + x * scale + dx) * 4;
            pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
          }
      }),
    );
    expect(jsQR(pixels, side, side)?.data).toBe(link);
    // level H: a 33-character link needs version 4, 33 modules a side
    expect(matrix.length).toBe(33);
  });
});
