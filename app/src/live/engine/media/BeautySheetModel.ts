/** The beauty sheet's own state: which item is picked, the slider, and its copies of the three levels. */
export interface BeautySheetState {
  /** -1 none, 0 "Off", 1 "Smooth", 2 "Whiten", 3 "Rosy". */
  selected: number;
  slider: number;
  levels: [number, number, number];
}

export type BeautyReport = (first: number, second: number, third: number) => void;

export function openSheet(first: number, second: number, third: number): BeautySheetState {
  return { selected: -1, slider: 0, levels: [first, second, third] };
}

/** Tapping an item: "Off" zeroes and reports all three; the others only show their level on the slider. */
export function tapItem(state: BeautySheetState, index: number, report: BeautyReport): BeautySheetState {
  if (index === 0) {
    report(0, 0, 0);
    return { selected: 0, slider: state.slider, levels: [0, 0, 0] };
  }
  return { ...state, selected: index, slider: state.levels[index - 1] ?? 0 };
}

/** Moving the slider sets the picked item's level to the position's integer part and reports all three. */
export function moveSlider(state: BeautySheetState, position: number, report: BeautyReport): BeautySheetState {
  if (state.selected < 1 || state.selected > 3) return state;
  const slider = Math.trunc(position);
  const levels: [number, number, number] = [...state.levels];
  levels[state.selected - 1] = slider;
  report(levels[0], levels[1], levels[2]);
  return { ...state, slider, levels };
}

/**
 * The sheet opens with (whiteness, smoothing, ruddy) and its reports map back so: the item
 * "Smooth" drives the whiteness level and "Whiten" the smoothing level.
 */
export function beautyFromSheet(
  first: number,
  second: number,
  third: number,
): { smooth: number; whiteness: number; ruddy: number } {
  return { smooth: second, whiteness: first, ruddy: third };
}
