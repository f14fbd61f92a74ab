/*
 * Measures the secondary text colour against three light grounds and compares its contrast on
 * white with that of the normal text.
 */
import { contrast, parseColour } from '../../testing/colourContrast';
import { AppColors } from './AppColors';

describe('the secondary text colour', () => {
  // the page, the grey panels and the chat's ground it sits on
  it.each(['#FFFFFF', '#F5F5F5', '#F2F2F2'])('reads at 4.5:1 or more on %s', (ground) => {
    expect(contrast(parseColour(AppColors.fontSecondary), parseColour(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it('stays a neutral grey, lighter than the normal text', () => {
    const [r, g, b] = parseColour(AppColors.fontSecondary);
    // Comparing green and blue with red in one step proves all three channels equal, which makes a
    // grey.
    expect([g, b]).toEqual([r, r]);
    const white = parseColour('#FFFFFF');
    expect(contrast(parseColour(AppColors.fontSecondary), white)).toBeLessThan(
      contrast(parseColour(AppColors.fontNormal), white),
    );
  });
});
