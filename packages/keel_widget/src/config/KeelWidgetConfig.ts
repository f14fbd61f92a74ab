/**
 * Process-wide defaults of the components, read at every render. The app sets them at start-up;
 * the colours of the kinds the toolkit would colour itself (primary, on-primary, disabled,
 * outline) live here too, since React Native has no theme of its own.
 */
export class KeelWidgetConfig {
  static btnTextColor = '#333333';
  static driverColor = '#EDEDED';
  static etBorderColor = '#EDEDED';
  static fontSize = 14;
  static primaryColor = '#3F7FFE';
  static onPrimaryColor = '#FFFFFF';
  static outlineColor = '#79747E';
  static disabledTextColor = 'rgba(0, 0, 0, 0.38)';
  static disabledFillColor = 'rgba(0, 0, 0, 0.12)';

  /** For tests. */
  static reset(): void {
    KeelWidgetConfig.btnTextColor = '#333333';
    KeelWidgetConfig.driverColor = '#EDEDED';
    KeelWidgetConfig.etBorderColor = '#EDEDED';
    KeelWidgetConfig.fontSize = 14;
    KeelWidgetConfig.primaryColor = '#3F7FFE';
    KeelWidgetConfig.onPrimaryColor = '#FFFFFF';
    KeelWidgetConfig.outlineColor = '#79747E';
    KeelWidgetConfig.disabledTextColor = 'rgba(0, 0, 0, 0.38)';
    KeelWidgetConfig.disabledFillColor = 'rgba(0, 0, 0, 0.12)';
  }
}
