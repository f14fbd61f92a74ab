/**
 * Screens are drawn on a 750 × 1624 design; lengths and font sizes in design units are
 * scaled by the screen width, lengths in height units by the screen height.
 */
export class ScreenAdapt {
  static readonly designWidth = 750;
  static readonly designHeight = 1624;
  private static _width = 375;
  private static _height = 812;

  static setScreenSize(width: number, height: number): void {
    if (width > 0) ScreenAdapt._width = width;
    if (height > 0) ScreenAdapt._height = height;
  }

  static get screenWidth(): number {
    return ScreenAdapt._width;
  }

  static get screenHeight(): number {
    return ScreenAdapt._height;
  }

  static get scale(): number {
    return ScreenAdapt._width / ScreenAdapt.designWidth;
  }

  /** A length in design units, in screen points. */
  static w(units: number): number {
    return units * ScreenAdapt.scale;
  }

  /** A length in height units of the design, in screen points. */
  static h(units: number): number {
    return (units * ScreenAdapt._height) / ScreenAdapt.designHeight;
  }

  /** A font size in design units, in screen points. */
  static sp(units: number): number {
    return units * ScreenAdapt.scale;
  }
}
