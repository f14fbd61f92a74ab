/** The app's named colours. The app runs in light mode only, so each holds its light value. */
export class AppColors {
  static readonly primary = '#3F7FFE';
  static readonly fontMain = '#333333';
  static readonly titleColor = '#333333';
  static readonly fontNormal = '#666666';
  static readonly font666 = '#666666';
  static readonly fontSecondary = '#999999';
  static readonly hintColor = '#CCCCCC';
  static readonly border = '#EDEDED';
  static readonly divider = '#EDEDED';
  static readonly whiteColor = '#FFFFFF';
  static readonly lightBg = '#FFFFFF';
  static readonly secondBg = '#EDEDED';
  static readonly darkSecondBg = '#2D2D2B';
  static readonly imBackgroundColor = '#F2F2F2';
  static readonly red = '#FE3F3F';
  static readonly buy = '#26C796';
  static readonly blue = '#2151F5';
  static readonly userGuide = '#F67A3F';
}
