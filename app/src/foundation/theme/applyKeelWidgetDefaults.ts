import { KeelWidgetConfig } from 'keel_widget';
import { AppColors } from './AppColors';
import { AppTheme } from './AppTheme';
import { ScreenAdapt } from './ScreenAdapt';

/** The component package's defaults from the app's look; the text size follows the screen width. */
export function applyKeelWidgetDefaults(): void {
  KeelWidgetConfig.fontSize = ScreenAdapt.sp(28);
  KeelWidgetConfig.driverColor = AppColors.divider;
  KeelWidgetConfig.etBorderColor = AppColors.divider;
  KeelWidgetConfig.primaryColor = AppColors.primary;
  KeelWidgetConfig.onPrimaryColor = AppTheme.light.colorScheme.onPrimary;
}
