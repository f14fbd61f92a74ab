export type SortCodeType = 'sortType' | 'timeRangeType' | 'durationType';

/** One chip of a filter sheet: the value it puts into the search request, and whether it is the chosen one of its group. */
export class SortCondition {
  isSelected: boolean;
  readonly isRankUp = false;

  constructor(
    readonly name: string,
    readonly code: string | number,
    readonly codeType: SortCodeType,
    isSelected = false,
  ) {
    this.isSelected = isSelected;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, code: this.code, codeType: this.codeType, isSelected: this.isSelected, isRankUp: false };
  }
}

/** A group of choices in order, the first one selected. */
export function conditionGroup(
  codeType: SortCodeType,
  choices: readonly (readonly [string | number, string])[],
): SortCondition[] {
  return choices.map(([code, name], i) => new SortCondition(name, code, codeType, i === 0));
}
