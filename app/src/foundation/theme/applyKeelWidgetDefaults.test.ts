/*
 * Applies the package defaults at two screen widths and reads them back from the shared
 * configuration.
 */
import { KeelWidgetConfig } from 'keel_widget';
import { applyKeelWidgetDefaults } from './applyKeelWidgetDefaults';
import { ScreenAdapt } from './ScreenAdapt';

afterEach(() => {
  // Configuration and screen size are static, so both are put back to keep later tests
  // independent.
  KeelWidgetConfig.reset();
  ScreenAdapt.setScreenSize(375, 812);
});

it('sets the package text size to 28 design units of the current screen and the divider colours', () => {
  ScreenAdapt.setScreenSize(390, 844);
  applyKeelWidgetDefaults();
  // 28 × 390 / 750 = 14.56.
  expect(KeelWidgetConfig.fontSize).toBeCloseTo(14.56, 10);
  expect([KeelWidgetConfig.driverColor, KeelWidgetConfig.etBorderColor, KeelWidgetConfig.btnTextColor]).toEqual([
    '#EDEDED',
    '#EDEDED',
    '#333333',
  ]);
  ScreenAdapt.setScreenSize(750, 1624);
  applyKeelWidgetDefaults();
  expect(KeelWidgetConfig.fontSize).toBe(28);
});
