/*
 * Builds the app's single light theme as a plain object from named colours, fixed literals and one
 * length scaled by ScreenAdapt. Nothing is cached, so each read reflects the screen size set at
 * that moment.
 */
import { AppColors } from './AppColors';
import { ScreenAdapt } from './ScreenAdapt';

export interface AppColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface AppThemeData {
  colorScheme: AppColorScheme;
  scaffoldBackgroundColor: string;
  appBar: { surfaceTintColor: 'transparent'; centerTitle: true };
  input: {
    hintColor: string;
    floatingLabel: 'auto';
    alignLabelWithStart: true;
    isDense: false;
    isCollapsed: false;
    filled: false;
  };
  dividerColor: string;
  tabIndicator: { color: string; width: number };
}

/** The one light theme; the app uses it for light and dark alike. */
export class AppTheme {
  /** A new theme at every read (the tab indicator width follows the screen). */
  static get light(): AppThemeData {
    // The tab indicator width is worked out here: a 375-point screen gives a scale of 0.5 and a
    // width of 2, a 750-point screen gives 4. A theme object kept by a caller holds its old width
    // after a resize. Colours written as literals do not follow changes to AppColors.
    return {
      colorScheme: {
        brightness: 'light',
        primary: AppColors.primary,
        onPrimary: '#FFFFFF',
        secondary: '#03DAC6',
        onSecondary: '#000000',
        error: '#B00020',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#000000',
        background: '#FFFFFF',
        onBackground: '#000000',
      },
      scaffoldBackgroundColor: '#FFFFFF',
      appBar: { surfaceTintColor: 'transparent', centerTitle: true },
      input: {
        hintColor: '#CCCCCC',
        floatingLabel: 'auto',
        alignLabelWithStart: true,
        isDense: false,
        isCollapsed: false,
        filled: false,
      },
      dividerColor: AppColors.divider,
      tabIndicator: { color: AppColors.fontMain, width: ScreenAdapt.w(4) },
    };
  }
}
