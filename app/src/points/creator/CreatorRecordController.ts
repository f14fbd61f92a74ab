import { CreatorRecordEntity } from '../../entity/points/CreatorRecordEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { intArg } from '../../foundation/routes/RouteParams';

/** The four tab titles: a label alone while its count is 0, else the label and "(count)". */
export function recordTitles(counts: readonly number[] | undefined): string[] {
  const l10n = localeStore.l10n;
  const labels = [l10n.creator_all, l10n.creator_pending, l10n.creator_approved, l10n.creator_rejected];
  return labels.map((label, i) => {
    const n = intArg(Array.isArray(counts) ? counts[i] : undefined);
    return n === 0 ? label : `${label}(${n})`;
  });
}

/** One tab of the campaign records: the submissions of one review state (0 all), by page. */
export class CreatorRecordListController extends BasePageController<CreatorRecordEntity> {
  constructor(readonly reviewStatus: number) {
    super();
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<CreatorRecordEntity>(
      ApiUrl.pointCreatorTaskRecordsRecordList,
      CreatorRecordEntity,
      {
        queryParameters: { reviewStatus: this.reviewStatus, pageNum: page, pageSize: this.pageSize },
      },
    );
    this.handleResponseList(page, rows);
  }
}
