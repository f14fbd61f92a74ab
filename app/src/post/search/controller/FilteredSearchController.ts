import { action, makeObservable, observable } from 'mobx';
import type { JsonType } from '../../../entity/JsonConvert';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { conditionGroup, type SortCondition } from '../model/SortCondition';
import { BaseSearchController } from './BaseSearchController';

/** The video and post tabs: an order and a release time to choose, each group with its first choice selected. */
export abstract class FilteredSearchController<T> extends BaseSearchController<T> {
  sortType = 'DEFAULT';
  timeRangeType = 0;
  // labels read once, in the locale of the moment the tab is made
  readonly sortConditions: SortCondition[];
  readonly timeConditions: SortCondition[];

  constructor(rowType: JsonType) {
    super(rowType);
    const l10n = localeStore.l10n;
    this.sortConditions = conditionGroup('sortType', [
      ['DEFAULT', l10n.sort_default],
      ['LATEST', l10n.sort_latest],
      ['MOST_LIKED', l10n.sort_most_liked],
    ]);
    this.timeConditions = conditionGroup('timeRangeType', [
      [0, l10n.filter_unlimited],
      [1, l10n.filter_time_day],
      [2, l10n.filter_time_week],
      [3, l10n.filter_time_half_year],
    ]);
    makeObservable(this, { sortType: observable, timeRangeType: observable, selectedItem: action });
  }

  override get params(): Record<string, unknown> {
    const params = super.params;
    if (this.sortType !== '') params.sortType = this.sortType;
    if (this.timeRangeType !== 0) params.timeRangeType = this.timeRangeType;
    return params;
  }

  /** A chip was chosen (the sheet has marked it): its value goes into the conditions and page 1 is asked again. */
  selectedItem(condition: SortCondition): Promise<void> {
    if (condition.codeType === 'sortType') this.sortType = String(condition.code);
    else if (condition.codeType === 'timeRangeType') this.timeRangeType = Number(condition.code);
    else this.applyOther(condition);
    return this.onRefresh();
  }

  /** A group only a subclass has. */
  protected applyOther(_condition: SortCondition): void {}
}
