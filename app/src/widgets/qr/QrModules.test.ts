/*
 * Checks the path text drawn for a small matrix and the size and edge of a real code.
 */
import { modulePath, qrMatrix } from './QrModules';

describe('QR modules', () => {
  it('draws dark modules as unit squares side by side and leaves light ones out', () => {
    expect(
      modulePath([
        [true, true],
        [false, true],
      ]),
    ).toBe('M0 0h1v1h-1zM1 0h1v1h-1zM1 1h1v1h-1z');
  });

  it('codes a link at level H without a quiet zone: its corner finder pattern starts at the edge', () => {
    const matrix = qrMatrix('https://quorvane.test/i/ada');
    expect(matrix[0]!.slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
    // 21 modules a side is the smallest QR code, too small for this link at level H.
    expect(matrix.length).toBeGreaterThan(21);
  });
});
