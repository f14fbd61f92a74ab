/*
 * Turns a pager position into a progress from 0 to 1 and blends each colour between its dark and
 * light ends by that progress. The constructor is private, so instances come from the factory,
 * which keeps progress in range.
 */
import { AppColors } from './AppColors';

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Linear blend of two opaque "#RRGGBB" colours, channel by channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  // Nothing is clamped: with t outside 0 to 1 a channel could leave 0 to 255 and break the
  // six-digit hex form.
  const mixed = a.map((c, i) => Math.round(c + (b[i]! - c) * t));
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** The home pager's look at a scroll position: dark on the first two pages, light on the third. */
export class ThemeTransitionEntity {
  readonly backgroundColor: string;
  readonly selectedLabelColor: string;
  readonly unselectedLabelColor: string;
  readonly indicatorColor: string;
  readonly iconColor: string;

  private constructor(
    readonly page: number,
    readonly progress: number,
  ) {
    this.backgroundColor = lerpColor(BLACK, WHITE, progress);
    this.selectedLabelColor = lerpColor(WHITE, BLACK, progress);
    this.unselectedLabelColor = lerpColor('#EDEDED', '#999999', progress);
    this.indicatorColor = lerpColor(AppColors.whiteColor, BLACK, progress);
    this.iconColor = lerpColor(WHITE, BLACK, progress);
  }

  static fromPageProgress(page: number): ThemeTransitionEntity {
    const i = Math.floor(page);
    // Page 1.5 gives 0.5, 2.7 gives 1, and -1 gives 0.
    const progress = i === 1 ? page - 1 : i >= 2 ? 1 : 0;
    return new ThemeTransitionEntity(page, progress);
  }
}
