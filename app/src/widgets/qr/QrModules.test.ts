import { modulePath, qrMatrix } from './QrModules';

describe('QR modules', () => {
  it.each([
    ['side by side without a gap', 0, 'M0 0h1v1h-1zM1 0h1v1h-1z'],
    ['parted by a gap on every side', 0.1, 'M0.1 0.1h0.8v0.8h-0.8zM1.1 0.1h0.8v0.8h-0.8z'],
  ])('two dark modules %s', (_case, gap, path) => {
    expect(modulePath([[true, true]], gap)).toBe(path);
  });

  it('codes a link at level H without a quiet zone: its corner finder pattern starts at the edge', () => {
    const matrix = qrMatrix('https://quorvane.test/i/ada');
    expect(matrix[0]!.slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
    expect(matrix.length).toBeGreaterThan(21);
  });
});
