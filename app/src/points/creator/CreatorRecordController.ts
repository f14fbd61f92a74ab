import { CreatorRecordEntity } from '../../entity/points/CreatorRecordEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { intArg } from '../../foundation/routes/RouteParams';
import { platform } from '../../platform/PlatformPorts';
import { CreatorRejectDialog } from './CreatorRejectDialog';

const KIND_LABEL: Record<string, 'creator_task_photo' | 'creator_task_video' | 'creator_task_text'> = {
  image: 'creator_task_photo',
  video: 'creator_task_video',
  article: 'creator_task_text',
};

/**
 * The address a record's link opens: as it is when it holds "http", else with "http://" in front;
 * none when that is no web address (a link of another scheme is never handed to the browser).
 */
export function recordLinkAddress(link: string): string | undefined {
  const address = link.includes('http') ? link : `http://${link}`;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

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

  /** The kind's label; a kind the app does not know reads as text. */
  getText(type: string): string {
    return localeStore.l10n[KIND_LABEL[type] ?? 'creator_task_text'];
  }

  showDialog(record: CreatorRecordEntity): void {
    void CreatorRejectDialog.show(record.reasonI18n, record.remarks);
  }

  openLink(record: CreatorRecordEntity): void {
    const address = recordLinkAddress(record.promotionalLink);
    if (address) void platform().deepLinks.openExternal(address);
  }
}
