import { isJsonObject, LoadEnum, LogUtil } from 'keel_core';
import { listOf } from '../../entity/JsonConvert';
import { InvitePointNumEntity } from '../../entity/earnings/InvitePointNumEntity';
import { InviteUserModelEntity } from '../../entity/earnings/InviteUserModelEntity';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { DateRangeDialog } from '../../widgets/picker/DatePickers';
import { fileOpener, type FileOpener } from './fileOpener';

const STATISTICS_KEYS = ['inviteNum', 'pointNum', 'validInviteDescription'] as const;

/** The tab ids of the invitee lists: the tab index plus one. */
export type InviteTabId = 1 | 2 | 3;

/** The export's file name: the range as it reads, so the dates' slashes make nested folders. */
export function exportFileName(startTime: string, endTime: string): string {
  return `${startTime}_${endTime}_invite`;
}

/** One tab of the invitee overview: its range, its statistics and its rows in pages of 100. */
export class InviteInfoItemController extends BaseController {
  startTime = '';
  endTime = '';
  rows: InviteUserModelEntity[] = [];
  inviteNum = 0;
  pointNum = 0;
  validInviteDescription = '';

  constructor(
    readonly tabId: InviteTabId,
    private readonly opener: FileOpener = fileOpener,
  ) {
    super();
    this.pageSize = 100;
    // a short total after loading more ends the list
    this.refreshController.enableInfiniteLoading = true;
    makeObservable(this, {
      startTime: observable,
      endTime: observable,
      rows: observableRef,
      inviteNum: observable,
      pointNum: observable,
      validInviteDescription: observable,
    });
  }

  override onReady(): void {
    const { start, end } = TimeUtils.getCurrentMonthStartAndEnd();
    runInAction(() => {
      this.startTime = TimeUtils.formatDate(start);
      this.endTime = TimeUtils.formatDate(end);
    });
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  private get range() {
    return { tabId: this.tabId, startTime: this.startTime, endTime: this.endTime };
  }

  /** The statistics; a reply without one of the three figures the tab shows fails the load. */
  async onGetInvitationStatistics(): Promise<InvitePointNumEntity | undefined> {
    const data = await AppHttp.get<unknown>(ApiUrl.systemInviteRelationInvitationStatistics, 'dynamic', {
      params: this.range,
    });
    if (data === undefined) return undefined;
    if (!isJsonObject(data))
      throw new TypeError('InvitePointNumEntity: the reply is not a subtype of Map<String, dynamic>');
    for (const key of STATISTICS_KEYS) {
      if (data[key] === undefined || data[key] === null) throw new TypeError(`InvitePointNumEntity.${key}: null`);
    }
    return InvitePointNumEntity.fromJson(data);
  }

  onGetInviteRelationList(): Promise<InviteUserModelEntity[]> {
    return AppHttp.getList<InviteUserModelEntity>(ApiUrl.systemInviteRelationList, listOf(InviteUserModelEntity), {
      params: { pageNum: this.pageNum, pageSize: this.pageSize, ...this.range },
    });
  }

  override async getData(): Promise<unknown> {
    if (this.pageNum === 1) {
      const [list, stats] = await Promise.all([this.onGetInviteRelationList(), this.onGetInvitationStatistics()]);
      runInAction(() => {
        this.rows = list;
        if (stats) {
          this.inviteNum = stats.inviteNum;
          this.pointNum = stats.pointNum;
          this.validInviteDescription = stats.validInviteDescription;
        }
      });
    } else {
      const list = await this.onGetInviteRelationList();
      runInAction(() => (this.rows = [...this.rows, ...list]));
    }
    this.update();
    return this.rows;
  }

  /** A new range from the dialog reloads page 1; cancelling changes nothing. */
  show(): Promise<void> {
    return DateRangeDialog.show((range) => {
      runInAction(() => {
        this.startTime = TimeUtils.formatDate(range.start);
        this.endTime = TimeUtils.formatDate(range.end);
      });
      void this.onRefresh({ loadEnum: LoadEnum.page });
    });
  }

  /** The tab's invitees as a spreadsheet in the cache's "xlsx" folder, handed to the file opener. */
  download(): Promise<void> {
    return this.request(async () => {
      let path: string;
      try {
        path = await PathUtils.getXlsxFile(exportFileName(this.startTime, this.endTime));
        await AppHttp.downloadStream(ApiUrl.systemInviteRelationExport, path, { queryParameters: this.range });
      } catch (error) {
        LogUtil.i('下载失败');
        throw error;
      }
      this.opener(path).catch(() => this.showToast(localeStore.l10n.install_excel));
    });
  }
}
