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

  /**
   * A style sheet in design units, made again on first use after the screen size changed: made
   * when its file loads it would keep the size the screen had then (before the app knew it, or
   * before a rotation or a browser resize).
   */
  static styles<T extends object>(make: () => T): T {
    let made: T | undefined;
    let madeFor = '';
    const current = (): T => {
      const size = `${ScreenAdapt._width}x${ScreenAdapt._height}`;
      if (made === undefined || madeFor !== size) {
        made = make();
        madeFor = size;
      }
      return made;
    };
    const sheet = {} as T;
    for (const key of Object.keys(current()))
      Object.defineProperty(sheet, key, { enumerable: true, get: () => current()[key as keyof T] });
    return sheet;
  }
}
