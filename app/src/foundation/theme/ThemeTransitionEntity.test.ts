/*
 * Pins the pager's colours at positions before, inside and past the blend, and checks that the
 * light theme is rebuilt at each read.
 */
import { AppColors } from './AppColors';
import { AppTheme } from './AppTheme';
import { ThemeTransitionEntity } from './ThemeTransitionEntity';

describe('ThemeTransitionEntity.fromPageProgress', () => {
  // Halfway, 0 to 255 gives 127.5, rounded to 128 (80 in hex), and 237 to 153 gives 195 (C3).
  // Positions below 1 and above 2 must hold the end colours.
  it.each([
    [-1, 0, '#000000', '#FFFFFF', '#EDEDED'],
    [0.5, 0, '#000000', '#FFFFFF', '#EDEDED'],
    [1, 0, '#000000', '#FFFFFF', '#EDEDED'],
    [1.5, 0.5, '#808080', '#808080', '#C3C3C3'],
    [2, 1, '#FFFFFF', '#000000', '#999999'],
    [2.7, 1, '#FFFFFF', '#000000', '#999999'],
  ])('page %s: progress %s', (page, progress, background, label, unselected) => {
    const t = ThemeTransitionEntity.fromPageProgress(page);
    expect([t.page, t.progress, t.backgroundColor, t.selectedLabelColor, t.unselectedLabelColor]).toEqual([
      page,
      progress,
      background,
      label,
      unselected,
    ]);
    expect(t.iconColor).toBe(label);
    expect(t.indicatorColor).toBe(label);
  });
});

describe('AppTheme.light', () => {
  it('is built from the named colours and is a new object at every read', () => {
    const theme = AppTheme.light;
    expect(theme.colorScheme.primary).toBe(AppColors.primary);
    expect(theme.dividerColor).toBe('#EDEDED');
    expect(theme.tabIndicator.color).toBe('#333333');
    // toBe compares identity, so a cached theme would fail here even with equal fields.
    expect(AppTheme.light).not.toBe(theme);
  });
});
